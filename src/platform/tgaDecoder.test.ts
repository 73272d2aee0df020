/*
 * Feeds decodeTga tiny pictures built byte by byte and compares the result pixel by pixel. `tga`
 * packs header, optional colour map and pixel bytes into one array, and `pixels` regroups the
 * decoded bytes so that an expected picture reads as a list of colours. The first table holds
 * pictures that decode, the second pictures that must throw.
 */
import { describe, expect, it } from 'vitest';
import { decodeTga } from './tgaDecoder';

/** A TGA file: the 18-byte header, then the given bytes. */
const tga = (
  type: number,
  depth: number,
  descriptor: number,
  w: number,
  h: number,
  body: number[],
  map?: number[],
) =>
  new Uint8Array([
    0,
    map ? 1 : 0,
    type,
    0,
    0,
    map ? map.length / 3 : 0,
    0,
    map ? 24 : 0,
    0,
    0,
    0,
    0,
    w,
    0,
    h,
    0,
    depth,
    descriptor,
    ...(map ?? []),
    ...body,
  ]);

const pixels = (rgba: Uint8ClampedArray) =>
  Array.from({ length: rgba.length / 4 }, (_, i) => [...rgba.subarray(i * 4, i * 4 + 4)]);

const RED = [255, 0, 0, 255];
const GREEN = [0, 255, 0, 255];
const BLUE = [0, 0, 255, 255];
const WHITE = [255, 255, 255, 255];

describe('TGA pictures', () => {
  // The first two cases share their 12 pixel bytes and differ only in descriptor bit 0x20: without
  // it the file's first row, red and green, lands at the bottom.
  it.each([
    // Blue-green-red bytes, the bottom row first (the usual orientation).
    [
      'true colour, bottom-up',
      tga(2, 24, 0, 2, 2, [0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255]),
      [BLUE, WHITE, RED, GREEN],
    ],
    [
      'true colour, top-down',
      tga(2, 24, 0x20, 2, 2, [0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255]),
      [RED, GREEN, BLUE, WHITE],
    ],
    [
      'run-length encoded with alpha',
      tga(10, 32, 0x28, 3, 1, [0x82, 0, 0, 255, 128]),
      [
        [255, 0, 0, 128],
        [255, 0, 0, 128],
        [255, 0, 0, 128],
      ],
    ],
    ['run-length raw packets', tga(10, 24, 0x20, 2, 1, [0x01, 0, 0, 255, 0, 255, 0]), [RED, GREEN]],
    [
      'grey-scale',
      tga(3, 8, 0x20, 2, 1, [0, 200]),
      [
        [0, 0, 0, 255],
        [200, 200, 200, 255],
      ],
    ],
    ['colour-mapped', tga(1, 8, 0x20, 2, 1, [1, 0], [0, 0, 255, 0, 255, 0]), [GREEN, RED]],
    ['right-to-left', tga(2, 24, 0x30, 2, 1, [0, 0, 255, 0, 255, 0]), [GREEN, RED]],
  ])('%s', (_, file, expected) => {
    const out = decodeTga(file);
    expect(pixels(out.rgba)).toEqual(expected);
  });

  // The cut run's head 0x83 promises four equal pixels, but no colour bytes follow it; kind 4 is
  // none of 1, 2 and 3.
  it.each([
    ['a cut picture', tga(2, 24, 0, 2, 2, [0, 0, 255])],
    ['a cut run', tga(10, 24, 0, 4, 1, [0x83])],
    ['a colour index outside its map', tga(1, 8, 0x20, 1, 1, [5], [0, 0, 255])],
    ['an unknown kind', tga(4, 24, 0, 1, 1, [0, 0, 0])],
  ])('%s is refused', (_, file) => expect(() => decodeTga(file)).toThrow());
});
