// Fakes of the WebSocket and the WebRTC peer connection for the live-class tests: each records
// what the code did and lets a test play the other side.
import { rtc, type RtcSocket } from '../platform/webrtc';

type Handler<E> = ((ev: E) => void) | null;

/**
 * Its readyState goes from 0 to 1 through open(), and to 3 through close(), refuse() or
 * serverClose(). Handlers are plain fields called synchronously inside those methods, so a test
 * can check the effects on its next line without waiting.
 */
export class FakeSocket {
  readyState = 0;
  binaryType: BinaryType = 'blob';
  onopen: Handler<Event> = null;
  onmessage: Handler<MessageEvent> = null;
  onclose: Handler<CloseEvent> = null;
  onerror: Handler<Event> = null;
  readonly sent: string[] = [];
  /**
   * Counts calls, not closings: a second close() on a closed socket still adds one though it
   * raises no events.
   */
  closeCalls = 0;

  constructor(readonly url: string) {}

  send(text: string): void {
    // Throws in any state but open, so also after closing, where a browser's socket would silently
    // discard the text. A send that comes too late therefore shows up as an error.
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    this.sent.push(text);
  }
  close(): void {
    this.closeCalls++;
    // A socket already closed keeps quiet, so onclose does not run twice when the code closes
    // after the server did.
    if (this.readyState >= 2) return;
    // Read before readyState is overwritten, because it picks the events: an open socket closes
    // with 1005 (no status given), one still connecting raises an error first and then closes with
    // 1006 (abnormal).
    const wasOpen = this.readyState === 1;
    // Set before the handlers run, so a handler that looks at the state sees 3, and one that calls
    // close() again stops at the check above instead of recursing.
    this.readyState = 3;
    if (!wasOpen) this.onerror?.(new Event('error'));
    this.end(wasOpen ? 1005 : 1006, '');
  }

  // The server's side.
  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  /**
   * A connection that never opened: error first, then close with 1006, the order a browser uses.
   */
  refuse(): void {
    this.readyState = 3;
    this.onerror?.(new Event('error'));
    this.end(1006, '');
  }
  receive(data: unknown): void {
    // The event carries only `data`, and readyState is not checked, so a test can deliver a
    // message in any state.
    this.onmessage?.({ data } as MessageEvent);
  }
  serverClose(code: number, reason: string): void {
    this.readyState = 3;
    // No error event here, unlike refuse(): the code under test gets just the code and reason the
    // test chose.
    this.end(code, reason);
  }
  private end(code: number, reason: string): void {
    // The event holds these two fields and no others; code that reads wasClean, for example, would
    // get undefined.
    this.onclose?.({ code, reason } as CloseEvent);
  }
  /** The sent frames decoded. */
  frames(): Record<string, unknown>[] {
    // Parses on each call, so it throws if any sent text was not JSON; read `sent` for such
    // frames.
    return this.sent.map((t) => JSON.parse(t) as Record<string, unknown>);
  }
}

/** A promise a test settles by hand. */
export function gate(): { promise: Promise<void>; open(): void } {
  // A placeholder to give the variable its type. The Promise constructor runs its callback at
  // once, so the real resolver has replaced it before the object below is built.
  let open = () => undefined as void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

/**
 * Starts open, so no opening event is needed before sending. send() does not look at the state: a
 * text sent after close() is still recorded, and a test has to compare `closed` itself.
 */
export class FakeChannel {
  readyState: RTCDataChannelState = 'open';
  onmessage: unknown = null;
  readonly sent: string[] = [];
  closed = false;
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    this.closed = true;
    this.readyState = 'closed';
  }
}

/**
 * Negotiation methods write to `log` as soon as they are called and return canned results, while
 * the methods at the end play the browser's part by calling the handlers. It enforces no order of
 * its own; tests check the order through `log`.
 */
