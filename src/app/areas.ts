// The screen areas, each a chunk of its own, and their loading. Plain module (no React, no
// Ionic), so the start can load the first areas before the page toolkit has arrived. Screens
// open screens of other areas through lazyScreen in ./dispatch.tsx.
const AREAS = {
  account: () => import('../screens/account'),
  home: () => import('../screens/home'),
  catalogue: () => import('../screens/catalogue'),
  videos: () => import('../screens/videos'),
  tests: () => import('../screens/tests'),
  live: () => import('../screens/live'),
  classroom: () => import('../screens/classroom'),
};

export type Area = keyof typeof AREAS;
export const AREA_NAMES = Object.keys(AREAS) as Area[];
export type AreaModule<A extends Area> = Awaited<ReturnType<(typeof AREAS)[A]>>;

const loading = new Map<Area, Promise<unknown>>();
const loaded = new Map<Area, Record<string, unknown>>();

/** Loads an area's chunk (once; later calls share the first load). */
export function loadArea<A extends Area>(area: A): Promise<AreaModule<A>> {
  let p = loading.get(area);
  if (!p) {
    p = AREAS[area]();
    p.then((m) => loaded.set(area, m as Record<string, unknown>));
    // A failed load (a dropped connection) may be tried again on the next opening.
    p.catch(() => loading.delete(area));
    loading.set(area, p);
  }
  return p as Promise<AreaModule<A>>;
}

/** An area's exports once it has loaded (without waiting), else nothing. */
export const loadedArea = (area: Area): Record<string, unknown> | undefined => loaded.get(area);
