export const APP_BUILD = '.e2e/dist';
/** Stands for the stand-in's address in the e2e build; replaced per worker. */
export const SERVER_MARKER = 'http://standin-address.invalid:9/';
/** Stands for the stand-in media server's host and port (its own) in the e2e build; replaced per worker. */
export const MEDIA_MARKER = 'standin-media.invalid:9';
/** The push-messaging token the e2e build is configured with (a browser has no messaging client). */
export const E2E_PUSH_TOKEN = 'e2e-push-token-1';
