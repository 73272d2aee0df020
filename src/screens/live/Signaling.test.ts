/*
 * Drives Signaling through a fake socket and fake peer connections, and compares the exact text it
 * sends and the exact order of calls on a connection. Most tests start from connected(), which
 * opens the socket and clears what was sent; they then feed server messages in and read the
 * states, the peers' logs and the socket's sent list. Handling is asynchronous, so a test settles
 * after a message before it looks at the results. The last tests cover the data channel, closing
 * and the random digits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gate, installFakeRtc, settle, type FakePeer, type FakeSocket } from '../../test/fakeRtc';
import { randomNumeric, Signaling, SignalingState } from './Signaling';

const URL = 'wss://media.example:5443/WebRTCAppEE/websocket';
const STREAM = 'meera.iyer';

/**
 * Brings a Signaling to the point where the play command is out. The returned arrays are live, so
 * a test sees later states, messages and peers in them without asking again.
 */
async function connected() {
  const fake = installFakeRtc();
  const s = new Signaling(URL, 'play', STREAM, [{ urls: 'stun:stun.example:19302' }]);
  const states: SignalingState[] = [];
  const order: string[] = [];
  void s.connect();
  // Set after connect() but before the socket opens. Without a listener at the opening, the play
  // command would not be sent and the connection would not be usable.
  s.onStateChange = (st) => {
    states.push(st);
    order.push(st);
  };
  const socket: FakeSocket = fake.sockets[0];
  // The original send is kept, so a message lands both in the shared order list and in the
  // socket's own sent list.
  const origSend = socket.send.bind(socket);
  socket.send = (t: string) => {
    order.push(t);
    origSend(t);
  };
  socket.open();
  await settle();
  // Empties the array in place to drop the play command, so tests can compare the whole list with
  // just what their own messages caused.
  socket.sent.length = 0;
  const receive = async (m: unknown) => {
    // A string goes in unchanged, which lets a test deliver broken JSON; anything else is
    // stringified first.
    socket.receive(typeof m === 'string' ? m : JSON.stringify(m));
    await settle();
  };
  return { s, socket, states, order, peers: fake.peers, receive };
}

const offer = (streamId = STREAM) => ({
  command: 'takeConfiguration',
  streamId,
  type: 'offer',
  sdp: 'v=0 remote',
});
/**
 * The label is a number and the id a string. Signaling requires this: a label of "0" is refused in
 * a later test.
 */
const candidate = (c: string, streamId = STREAM) => ({
  command: 'takeCandidate',
  streamId,
  label: 0,
  id: '0',
  candidate: c,
});

afterEach(() => vi.restoreAllMocks());

describe('Signaling: opening', () => {
  it('raises ConnectionOpen, then sends exactly the play command', async () => {
    const fake = installFakeRtc();
    const s = new Signaling(URL, 'play', STREAM);
    const seen: string[] = [];
    void s.connect();
    s.onStateChange = (st) => seen.push(st);
    const socket = fake.sockets[0];
    const send = socket.send.bind(socket);
    // Writes sent text into the same list as the states, which is what proves that ConnectionOpen
    // comes before the play command.
    socket.send = (t) => {
      seen.push(t);
      send(t);
    };
    socket.open();
    await settle();
    expect(seen).toEqual([
      SignalingState.ConnectionOpen,
      '{"command":"play","streamId":"meera.iyer","token":""}',
    ]);
    socket.serverClose(1000, 'bye');
    expect(seen.at(-1)).toBe(SignalingState.ConnectionClosed);
  });

  it('sends nothing when no one listens for its states (a failed opening)', async () => {
    const fake = installFakeRtc();
    const s = new Signaling(URL, 'play', STREAM);
    // The promise is kept to show that connect() still resolves when the opening fails, since a
    // rejection would fail the test at the await.
    const done = s.connect();
    fake.sockets[0].open();
    await done;
    expect(fake.sockets[0].sent).toEqual([]);
  });
});

