// The connections of live classes on the media server: the WebSocket of its signalling and the
// WebRTC peer connections of the stream. Both are the web platform's own (a device runs them in
// its web view); tests put fakes here.
import { definePlatform } from './registry';

/** What the live-class code uses of a WebSocket. */
export type RtcSocket = Pick<
  WebSocket,
  'readyState' | 'binaryType' | 'onopen' | 'onmessage' | 'onclose' | 'onerror' | 'send' | 'close'
>;

export interface Rtc {
  /** A WebSocket to the address, opened without a subprotocol. */
  webSocket(url: string): RtcSocket;
  peerConnection(config: RTCConfiguration): RTCPeerConnection;
}

export const rtc = definePlatform<Rtc>('rtc', () => ({
  webSocket: (url) => new WebSocket(url),
  peerConnection: (config) => new RTCPeerConnection(config),
}));
