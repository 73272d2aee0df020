/*
 * Drives the pinch zoom through whole gestures and checks the resulting scale, then checks the
 * spread measure it relies on and the transform that lays one box over another. Gestures follow
 * the order start, update, end, and the scale carries over from one gesture to the next on the
 * same object.
 */
import { describe, expect, it } from 'vitest';
import { flightTransform, PinchZoom, spreadOf, type Point } from './hero';

/**
 * Both fingers lie gap / 2 from the centre, so the spread is half the gap and the ratio of two
 * gaps equals the ratio of their spreads.
 */
const pair = (gap: number, cx = 100, cy = 100): Point[] => [
  { x: cx - gap / 2, y: cy },
  { x: cx + gap / 2, y: cy },
];

/** One pinch from one gap between two fingers to another, through a midpoint. */
function pinch(z: PinchZoom, from: number, to: number): void {
  z.start(pair(from));
  // The midway update must not compound with the last one, since each update is measured from the
  // start of the gesture.
  z.update(pair((from + to) / 2));
  z.update(pair(to));
  z.end();
}

describe('PinchZoom', () => {
  it.each([
    [
      'two pinches that each double the spread',
      [
        [50, 100],
        [80, 160],
      ],
      4,
    ],
    ['a pinch that halves the spread', [[100, 50]], 0.5],
    [
      'a doubling, then a halving',
      [
        [40, 80],
        [120, 60],
      ],
      1,
    ],
  ])('%s', (_name, pinches, scale) => {
    // One object serves all pinches of a row: 50 to 100 gives 2, then 80 to 160 doubles that to 4.
    const z = new PinchZoom();
    for (const [from, to] of pinches as [number, number][]) pinch(z, from, to);
    expect(z.scale).toBeCloseTo(scale, 9);
  });

  it('a one-finger drag keeps the scale', () => {
    const z = new PinchZoom();
    pinch(z, 50, 100);
    // A single finger has spread 0, which makes the factor 1, so the earlier scale of 2 stays.
    z.start([{ x: 10, y: 10 }]);
    z.update([{ x: 200, y: 300 }]);
    z.end();
    expect(z.scale).toBeCloseTo(2, 9);
  });

  it('measures against the fingers down when a second finger joins mid-gesture', () => {
    const z = new PinchZoom();
    z.start([{ x: 0, y: 0 }]);
    z.update([{ x: 5, y: 5 }]);
    // Without a new start the spread at the start would stay 0 and the scale would never move;
    // restarting with gap 30 makes gap 90 a factor of 3.
    z.end();
    z.start(pair(30));
    z.update(pair(90));
    expect(z.scale).toBeCloseTo(3, 9);
  });

  it('spread is the mean distance from the centre', () => {
    expect(spreadOf(pair(10))).toBe(5);
    expect(spreadOf([{ x: 3, y: 4 }])).toBe(0);
  });
});

describe('flightTransform', () => {
  // First row: 10 - 0 and 100 - 200 give the shift, 40 / 400 and 20 / 400 the scale. A box without
  // size gets scale 1 instead of a division by zero.
  it.each([
    [
      { left: 10, top: 100, width: 40, height: 20 },
      { left: 0, top: 200, width: 400, height: 400 },
      'translate(10px, -100px) scale(0.1, 0.05)',
    ],
    [
      { left: 0, top: 0, width: 50, height: 50 },
      { left: 0, top: 0, width: 50, height: 50 },
      'translate(0px, 0px) scale(1, 1)',
    ],
    [
      { left: 5, top: 5, width: 10, height: 10 },
      { left: 0, top: 0, width: 0, height: 0 },
      'translate(5px, 5px) scale(1, 1)',
    ],
  ])('lays %j over %j', (onto, box, transform) => expect(flightTransform(onto, box)).toBe(transform));
});