describe('Signaling: offers and candidates', () => {
  it('queues candidates that come before the offer, adds them after the remote description, then answers', async () => {
    const { states, peers, socket, receive, s } = await connected();
    await receive(candidate('cand-1'));
    await receive(candidate('cand-2'));
    // With no connection yet, both candidates wait under the stream's id.
    expect(s.remoteCandidates.get(STREAM)).toHaveLength(2);
    await receive(offer());
    const pc = peers[0];
    expect(states).toEqual([SignalingState.ConnectionOpen, SignalingState.CallStateNew]);
    expect(pc.config).toEqual({ iceServers: [{ urls: 'stun:stun.example:19302' }] });
    // A peer connection rejects a candidate that has no remote description to belong to, so the
    // queue is emptied after setRemoteDescription. It is emptied before createAnswer, in order of
    // arrival.
    expect(pc.log).toEqual([
      ['setRemoteDescription', 'offer'],
      ['addIceCandidate', 'cand-1'],
      ['addIceCandidate', 'cand-2'],
      'createAnswer',
      ['setLocalDescription', 'answer'],
    ]);
    expect(s.remoteCandidates.size).toBe(0);
    expect(socket.sent).toEqual([
      '{"command":"takeConfiguration","streamId":"meera.iyer","type":"answer","sdp":"v=0 local-answer"}',
    ]);
    // A candidate once the connection has its remote description goes straight to it.
    await receive(candidate('cand-3'));
    expect(pc.log.at(-1)).toEqual(['addIceCandidate', 'cand-3']);
    expect(s.remoteCandidates.size).toBe(0);
  });

  it('handles messages one at a time: a candidate during the offer waits for its remote description', async () => {
    const fake = installFakeRtc();
    const s = new Signaling(URL, 'play', STREAM);
    void s.connect();
    s.onStateChange = () => undefined;
    const socket = fake.sockets[0];
    socket.open();
    await settle();
    const held = gate();
    const rtcPeer = vi.fn();
    // Hold the first peer's remote description.
    const orig = fake.peers.push.bind(fake.peers);
    // The fake adds a new peer to this array as it is created, so replacing push is the way to set
    // the gate before Signaling makes its first call on the peer.
    fake.peers.push = (...p: FakePeer[]) => {
      p.forEach((x) => (x.remoteGate = held.promise));
      rtcPeer();
      return orig(...p);
    };
    socket.receive(JSON.stringify(offer()));
    // Sent without settling in between, so the candidate arrives while the offer is still being
    // handled.
    socket.receive(JSON.stringify(candidate('during')));
    await settle();
    const pc = fake.peers[0];
    // The offer is stuck at the gate. A candidate handled at the same time would show up here as a
    // second entry or sit in the queue.
    expect(pc.log).toEqual([['setRemoteDescription', 'offer']]);
    held.open();
    await settle();
    // Here the candidate comes after the answer, unlike the queued ones above: it is a message of
    // its own and waits until the whole offer is done.
    expect(pc.log).toEqual([
      ['setRemoteDescription', 'offer'],
      'createAnswer',
      ['setLocalDescription', 'answer'],
      ['addIceCandidate', 'during'],
    ]);
    expect(rtcPeer).toHaveBeenCalledOnce();
  });

  it('sends the answer with the type the stack gave it, and sends nothing when the answer fails', async () => {
    const a = await connected();
    // Sets the answer type before Signaling uses the peer. Array.prototype.push is called directly
    // because a.peers.push is now this very function and would call itself forever.
    a.peers.push = ((p: FakePeer) => {
      p.answerType = 'pranswer';
      return Array.prototype.push.call(a.peers, p);
    }) as never;
    await a.receive(offer());
    expect(JSON.parse(a.socket.sent[0]).type).toBe('pranswer');

    const b = await connected();
    b.peers.push = ((p: FakePeer) => {
      p.failAnswer = true;
      return Array.prototype.push.call(b.peers, p);
    }) as never;
    // The failure must stay inside the handling of the message: no half-made answer goes out, and
    // nothing is thrown into the test.
    await b.receive(offer());
    expect(b.socket.sent).toEqual([]);
  });

  it('sends each local candidate as takeCandidate, "label" before "id"', async () => {
    const { peers, socket, receive } = await connected();
    await receive(offer());
    // Drops the answer so that the candidate message stands alone.
    socket.sent.length = 0;
    peers[0].localCandidate('candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host', '0', 0);
    // The browser signals the end of gathering with a null candidate. There is nothing to send for
    // it, so the list below holds one message.
    peers[0].onicecandidate?.({ candidate: null });
    // Compared as text, not as a parsed object, because the order of the keys is part of what is
    // checked.
    expect(socket.sent).toEqual([
      '{"command":"takeCandidate","streamId":"meera.iyer","label":0,"id":"0","candidate":"candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host"}',
    ]);
  });

  it('answers "start" with an offer to receive audio and video', async () => {
    const { peers, socket, receive, states } = await connected();
    // The roles are reversed here: the server asks and this side makes the offer, with
    // receive-only transceivers because a student sends no audio or video.
    await receive({ command: 'start', streamId: STREAM });
    expect(states.at(-1)).toBe(SignalingState.CallStateNew);
    expect(peers[0].log).toEqual([
      ['addTransceiver', 'audio recvonly'],
      ['addTransceiver', 'video recvonly'],
      'createOffer',
      ['setLocalDescription', 'offer'],
    ]);
    expect(socket.sent).toEqual([
      '{"command":"takeConfiguration","streamId":"meera.iyer","type":"offer","sdp":"v=0 local-offer"}',
    ]);
    // The server's answer, then its candidates, reach the same connection.
    await receive({
      command: 'takeConfiguration',
      streamId: STREAM,
      type: 'answer',
      sdp: 'v=0 remote-answer',
    });
    await receive(candidate('c1'));
    // Skips the four entries logged while making the offer. The candidate goes straight in, as the
    // answer has already set the remote description.
    expect(peers[0].log.slice(4)).toEqual([
      ['setRemoteDescription', 'answer'],
      ['addIceCandidate', 'c1'],
    ]);
  });

  it('replaces the connection on a second offer and closes the first', async () => {
    const { peers, receive, s } = await connected();
    await receive(offer());
    await receive(offer());
    expect(peers).toHaveLength(2);
    // Closing the first matters because the map holds one connection per stream id; once replaced,
    // the old one could no longer be reached to close it.
    expect(peers[0].log).toContain('close');
    expect(s.peerConnections.get(STREAM)).toBe(peers[1]);
  });
});

