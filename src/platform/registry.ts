// One registry for every device and vendor facility. Each facility is defined once with its
// default implementation; tests swap an implementation here, never by patching modules.

export interface PlatformSlot<T> {
  readonly name: string;
  get(): T;
  set(impl: T): void;
  reset(): void;
}

const slots: PlatformSlot<unknown>[] = [];

export function definePlatform<T>(name: string, factory: () => T): PlatformSlot<T> {
  let instance: T | undefined;
  let override: T | undefined;
  const slot: PlatformSlot<T> = {
    name,
    get() {
      if (override !== undefined) return override;
      if (instance === undefined) instance = factory();
      return instance;
    },
    set(impl: T) {
      override = impl;
    },
    reset() {
      override = undefined;
      instance = undefined;
    },
  };
  slots.push(slot as PlatformSlot<unknown>);
  return slot;
}

/** Puts every facility back to its default implementation (tests). */
export function resetPlatforms(): void {
  for (const s of slots) s.reset();
}
