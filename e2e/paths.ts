export const APP_BUILD = '.e2e/dist';
/** Stands for the stand-in's address in the e2e build; replaced per worker. */
export const SERVER_MARKER = 'http://standin-address.invalid:9/';
