/*
 * Runs pictureAddress over a table of addresses it turns down and a table it hands back, then
 * checks how plain http depends on the build passed in. The table rows name no build, so they run
 * under the app's default settings; the last test passes allowLoopback itself.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress } from './safeAddress';

const RUN = "window.__owned=1;fetch('/__trap')";

describe('pictureAddress', () => {
  const refused: [string, unknown][] = [
    ['script', `javascript:${RUN}`],
    ['script, blanks and letter case', ` JaVaScRiPt:${RUN}`],
    ['script, a tab in the scheme', `java\tscript:${RUN}`],
    ['script, a newline in the scheme', `java\nscript:${RUN}`],
    ['script looking like a video address', `javascript://www.youtube.com/watch?v=Kq3vGdQ2n8A%0a${RUN}`],
    ['old script', 'vbscript:msgbox(1)'],
    ['a data page', `data:text/html,<script>${RUN}</script>`],
    ['a data SVG picture', `data:image/svg+xml,<svg onload="${RUN}"/>`],
    ['a local file', 'file:///etc/passwd'],
    ['an empty text', '  '],
    ['no text', null],
    ['a number', 42],
  ];
  it.each(refused)('refuse %s', (_, address) => {
    expect(pictureAddress(address)).toBeUndefined();
  });

  // Quotes and brackets come back as they were: the function judges where an address leads and
  // escapes nothing in it.
  const kept: [string, string][] = [
    ['a web picture', 'https://cdn.example/p/a b.png'],
    ['a quote in the address', `https://cdn.example/x.png?x" onerror="${RUN}`],
    ['a CSS break-out in the address', "https://cdn.example/x.png?x'); background:url(javascript:1)"],
    ['an app asset', 'assets/user.png'],
    ['an object address of the app', 'blob:https://localhost/4f0c1a2b'],
    ['a data picture', 'data:image/png;base64,iVBORw0KGgo='],
  ];
  it.each(kept)('keep %s', (_, address) => {
    // Exact equality holds because no row has outer blanks, which the function trims.
    expect(pictureAddress(address)).toBe(address);
  });

  it('takes plain http only from the stand-in on this machine, in a build for it', () => {
    const standin = 'http://127.0.0.1:8080/files/pictures/banner-1.png';
    expect(pictureAddress(standin)).toBeUndefined();
    expect(pictureAddress(standin, { allowLoopback: true })).toBe(standin);
    // The option opens this machine's address alone, so another host over http stays refused.
    expect(pictureAddress('http://cdn.example/a.png', { allowLoopback: true })).toBeUndefined();
  });
});
