import { useState, useSyncExternalStore, type DependencyList } from 'react';
import { sameInputs } from './sameInputs';

/**
 * Holds one resource per set of inputs: made when the component starts showing it, released when
 * it stops (leaves the screen, or its inputs change). The first render of each set of inputs
 * gets undefined, the resource follows at once. Nothing is made during rendering, so a render
 * React throws away leaves nothing running.
 */
export function useHeld<T>(make: () => T, release: (value: T) => void, deps: DependencyList): T | undefined {
  const [kept, setKept] = useState(() => ({ deps, holder: holderOf(make, release) }));
  let holder = kept.holder;
  if (!sameInputs(kept.deps, deps)) {
    holder = holderOf(make, release);
    setKept({ deps, holder });
  }
  return useSyncExternalStore(holder.subscribe, holder.current, noValue);
}

const noValue = () => undefined;

/** The resource is made with the first subscriber and released with the last. */
function holderOf<T>(make: () => T, release: (value: T) => void) {
  let held: { value: T } | undefined;
  let subscribers = 0;
  return {
    subscribe(): () => void {
      if (subscribers++ === 0) held = { value: make() };
      return () => {
        if (--subscribers > 0 || !held) return;
        const { value } = held;
        held = undefined;
        release(value);
      };
    },
    current: (): T | undefined => held?.value,
  };
}
