/*
 * Pins the exact page built for one accepted video id and the refusal of ids that don't fit the
 * pattern.
 */
import { describe, expect, it } from 'vitest';
import { thirdPlayerPage } from './hostedLive';

describe('thirdPlayerPage', () => {
  it('embeds the video in a frame with the strip over its top after it', () => {
    // The whole string is compared, so even a changed quote or attribute order fails here.
    expect(thirdPlayerPage('Lv3Doubt0Mo')).toBe(
      '<iframe style="position:absolute;" width="100%" height=\'100%\' src="https://www.youtube.com/embed/Lv3Doubt0Mo" ' +
        'frameborder="0" allow="autoplay; clipboard-write; picture-in-picture" allowfullscreen> </iframe>' +
        '<div class="frame-controller" style="position:absolute; width:100%; height: 30%; opacity:1;"></div>',
    );
  });
  // The first two are too short; "Lv3Doubt0M/" has the accepted id's eleven characters, but its
  // slash rules it out.
  it.each(['', 'Lv3Doubt0M', 'Lv3"><b>x</b', 'Lv3Doubt0Mo?autoplay=0', 'Lv3Doubt0M/'])(
    'gives no page for %j, so nothing else reaches the page',
    (id) => expect(thirdPlayerPage(id)).toBeUndefined(),
  );
});
