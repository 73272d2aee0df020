// The second player's frame: the hosted video service's embed of one video, framed directly
// (the strip over its top is the app's own markup, see ThirdPlayer).
import { EMBED_ORIGIN, isHostedId } from '../videos/playerRules';

/** The embed address for a video id; none unless the id has the id's pattern. */
export function thirdPlayerAddress(id: string): string | undefined {
  return isHostedId(id) ? `${EMBED_ORIGIN}/embed/${id}` : undefined;
}
