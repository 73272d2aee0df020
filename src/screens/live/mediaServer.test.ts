/*
 * Pins how a scheme and a host become a signalling address or none, and how a STUN setting becomes
 * a list of ICE servers.
 */
import { describe, expect, it } from 'vitest';
import { iceServersFor, mediaServerAddress } from './mediaServer';

describe('mediaServerAddress', () => {
  it.each([
    ['wss', 'media.tavrino.example', 'wss://media.tavrino.example:5443/WebRTCAppEE/websocket'],
    ['wss', 'media.tavrino.example:8443', 'wss://media.tavrino.example:8443/WebRTCAppEE/websocket'],
    ['ws', 'media.tavrino.example', undefined],
    ['https', 'media.tavrino.example', undefined],
    ['wss', '', undefined],
    ['wss', 'evil.example/x?', undefined],
    ['wss', 'user@media.example', undefined],
  ])('%s + %j gives %j', (scheme, host, address) => {
    expect(mediaServerAddress(scheme, host)).toBe(address);
    // Allowing loopback must widen nothing for other hosts: "ws" with media.tavrino.example stays
    // without an address in both builds.
    expect(mediaServerAddress(scheme, host, { allowLoopback: true })).toBe(address);
  });

  // Plain ws only to this machine, and only in a build for the stand-in.
  it.each([
    ['127.0.0.1:40123', 'ws://127.0.0.1:40123/WebRTCAppEE/websocket'],
    ['localhost', 'ws://localhost:5443/WebRTCAppEE/websocket'],
  ])('ws + %j gives %j for the stand-in, nothing in production', (host, address) => {
    expect(mediaServerAddress('ws', host, { allowLoopback: true })).toBe(address);
    // With no third argument the build is the app's own settings, so this holds only while those
    // settings don't allow loopback.
    expect(mediaServerAddress('ws', host)).toBeUndefined();
  });
});

describe('iceServersFor', () => {
  // An address with its scheme is kept whole, a bare name gains "stun:" and port 19302, and blanks
  // trim to nothing.
  it.each([
    ['stun:stun.tavrino.example:3478', [{ urls: 'stun:stun.tavrino.example:3478' }]],
    ['stun.l.example', [{ urls: 'stun:stun.l.example:19302' }]],
    ['  ', []],
  ])('%j gives %j', (stun, servers) => expect(iceServersFor(stun)).toEqual(servers));
});