describe('Signaling: what each message does', () => {
  it.each([
    ['start', { command: 'start', streamId: 'other.teacher' }],
    ['an offer', offer('other.teacher')],
    ['a candidate', candidate('x', 'other.teacher')],
    ['stop', { command: 'stop', streamId: 'other.teacher' }],
    ['play_finished', { command: 'notification', definition: 'play_finished', streamId: 'other.teacher' }],
  ])('ignores %s about another stream', async (_, m) => {
    const { peers, socket, states, receive, s } = await connected();
    // Opens a connection for our own stream first, so that a message wrongly acted on would have
    // something to close, replace or add to.
    await receive(offer());
    socket.sent.length = 0;
    await receive(m);
    expect(peers).toHaveLength(1);
    expect(peers[0].log).not.toContain('close');
    expect(states).toEqual([SignalingState.ConnectionOpen, SignalingState.CallStateNew]);
    expect(socket.sent).toEqual([]);
    // A candidate for another stream must not be queued either, as no offer would come to collect
    // it.
    expect(s.remoteCandidates.size).toBe(0);
  });

  // Some rows carry no stream id. Such a message counts as meant for this stream, while one naming
  // another stream is ignored.
  it.each([
    ['stop', { command: 'stop' }],
    ['stop for this stream', { command: 'stop', streamId: STREAM }],
    ['play_finished', { command: 'notification', definition: 'play_finished', streamId: STREAM }],
    ['publish_finished', { command: 'notification', definition: 'publish_finished' }],
  ])('%s closes the connection and its data channel and raises CallStateBye', async (_, m) => {
    const { peers, states, receive, s } = await connected();
    await receive(offer());
    // Opened before the ending message, so the test can show that the channel is closed along with
    // its connection.
    const channel = peers[0].openChannel();
    await receive(m);
    expect(states.at(-1)).toBe(SignalingState.CallStateBye);
    expect(peers[0].log.at(-1)).toBe('close');
    expect(channel.closed).toBe(true);
    // Both maps must be empty, or a later sendDataMessage could still find the dead channel.
    expect(s.peerConnections.size).toBe(0);
    expect(s.dataChannels.size).toBe(0);
  });

  it('raises CallStateBye on "stop" even without a connection', async () => {
    const { states, receive } = await connected();
    await receive({ command: 'stop' });
    // The room relies on this state to close itself, so it must come even when the class ends
    // before any offer.
    expect(states).toEqual([SignalingState.ConnectionOpen, SignalingState.CallStateBye]);
  });

  it.each([
    ['another notification', { command: 'notification', definition: 'joinedTheRoom' }],
    ['pong', { command: 'pong' }],
    ['error', { command: 'error', definition: 'no_stream_exist' }],
    ['trackList', { command: 'trackList', streamId: STREAM }],
    ['peerMessageCommand', { command: 'peerMessageCommand' }],
    ['an unknown command', { command: 'surprise' }],
    ['a binary frame', new ArrayBuffer(4)],
    ['text that is not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    [
      'a candidate with a text label',
      { command: 'takeCandidate', streamId: STREAM, label: '0', id: '0', candidate: 'c' },
    ],
    ['an offer without sdp', { command: 'takeConfiguration', streamId: STREAM, type: 'offer' }],
  ])('does nothing on %s, and goes on with later messages', async (_, m) => {
    const { socket, states, peers, s } = await connected();
    // A binary frame is passed as it is, since JSON.stringify would turn an ArrayBuffer into "{}"
    // and test something else.
    socket.receive(typeof m === 'string' || m instanceof ArrayBuffer ? m : JSON.stringify(m));
    await settle();
    expect(socket.sent).toEqual([]);
    expect(states).toEqual([SignalingState.ConnectionOpen]);
    expect(peers).toHaveLength(0);
    expect(s.remoteCandidates.size).toBe(0);
    // A message with a known reply serves as a probe: one sent message proves that the bad one did
    // not stall the handling of those behind it.
    socket.receive(JSON.stringify({ command: 'connectWithNewId' }));
    await settle();
    expect(socket.sent).toHaveLength(1);
  });

  it('answers connectWithNewId with the exact join command', async () => {
    const { socket, receive } = await connected();
    await receive({ command: 'connectWithNewId' });
    expect(socket.sent).toEqual([
      '{"command":"join","streamId":"meera.iyer","multiPeer":false,"mode":"play"}',
    ]);
  });

  it('reports the stream and a failed connection to the room', async () => {
    const { peers, receive, s } = await connected();
    const added: unknown[] = [];
    const failed = vi.fn();
    s.onRemoteStreamAdded = (m) => added.push(m);
    s.onPeerConnectionFailed = failed;
    await receive(offer());
    // A stub with just the members listed here, as jsdom has no MediaStream to construct.
    const stream = {
      id: 'teacher',
      addEventListener: vi.fn(),
      getTracks: () => [],
    } as unknown as MediaStream;
    // A browser fires ontrack once per track, so audio and video of one stream give two events.
    // The room must hear of the stream once.
    peers[0].ontrack?.({ track: {}, streams: [stream] });
    peers[0].ontrack?.({ track: {}, streams: [stream] });
    expect(added).toEqual([stream]);
    peers[0].fail();
    expect(failed).toHaveBeenCalledOnce();
  });
});

