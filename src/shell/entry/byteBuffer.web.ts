/**
 * The browser needs no byte-buffer type: the libraries that look for one take the browser's own
 * base64 and byte arrays there, so the web build carries none.
 */
export const installByteBuffer: typeof import('./byteBuffer').installByteBuffer = () => undefined;