export class FakePeer {
  /** Every call made on the peer connection, in order. */
  readonly log: (string | [string, unknown])[] = [];
  remoteDescription: RTCSessionDescriptionInit | null = null;
  connectionState: RTCPeerConnectionState = 'new';
  onicecandidate: ((ev: { candidate: Partial<RTCIceCandidate> | null }) => void) | null = null;
  ontrack: ((ev: { track: unknown; streams: MediaStream[] }) => void) | null = null;
  ondatachannel: ((ev: { channel: FakeChannel }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  /** Holds setRemoteDescription until opened (open at first). */
  remoteGate: Promise<void> = Promise.resolve();
  answerType: RTCSdpType = 'answer';
  failAnswer = false;
  /**
   * Holds just the kinds, such as 'video', in the order they were added; the directions are found
   * in `log`.
   */
  private transceivers: string[] = [];

  constructor(readonly config: RTCConfiguration) {}

  async setRemoteDescription(d: RTCSessionDescriptionInit) {
    // Logged before the wait, so a test holding the gate can see that the call was made while
    // remoteDescription is still null.
    this.log.push(['setRemoteDescription', d.type]);
    // The gate is read at the time of the call: a test must put its own promise here first, and
    // replacing the field later does not release a call already waiting. Even the resolved default
    // delays the assignment by a microtask.
    await this.remoteGate;
    this.remoteDescription = d;
  }
  async addIceCandidate(c: RTCIceCandidateInit) {
    // Accepts a candidate even with no remote description, where a browser would reject it.
    // Whether candidates were held back until then shows only in the order of `log`.
    this.log.push(['addIceCandidate', c.candidate]);
  }
  addTransceiver(kind: string, init: RTCRtpTransceiverInit) {
    this.transceivers.push(kind);
    this.log.push(['addTransceiver', `${kind} ${init.direction}`]);
  }
  getTransceivers() {
    return this.transceivers;
  }
  async createOffer() {
    this.log.push('createOffer');
    return { type: 'offer' as RTCSdpType, sdp: 'v=0 local-offer' };
  }
  async createAnswer() {
    this.log.push('createAnswer');
    // Comes after the log entry, so a failed attempt still counts as a call; being in an async
    // method, the throw reaches the caller as a rejected promise.
    if (this.failAnswer) throw new Error('no answer');
    return { type: this.answerType, sdp: 'v=0 local-answer' };
  }
  async setLocalDescription(d: RTCSessionDescriptionInit) {
    // Keeps the type only; the fake has no localDescription to read back.
    this.log.push(['setLocalDescription', d.type]);
  }
  close() {
    this.log.push('close');
    // Changes the state without calling onconnectionstatechange, as a browser does for a local
    // close; fail() is the one that calls it.
    this.connectionState = 'closed';
  }
  // The stack's events.
  localCandidate(candidate: string, sdpMid: string, sdpMLineIndex: number) {
    this.onicecandidate?.({ candidate: { candidate, sdpMid, sdpMLineIndex } });
  }
  openChannel(): FakeChannel {
    const c = new FakeChannel();
    // With no handler set the channel is still returned, so getting one back does not prove that
    // the code took it.
    this.ondatachannel?.({ channel: c });
    return c;
  }
  fail() {
    this.connectionState = 'failed';
    this.onconnectionstatechange?.();
  }
}

/** Puts fakes in the platform and returns what they created. */
export function installFakeRtc(): { sockets: FakeSocket[]; peers: FakePeer[] } {
  const sockets: FakeSocket[] = [];
  const peers: FakePeer[] = [];
  // The factories run later, whenever the code under test opens a connection, and push into the
  // arrays returned below. Those arrays are therefore empty at first and fill in order of
  // creation: the first socket opened is sockets[0].
  rtc.set({
    webSocket: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      // The cast hides that the fake has only part of the real interface; a member it lacks is
      // undefined when the test runs.
      return s as unknown as RtcSocket;
    },
    peerConnection: (config) => {
      const p = new FakePeer(config);
      peers.push(p);
      return p as unknown as RTCPeerConnection;
    },
  });
  return { sockets, peers };
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));
