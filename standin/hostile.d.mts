/** Script that marks the page as owned under `key` (and asks the stand-in's trap). */
export function run(key: string): string;
/** HTML with a script in each of the usual forms, after the plain text. */
export function htmlPayload(key: string, plain?: string): string;
/** A shorter payload: a picture's handler and the `n`-th other form. */
export function textPayload(key: string, plain: string, n: number): string;
/** Addresses that run script when opened. */
export function scriptAddresses(key: string): string[];
/** Picture addresses that try to leave their quotes. */
export function pictureAddresses(key: string, own?: string): string[];
/** A picture address that is script. */
export function scriptPicture(key: string): string;
/** The sample institute with a script payload in every text the app shows. */
export function hostileInstitute(): unknown;
