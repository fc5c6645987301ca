/**
 * In the browser the platform has what the phone's polyfills add (secure random values, full URL
 * and query-string parsing, TextEncoder), so the web build loads none of them.
 */
export {};
