// The media server's signalling protocol for playing one live stream: JSON commands in text
// frames over a SimpleWebSocket, WebRTC peer connections that only receive, ICE candidates both
// ways, and the data channel the server opens for questions to the teacher.
import { rtc } from '../../platform/webrtc';
import { SimpleWebSocket } from './SimpleWebSocket';

export const SignalingState = {
  CallStateNew: 'SignalingState.CallStateNew',
  CallStateRinging: 'SignalingState.CallStateRinging',
  CallStateInvite: 'SignalingState.CallStateInvite',
  CallStateConnected: 'SignalingState.CallStateConnected',
  CallStateBye: 'SignalingState.CallStateBye',
  ConnectionOpen: 'SignalingState.ConnectionOpen',
  ConnectionClosed: 'SignalingState.ConnectionClosed',
  ConnectionError: 'SignalingState.ConnectionError',
} as const;
export type SignalingState = (typeof SignalingState)[keyof typeof SignalingState];

/** `from` plus a whole random step below `to - from`: `to` itself never occurs. */
export const randomBetween = (from: number, to: number): number =>
  from + Math.floor((to - from) * Math.random());

export const randomString = (length: number, from: number, to: number): string =>
  Array.from({ length }, () => String.fromCharCode(randomBetween(from, to))).join('');

/** Digits "0" to "8". */
export const randomNumeric = (length: number): string => randomString(length, 48, 57);

type Message = Record<string, unknown>;

const isText = (v: unknown): v is string => typeof v === 'string';

