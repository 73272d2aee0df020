/*
 * Table-driven checks of the pure rules behind the video players. Each table pairs an input with
 * its exact result, so a refused link or id must give undefined, not an empty string or a
 * shortened id. Only the address checks depend on build settings.
 */
import { describe, expect, it } from 'vitest';
import { embedAddress, hostedVideoId, isPlayableAddress, positionText } from './playerRules';

describe('position text', () => {
  // Fractions are floored, so 65.7 becomes 65 and reads 00:01:05. NaN and negatives count as zero,
  // and hours past 99 widen the text instead of wrapping.
  it.each([
    [0, '00:00:00'],
    [0.999, '00:00:00'],
    [65, '00:01:05'],
    [65.7, '00:01:05'],
    [3723, '01:02:03'],
    [12 * 3600, '12:00:00'],
    [100 * 3600 + 1, '100:00:01'],
    [Number.NaN, '00:00:00'],
    [-3, '00:00:00'],
  ])('%d seconds read %j', (seconds, text) => expect(positionText(seconds)).toBe(text));
});

describe('hosted video id of a link', () => {
  // The twelve-character id must fail outright, since matching just its first eleven characters
  // would open a different video.
  it.each([
    ['Kq3vGdQ2n8A', 'Kq3vGdQ2n8A'],
    ['https://www.youtube.com/watch?v=Kq3vGdQ2n8A', 'Kq3vGdQ2n8A'],
    ['  https://www.youtube.com/watch?v=Kq3vGdQ2n8A&t=30s  ', 'Kq3vGdQ2n8A'],
    ['https://m.youtube.com/watch?v=Zt7mWq1pL0s', 'Zt7mWq1pL0s'],
    ['https://www.youtube.com/embed/Zt7mWq1pL0s?start=4', 'Zt7mWq1pL0s'],
    ['https://www.youtube-nocookie.com/embed/Zt7mWq1pL0s', 'Zt7mWq1pL0s'],
    ['https://youtu.be/Zt7mWq1pL0s', 'Zt7mWq1pL0s'],
    ['https://youtu.be/Zt7mWq1pL0s?si=abc', 'Zt7mWq1pL0s'],
    // None: not a link of the service, an id of the wrong length, characters an id can't hold.
    ['https://example.com/watch?v=Kq3vGdQ2n8A', undefined],
    ['https://www.youtube.com/watch?v=short', undefined],
    ['https://www.youtube.com/watch?v=Kq3vGdQ2n8AB', undefined],
    ['https://www.youtube.com/channel/UCabcdefghijk', undefined],
    ['abc"><x>12', undefined],
    ['', undefined],
  ])('%j gives %j', (link, id) => expect(hostedVideoId(link)).toBe(id));
});

describe('embed address', () => {
  it('carries the player parameters, in order, after the checked id', () => {
    // Compared as one whole string, so reordering EMBED_PARAMS fails here just as a changed value
    // does.
    expect(embedAddress('Kq3vGdQ2n8A')).toBe(
      'https://www.youtube.com/embed/Kq3vGdQ2n8A?autoplay=1&mute=0&controls=1&playsinline=1&enablejsapi=0' +
        '&fs=0&rel=0&showinfo=0&iv_load_policy=1&modestbranding=1&cc_load_policy=1&cc_lang_pref=en' +
        '&start=0&disablekb=1&color=white&hl=en&loop=0',
    );
  });
  it.each([[undefined], ['../../x?a=b'], ['Kq3vGdQ2n8']])('refuses %j', (id) =>
    expect(embedAddress(id)).toBeUndefined(),
  );
});

describe('addresses a stream player opens', () => {
  // Production builds, then builds for the stand-in (plain http to this machine only).
  it.each([
    ['https://cdn.example/v.mp4', true, true],
    ['http://127.0.0.1:8080/files/v.mp4', false, true],
    ['http://cdn.example/v.mp4', false, false],
    ['javascript:alert(1)', false, false],
    ['file:///etc/passwd', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('%j: %s, for the stand-in: %s', (address, production, standin) => {
    // Without a second argument the build is settings, so this column expects a test run where
    // VITE_ALLOW_LOOPBACK isn't "1".
    expect(isPlayableAddress(address)).toBe(production);
    expect(isPlayableAddress(address, { allowLoopback: true })).toBe(standin);
  });
});
