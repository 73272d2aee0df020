import { useEffect, useState, type DependencyList } from 'react';

export type Loadable<T> =
  { state: 'loading' } | { state: 'done'; value: T } | { state: 'failed'; error: unknown };

/**
 * Runs a request when the screen opens and whenever its inputs change, never on a mere
 * re-render. A reply that arrives after the screen was left or its inputs changed is ignored.
 * A failed request leaves the screen in its failed state; nothing retries.
 */
export function useServerData<T>(
  load: () => Promise<T>,
  deps: DependencyList,
): Loadable<T> & { reload(): void } {
  const [result, setResult] = useState<Loadable<T>>({ state: 'loading' });
  const [round, setRound] = useState(0);
  useEffect(() => {
    let live = true;
    setResult({ state: 'loading' });
    load().then(
      (value) => live && setResult({ state: 'done', value }),
      (error: unknown) => {
        if (!live) return;
        console.log('request failed: ' + (error instanceof Error ? error.message : String(error)));
        setResult({ state: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, round]);
  return { ...result, reload: () => setRound((r) => r + 1) };
}