/** The message's text field; a missing or non-text value stops the message's handling. */
function textOf(m: Message, key: string): string {
  const v = m[key];
  if (!isText(v)) throw new TypeError(`"${key}" is not a text`);
  return v;
}

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class Signaling {
  /** Six digits drawn at construction; no command carries it. */
  readonly selfId = randomNumeric(6);
  socket?: SimpleWebSocket;
  readonly peerConnections = new Map<string, RTCPeerConnection>();
  readonly dataChannels = new Map<string, RTCDataChannel>();
  /** Candidates that came before their stream's remote description, per stream, in arrival order. */
  readonly remoteCandidates = new Map<string, RTCIceCandidateInit[]>();
  readonly configuration: RTCConfiguration;

  onStateChange?: (state: SignalingState) => void;
  onRemoteStreamAdded?: (stream: MediaStream) => void;
  onRemoteStreamRemoved?: (stream: MediaStream) => void;
  /** The peer connection of this client's stream failed (ICE or DTLS gave up). */
  onPeerConnectionFailed?: () => void;

  /** Received messages are handled one at a time, in arrival order. */
  private inbox: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    readonly url: string,
    readonly mode: string,
    readonly streamId: string,
    iceServers: RTCIceServer[] = [],
  ) {
    this.configuration = { iceServers };
  }

  private raise(state: SignalingState): void {
    this.onStateChange?.(state);
  }

  async connect(): Promise<void> {
    const socket = new SimpleWebSocket(this.url);
    this.socket = socket;
    socket.onOpen = () => {
      // Nobody to tell that the class is reachable: handled as a failed opening.
      if (!this.onStateChange) throw new Error('no state listener');
      this.raise(SignalingState.ConnectionOpen);
      this.startPlaying(this.streamId);
    };
    socket.onMessage = (frame) => {
      this.inbox = this.inbox.then(() => this.handleFrame(frame));
    };
    socket.onClose = () => this.raise(SignalingState.ConnectionClosed);
    await socket.connect();
  }

  /** Closes every peer connection and the WebSocket; later messages are not handled. */
  close(): void {
    this.closed = true;
    for (const pc of this.peerConnections.values()) pc.close();
    this.socket?.close();
  }

  join(streamId: string): void {
    this.send({ command: 'join', streamId, multiPeer: false, mode: 'play' });
  }

  /** Sends a text on the stream's data channel; fails when none is open for it. */
  sendDataMessage(streamId: string, text: string): void {
    const channel = this.dataChannels.get(streamId);
    if (!channel || channel.readyState !== 'open') throw new Error('no open data channel for the stream');
    channel.send(text);
  }

  private send(command: Record<string, unknown>): void {
    this.socket?.send(JSON.stringify(command));
  }

  private startPlaying(streamId: string): void {
    this.send({ command: 'play', streamId, token: '' });
  }

  /** A frame that isn't a text holding a JSON object is dropped; later frames are handled. */
  private async handleFrame(frame: unknown): Promise<void> {
    try {
      if (!isText(frame)) throw new TypeError('not a text frame');
      const message: unknown = JSON.parse(frame);
      if (typeof message !== 'object' || message === null || Array.isArray(message))
        throw new TypeError('not a JSON object');
      await this.onMessage(message as Message);
    } catch (e) {
      console.log('media server message dropped: ' + describe(e));
    }
  }

  /** Handles one decoded message. Messages about another stream than this client's are ignored. */
  async onMessage(message: Message): Promise<void> {
    if (this.closed) return;
    const ours = (m: Message) => textOf(m, 'streamId') === this.streamId;
    /** For commands whose stream id may be left out: it names another stream. */
    const other = (m: Message) => m.streamId !== undefined && !ours(m);
    switch (message.command) {
      case 'start': {
        if (!ours(message)) return;
        this.raise(SignalingState.CallStateNew);
        const pc = this.createPeerConnection(this.streamId);
        await this.createOffer(this.streamId, pc);
        return;
      }
      case 'takeConfiguration': {
        if (!ours(message)) return;
        const type = textOf(message, 'type') as RTCSdpType;
        const sdp = textOf(message, 'sdp');
        if (type === 'offer') {
          this.raise(SignalingState.CallStateNew);
          this.createPeerConnection(this.streamId);
        }
        const pc = this.peerConnections.get(this.streamId);
        if (!pc) return;
        await pc.setRemoteDescription({ type, sdp });
        await this.addQueuedCandidates(this.streamId, pc);
        if (type === 'offer') await this.createAnswer(this.streamId, pc);
        return;
      }
      case 'stop':
        if (other(message)) return;
        this.closePeerConnection(this.streamId);
        return;
      case 'takeCandidate': {
        if (!ours(message)) return;
        const label = message.label;
        if (!Number.isInteger(label)) throw new TypeError('"label" is not an integer');
        const candidate: RTCIceCandidateInit = {
          candidate: textOf(message, 'candidate'),
          sdpMid: textOf(message, 'id'),
          sdpMLineIndex: label as number,
        };
        const pc = this.peerConnections.get(this.streamId);
        // Before the remote description a candidate can't be added: it waits in the queue.
        if (pc?.remoteDescription) await pc.addIceCandidate(candidate);
        else
          this.remoteCandidates.set(this.streamId, [
            ...(this.remoteCandidates.get(this.streamId) ?? []),
            candidate,
          ]);
        return;
      }
      case 'notification': {
        if (other(message)) return;
        const d = message.definition;
        if (d === 'play_finished' || d === 'publish_finished') this.closePeerConnection(this.streamId);
        return;
      }
      case 'connectWithNewId':
        this.join(this.streamId);
        return;
      default:
        // "error", "streamInformation", "roomInformation", "pong", "trackList",
        // "peerMessageCommand" and anything else: nothing.
        return;
    }
  }

  /** A receive-only peer connection for the stream, stored in place of an earlier one (closed). */
  private createPeerConnection(streamId: string): RTCPeerConnection {
    const pc = rtc.get().peerConnection(this.configuration);
    this.peerConnections.get(streamId)?.close();
    this.peerConnections.set(streamId, pc);
    const announced = new Set<MediaStream>();
    pc.onicecandidate = (ev) => {
      const c = ev.candidate;
      if (!c || !c.candidate) return;
      this.send({
        command: 'takeCandidate',
        streamId,
        label: c.sdpMLineIndex,
        id: c.sdpMid,
        candidate: c.candidate,
      });
    };
    pc.ontrack = (ev) => {
      const stream = ev.streams[0];
      if (!stream || announced.has(stream)) return;
      announced.add(stream);
      stream.addEventListener('removetrack', () => {
        if (stream.getTracks().length === 0) this.onRemoteStreamRemoved?.(stream);
      });
      this.onRemoteStreamAdded?.(stream);
    };
    pc.ondatachannel = (ev) => this.addDataChannel(streamId, ev.channel);
    pc.onconnectionstatechange = () => {
      if (pc.connectionState === 'failed' && this.peerConnections.get(streamId) === pc && !this.closed)
        this.onPeerConnectionFailed?.();
    };
    return pc;
  }

  private async addQueuedCandidates(streamId: string, pc: RTCPeerConnection): Promise<void> {
    const queued = this.remoteCandidates.get(streamId) ?? [];
    this.remoteCandidates.delete(streamId);
    for (const c of queued) {
      // One candidate the stack refuses doesn't keep the others out.
      await pc.addIceCandidate(c).catch((e: unknown) => console.log('candidate refused: ' + describe(e)));
    }
  }

  /** An offer to receive the stream's audio and video; a failure ends the step silently. */
  private async createOffer(streamId: string, pc: RTCPeerConnection): Promise<void> {
    try {
      if (pc.getTransceivers().length === 0) {
        pc.addTransceiver('audio', { direction: 'recvonly' });
        pc.addTransceiver('video', { direction: 'recvonly' });
      }
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      this.send({ command: 'takeConfiguration', streamId, type: offer.type, sdp: offer.sdp });
    } catch (e) {
      console.log('offer not made: ' + describe(e));
    }
  }

  private async createAnswer(streamId: string, pc: RTCPeerConnection): Promise<void> {
    try {
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      this.send({ command: 'takeConfiguration', streamId, type: answer.type, sdp: answer.sdp });
    } catch (e) {
      console.log('answer not made: ' + describe(e));
    }
  }

  /** Keeps the channel the server opened for the stream, in place of an earlier one. */
  private addDataChannel(streamId: string, channel: RTCDataChannel): void {
    channel.onmessage = () => undefined;
    this.dataChannels.set(streamId, channel);
  }

  private closePeerConnection(streamId: string): void {
    const pc = this.peerConnections.get(streamId);
    if (pc) {
      pc.close();
      this.peerConnections.delete(streamId);
    }
    const dc = this.dataChannels.get(streamId);
    if (dc) {
      dc.close();
      this.dataChannels.delete(streamId);
    }
    this.raise(SignalingState.CallStateBye);
  }
}
