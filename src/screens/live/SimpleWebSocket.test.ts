/*
 * Drives SimpleWebSocket through a fake platform socket and checks what reaches its three
 * callbacks. Each callback appends a tagged array to one shared list, so a single comparison
 * covers order as well as content. A test moves the fake socket on by hand, then awaits the
 * pending connect before going further.
 */
import { describe, expect, it } from 'vitest';
import { installFakeRtc } from '../../test/fakeRtc';
import { OPENING_FAILED, SimpleWebSocket } from './SimpleWebSocket';

function wired(url = 'wss://media.example:5443/WebRTCAppEE/websocket') {
  const fake = installFakeRtc();
  const ws = new SimpleWebSocket(url);
  const events: unknown[][] = [];
  ws.onOpen = () => events.push(['open']);
  ws.onMessage = (d) => events.push(['message', d]);
  ws.onClose = (code, reason) => events.push(['close', code, reason]);
  const done = ws.connect();
  // connect() creates its socket synchronously, so socket() already finds one here while the
  // opening is still pending.
  return { ws, events, done, socket: () => fake.sockets[0] };
}

describe('SimpleWebSocket', () => {
  it('does nothing on send or close before it has opened', async () => {
    const fake = installFakeRtc();
    const ws = new SimpleWebSocket('wss://m.example/x');
    ws.send('early');
    ws.close();
    expect(fake.sockets).toHaveLength(0);
    const { ws: w2, socket, events } = wired();
    w2.send('before open');
    expect(socket().sent).toEqual([]);
    expect(events).toEqual([]);
  });

  it('opens without a subprotocol, hands frames on in order and reports the server close', async () => {
    const { ws, events, done, socket } = wired();
    socket().open();
    // The message and close handlers are attached only after the opening promise resolves; a frame
    // delivered before this await would miss onMessage.
    await done;
    expect(socket().url).toBe('wss://media.example:5443/WebRTCAppEE/websocket');
    ws.send('{"a":1}');
    socket().receive('one');
    const bytes = new ArrayBuffer(2);
    socket().receive(bytes);
    socket().serverClose(1000, 'stream over');
    expect(socket().sent).toEqual(['{"a":1}']);
    expect(events).toEqual([
      ['open'],
      ['message', 'one'],
      ['message', bytes],
      ['close', 1000, 'stream over'],
    ]);
  });

  // Code and reason are mapped separately: 1005 becomes undefined and so does an empty reason,
  // while 1001 with "restart" passes through unchanged.
  it.each([
    ['no status from the server', 1005, '', undefined, undefined],
    ['a going-away close', 1001, 'restart', 1001, 'restart'],
  ])('reports %s as its code and reason', async (_, code, reason, seenCode, seenReason) => {
    const { events, done, socket } = wired();
    socket().open();
    await done;
    socket().serverClose(code, reason);
    expect(events.at(-1)).toEqual(['close', seenCode, seenReason]);
  });

  it('reports a refused opening as 500 once, without onOpen; later sends do nothing', async () => {
    const { ws, events, done, socket } = wired();
    socket().refuse();
    await done;
    ws.send('x');
    // The refusal left neither an open nor an opening socket, so this close has nothing to act on
    // and adds no second event.
    ws.close();
    expect(events).toHaveLength(1);
    expect(events[0][0]).toBe('close');
    expect(events[0][1]).toBe(OPENING_FAILED);
    expect(String(events[0][2])).toMatch(/could not be reached/);
    expect(socket().sent).toEqual([]);
  });

  it('cancels the opening when closed before it opened', async () => {
    const { ws, events, done, socket } = wired();
    ws.close();
    await done;
    expect(socket().readyState).toBe(3);
    // The slice drops the reason text, leaving only the tag and the code to compare.
    expect(events.map((e) => e.slice(0, 2))).toEqual([['close', OPENING_FAILED]]);
  });

  it('treats a missing onOpen as a failed opening, but keeps the socket', async () => {
    const fake = installFakeRtc();
    const ws = new SimpleWebSocket('wss://m.example/x');
    const closes: unknown[] = [];
    ws.onClose = (code) => closes.push(code);
    const done = ws.connect();
    fake.sockets[0].open();
    await done;
    expect(closes).toEqual([OPENING_FAILED]);
    // The socket is stored before onOpen is checked, so it survives the error that reports 500.
    expect(ws.socket).toBeDefined();
  });
});
