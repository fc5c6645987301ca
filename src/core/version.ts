/** Version constants fixed at build time. */
export const APP_VERSION = '0.9.149';
export const APP_BUILD = '189';
export const APP_BUILD_CODE = 189;
