// Where the viewing room finds the media server and the STUN server, from the build settings.
import { allowsAddress, type AddressBuild } from '../../addressPolicy';
import { settings } from '../../settings';

/**
 * The media server's signalling address: the scheme, the host (port 5443 unless the host names
 * one) and "/WebRTCAppEE/websocket". Plain "ws" is accepted only for a server on this machine
 * in a build for the stand-in; anything else gives no address, so questions never travel in clear.
 */
export function mediaServerAddress(
  scheme: string,
  host: string,
  build: AddressBuild = settings,
): string | undefined {
  const h = host.trim();
  if (!h || /[/?#@\s]/.test(h) || (scheme !== 'wss' && scheme !== 'ws')) return undefined;
  const withPort = /:\d+$/.test(h) ? h : `${h}:5443`;
  const address = `${scheme}://${withPort}/WebRTCAppEE/websocket`;
  return allowsAddress('signalling', address, build) ? address : undefined;
}

/** The ICE servers of the peer connections: the STUN server as a "stun:" address, if any. */
export function iceServersFor(stun: string): RTCIceServer[] {
  const s = stun.trim();
  if (!s) return [];
  if (/^stuns?:/.test(s)) return [{ urls: s }];
  return [{ urls: `stun:${s}:19302` }];
}