describe('Signaling: data channel and closing', () => {
  it('sends a data message only on an open channel of the stream', async () => {
    const { peers, receive, s } = await connected();
    // CallSample depends on this throw: it catches it, shows its "not ready" toast and doesn't
    // treat the question as sent.
    expect(() => s.sendDataMessage(STREAM, 'Asha Rao:hello')).toThrow();
    await receive(offer());
    const channel = peers[0].openChannel();
    s.sendDataMessage(STREAM, 'Asha Rao:hello');
    expect(channel.sent).toEqual(['Asha Rao:hello']);
    // A channel that is still in the map but no longer open must be refused as well, so the check
    // is on its state and not just its presence.
    channel.readyState = 'closing';
    expect(() => s.sendDataMessage(STREAM, 'again')).toThrow();
    expect(channel.sent).toHaveLength(1);
  });

  it('close() closes the connections and the socket, raises no CallStateBye and handles nothing after', async () => {
    const { peers, socket, states, receive, s } = await connected();
    await receive(offer());
    s.close();
    expect(peers[0].log.at(-1)).toBe('close');
    expect(socket.closeCalls).toBe(1);
    // ConnectionClosed is still raised, but no CallStateBye, which would mean that the class
    // itself had ended rather than that the student left.
    expect(states).toEqual([
      SignalingState.ConnectionOpen,
      SignalingState.CallStateNew,
      SignalingState.ConnectionClosed,
    ]);
    // An offer delivered after closing must not create a peer, because nobody would be left to
    // close it.
    await receive(offer());
    expect(peers).toHaveLength(1);
  });
});

describe('randomNumeric', () => {
  // The three values are the bottom, middle and near top of what Math.random can return, which is
  // at least 0 and below 1.
  it.each([0, 0.5, 0.9999999])('draws digits 0 to 8 only (random %s)', (r) => {
    vi.spyOn(Math, 'random').mockReturnValue(r);
    const id = randomNumeric(6);
    expect(id).toMatch(/^[0-8]{6}$/);
  });
  it('gives "8" at the top of the range', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.9999999);
    // Pins the upper edge: even a draw of 0.9999999 yields 8, so the digit 9 does not occur, and
    // six draws give six characters.
    expect(randomNumeric(6)).toBe('888888');
  });
});
