/*
 * Checks how build settings become the media server's address and the list of ICE servers,
 * including the settings that must give none.
 */
import { describe, expect, it } from 'vitest';
import { iceServersFor, mediaServerAddress } from './mediaServer';

describe('mediaServerAddress', () => {
  // A port in the host is kept, otherwise 5443 is added; "ws" passes for loopback hosts alone, and
  // a "/", "?" or "@" in the host refuses it.
  it.each([
    ['wss', 'media.tavrino.example', 'wss://media.tavrino.example:5443/WebRTCAppEE/websocket'],
    ['wss', 'media.tavrino.example:8443', 'wss://media.tavrino.example:8443/WebRTCAppEE/websocket'],
    ['ws', '127.0.0.1:40123', 'ws://127.0.0.1:40123/WebRTCAppEE/websocket'],
    ['ws', 'localhost', 'ws://localhost:5443/WebRTCAppEE/websocket'],
    ['ws', 'media.tavrino.example', undefined],
    ['https', 'media.tavrino.example', undefined],
    ['wss', '', undefined],
    ['wss', 'evil.example/x?', undefined],
    ['wss', 'user@media.example', undefined],
  ])('%s + %j gives %j', (scheme, host, address) => expect(mediaServerAddress(scheme, host)).toBe(address));
});

describe('iceServersFor', () => {
  // A full "stun:" address is kept as written, a bare host gains the prefix and port 19302, and
  // blanks give an empty list.
  it.each([
    ['stun:stun.tavrino.example:3478', [{ urls: 'stun:stun.tavrino.example:3478' }]],
    ['stun.l.example', [{ urls: 'stun:stun.l.example:19302' }]],
    ['  ', []],
  ])('%j gives %j', (stun, servers) => expect(iceServersFor(stun)).toEqual(servers));
});
