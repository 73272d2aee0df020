import { afterEach, describe, expect, it, vi } from 'vitest';
import { allowsAddress, type AddressUse } from './addressPolicy';

const USES: AddressUse[] = ['server', 'script', 'signalling', 'stream', 'file', 'picture', 'open'];
const PRODUCTION = { allowLoopback: false };
const STANDIN = { allowLoopback: true };

/** The uses a build allows an address for. */
const usesOf = (address: unknown, build: { allowLoopback: boolean }) =>
  USES.filter((use) => allowsAddress(use, address, build));

const WEB: AddressUse[] = ['server', 'script', 'stream', 'file', 'picture', 'open'];
const OWN: AddressUse[] = ['picture'];
const RUN = "window.__owned=1;fetch('/__trap')";

// Each row: an address, the uses a production build allows it for, and those a build for the
// stand-in server (tests, the demo, the benchmarks) allows.
const TABLE: [string, unknown, AddressUse[], AddressUse[]][] = [
  ['https', 'https://inst.example/api/', WEB, WEB],
  ['https in capitals', 'HTTPS://inst.example/', WEB, WEB],
  ['plain http elsewhere', 'http://inst.example/', ['open'], ['open']],
  ['plain http on the network', 'HTTP://10.0.0.5:8000/', ['open'], ['open']],
  ['plain http to 127.0.0.1', 'http://127.0.0.1:8080/files/a.png', ['open'], WEB],
  ['plain http to localhost', 'http://localhost:9/', ['open'], WEB],
  // Loopback as far as a content security policy can name it; these it can't.
  ['plain http to [::1]', 'http://[::1]:9/', ['open'], ['open']],
  ['plain http to 127.0.0.2', 'http://127.0.0.2/', ['open'], ['open']],
  ['wss', 'wss://media.example:5443/WebRTCAppEE/websocket', ['signalling'], ['signalling']],
  ['plain ws to 127.0.0.1', 'ws://127.0.0.1:40123/WebRTCAppEE/websocket', [], ['signalling']],
  ['plain ws elsewhere', 'ws://media.example/WebRTCAppEE/websocket', [], []],
  ['a telephone number', 'tel:%2B912012345678', ['open'], ['open']],
  ['a text message', 'sms:9800022222', ['open'], ['open']],
  ['an e-mail address', 'mailto:hello@tavrino.example', ['open'], ['open']],
  ['a path of the app', 'assets/user.png', OWN, OWN],
  ['an object of the app', 'blob:https://localhost/4f0c1a2b', OWN, OWN],
  ['a device file', 'capacitor://localhost/_capacitor_file_/a.png', OWN, OWN],
  ['a data picture', 'data:image/png;base64,iVBORw0KGgo=', ['picture'], ['picture']],
  ['a data SVG picture', `data:image/svg+xml,<svg onload="${RUN}"/>`, [], []],
  ['a data page', `data:text/html,<script>${RUN}</script>`, [], []],
  ['script', `javascript:${RUN}`, [], []],
  ['script, blanks and letter case', ` JaVaScRiPt:${RUN}`, [], []],
  ['script, a tab in the scheme', `java\tscript:${RUN}`, [], []],
  ['old script', 'vbscript:msgbox(1)', [], []],
  ['a local file', 'file:///etc/passwd', [], []],
  ['an Android intent', 'intent://scan/#Intent;end', [], []],
  ['an empty text', '  ', [], []],
  ['no text', null, [], []],
  ['a number', 42, [], []],
];

describe('the address policy', () => {
  it.each(TABLE)('%s: a production build allows it for %j', (_, address, production) =>
    expect(usesOf(address, PRODUCTION)).toEqual(production),
  );
  it.each(TABLE)('%s: a build for the stand-in allows it for %j', (_, address, __, standin) =>
    expect(usesOf(address, STANDIN)).toEqual(standin),
  );

  describe('served over plain http from another machine (the demo on a network)', () => {
    afterEach(() => vi.unstubAllGlobals());
    it("takes the page's own files, and nothing else over plain http", () => {
      vi.stubGlobal('location', { href: 'http://192.168.1.5:8080/index.html' });
      expect(usesOf('assets/user.png', PRODUCTION)).toEqual(OWN);
      expect(usesOf('http://192.168.1.5:8080/files/a.png', PRODUCTION)).toEqual([...OWN, 'open']);
      expect(usesOf('//192.168.1.6:8080/files/a.png', PRODUCTION)).toEqual([]);
    });
  });
});
