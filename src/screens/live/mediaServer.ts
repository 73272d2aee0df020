// Where the viewing room finds the media server and the STUN server, from the build settings.

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/i;

/**
 * The media server's signalling address: the scheme, the host (port 5443 unless the host names
 * one) and "/WebRTCAppEE/websocket". Plain "ws" is accepted only for a server on this machine;
 * anything else gives no address, so questions never travel in clear.
 */
export function mediaServerAddress(scheme: string, host: string): string | undefined {
  const h = host.trim();
  if (!h || /[/?#@\s]/.test(h)) return undefined;
  if (scheme !== 'wss' && !(scheme === 'ws' && LOOPBACK.test(h))) return undefined;
  const withPort = /:\d+$/.test(h) ? h : `${h}:5443`;
  return `${scheme}://${withPort}/WebRTCAppEE/websocket`;
}

/** The ICE servers of the peer connections: the STUN server as a "stun:" address, if any. */
export function iceServersFor(stun: string): RTCIceServer[] {
  const s = stun.trim();
  if (!s) return [];
  if (/^stuns?:/.test(s)) return [{ urls: s }];
  return [{ urls: `stun:${s}:19302` }];
}
