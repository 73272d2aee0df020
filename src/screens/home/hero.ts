// Pinch zoom of the picture viewer. Every change in the set of fingers ends one gesture and
// starts the next, so the scale factor is always measured against the fingers now down.

export interface Point {
  x: number;
  y: number;
}

/** The fingers' spread: their mean distance from their centre (0 for one finger). */
export function spreadOf(points: readonly Point[]): number {
  if (points.length < 2) return 0;
  const cx = points.reduce((s, p) => s + p.x, 0) / points.length;
  const cy = points.reduce((s, p) => s + p.y, 0) / points.length;
  return points.reduce((s, p) => s + Math.hypot(p.x - cx, p.y - cy), 0) / points.length;
}

/** The current scale and the scale the running gesture started from. */
export class PinchZoom {
  scale = 1;
  private startScale = 1;
  private startSpread = 0;

  start(points: readonly Point[]): void {
    this.startScale = this.scale;
    this.startSpread = spreadOf(points);
  }

  /** The gesture's scale factor is the present spread over the spread at its start (1 for one finger). */
  update(points: readonly Point[]): void {
    const spread = spreadOf(points);
    const factor = this.startSpread > 0 && spread > 0 ? spread / this.startSpread : 1;
    this.scale = this.startScale * factor;
  }

  end(): void {
    this.startScale = 1;
  }
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The transform (about the top-left corner) that lays a box over another: the flight of the
 * viewer's picture starts or ends on the opener's copy.
 */
export function flightTransform(onto: Box, box: Box): string {
  const sx = box.width > 0 ? onto.width / box.width : 1;
  const sy = box.height > 0 ? onto.height / box.height : 1;
  return `translate(${onto.left - box.left}px, ${onto.top - box.top}px) scale(${sx}, ${sy})`;
}
