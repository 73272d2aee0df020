// The client end of the signalling connection to the media server: text frames over the
// platform's WebSocket. The platform performs the opening handshake itself (its own key, the
// 101 status and the accept header checked, the server's certificate verified). In the
// Android package the certificate is verified against the media server certificates of the
// build (the network security configuration that scripts/mediaTrust.mjs writes), or the
// system's authorities when none are set; a browser verifies it against its own trust.
import { rtc, type RtcSocket } from '../../platform/webrtc';

/** This app's own code for an opening that failed; not a WebSocket close code. */
export const OPENING_FAILED = 500;

/** The close code a browser reports when the server sent none. */
const NO_STATUS = 1005;
/** WebSocket.OPEN */
const OPEN = 1;

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class SimpleWebSocket {
  /** The open WebSocket; absent until `connect` has succeeded. */
  socket?: RtcSocket;
  onOpen?: () => void;
  /** A received frame as delivered: a text for a text frame, an ArrayBuffer for a binary one. */
  onMessage?: (data: unknown) => void;
  /** The WebSocket ended (code and reason as the server sent them), or opening it failed (500). */
  onClose?: (code?: number, reason?: string) => void;
  /** The WebSocket being opened, so that closing before it opened cancels the opening. */
  private opening?: RtcSocket;

  constructor(readonly url: string) {}

  /** Opens the WebSocket; never fails: a failed opening reaches `onClose` with 500. */
  async connect(): Promise<void> {
    try {
      const ws = await this.open();
      this.socket = ws;
      ws.onmessage = (ev) => this.onMessage?.(ev.data);
      ws.onerror = null;
      ws.onclose = (ev) =>
        this.onClose?.(ev.code === NO_STATUS ? undefined : ev.code, ev.reason === '' ? undefined : ev.reason);
      if (!this.onOpen) throw new Error('no one is listening for the opening');
      this.onOpen();
    } catch (e) {
      this.onClose?.(OPENING_FAILED, describe(e));
    }
  }

  private open(): Promise<RtcSocket> {
    return new Promise((resolve, reject) => {
      const ws = rtc.get().webSocket(this.url);
      ws.binaryType = 'arraybuffer';
      this.opening = ws;
      ws.onopen = () => {
        this.opening = undefined;
        resolve(ws);
      };
      // The close event that follows an error says how the opening ended.
      ws.onerror = () => undefined;
      ws.onclose = (ev) => {
        this.opening = undefined;
        reject(new Error(`the media server could not be reached (close code ${ev.code})`));
      };
    });
  }

  /** Sends one text frame when the WebSocket is open; otherwise does nothing. */
  send(text: string): void {
    if (this.socket && this.socket.readyState === OPEN) this.socket.send(text);
  }

  /** Closes the WebSocket without a code or reason; closing while it opens cancels the opening. */
  close(): void {
    if (this.socket) this.socket.close();
    else this.opening?.close();
  }
}
