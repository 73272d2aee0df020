/*
 * Checks that an id of the service's pattern goes into the embed address unchanged.
 */
import { describe, expect, it } from 'vitest';
import { thirdPlayerAddress } from './hostedLive';

describe('thirdPlayerAddress', () => {
  it("is the service's embed address of the video", () =>
    expect(thirdPlayerAddress('Lv3Doubt0Mo')).toBe('https://www.youtube.com/embed/Lv3Doubt0Mo'));
  // 'Lv3Doubt0M/' has the full 11 characters, so only its slash rules it out.
  it.each(['', 'Lv3Doubt0M', 'Lv3"><b>x</b', 'Lv3Doubt0Mo?autoplay=0', 'Lv3Doubt0M/', '../../x?a=b'])(
    'gives no address for %j, so nothing else is framed',
    (id) => expect(thirdPlayerAddress(id)).toBeUndefined(),
  );
});
