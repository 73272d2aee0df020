// The second player's page: the hosted video service's embed of one video in a frame, with a
// transparent strip over the top 30% of it so the player's title and links can't be touched.
import { EMBED_ORIGIN, isHostedId } from '../videos/playerRules';

/** The page for a video id; none unless the id has the id's pattern. */
export function thirdPlayerPage(id: string): string | undefined {
  if (!isHostedId(id)) return undefined;
  return (
    `<iframe style="position:absolute;" width="100%" height='100%' src="${EMBED_ORIGIN}/embed/${id}" ` +
    'frameborder="0" allow="autoplay; clipboard-write; picture-in-picture" allowfullscreen> </iframe>' +
    '<div class="frame-controller" style="position:absolute; width:100%; height: 30%; opacity:1;"></div>'
  );
}
