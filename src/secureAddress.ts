// Which addresses the app may talk to or load code from: https, and plain http only for this
// machine (localhost and loopback addresses, as the stand-in server in tests). A leaf module.

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** Whether an address is https, or plain http to localhost or a loopback address. */
export function isSecureAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return url.protocol === 'http:' && LOOPBACK.test(url.hostname);
}
