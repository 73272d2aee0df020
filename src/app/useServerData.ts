import { useEffect, useState, type DependencyList } from 'react';
import { sameInputs } from './sameInputs';

export type Loadable<T> =
  { state: 'loading' } | { state: 'done'; value: T } | { state: 'failed'; error: unknown };

const LOADING: Loadable<never> = { state: 'loading' };

/**
 * Runs a request when the screen opens and whenever its inputs change, never on a mere
 * re-render. A reply that arrives after the screen was left or its inputs changed is ignored.
 * A failed request leaves the screen in its failed state; nothing retries.
 */
export function useServerData<T>(
  load: () => Promise<T>,
  deps: DependencyList,
): Loadable<T> & { reload(): void } {
  const [round, setRound] = useState(0);
  const inputs = [...deps, round];
  // Each outcome remembers the inputs it answers; an outcome for other inputs reads as loading,
  // so new inputs show the loading view from their first render on.
  const [outcome, setOutcome] = useState<{ inputs: DependencyList; result: Loadable<T> }>();
  useEffect(() => {
    let live = true;
    load().then(
      (value) => live && setOutcome({ inputs, result: { state: 'done', value } }),
      (error: unknown) => {
        if (!live) return;
        console.log('request failed: ' + (error instanceof Error ? error.message : String(error)));
        setOutcome({ inputs, result: { state: 'failed', error } });
      },
    );
    return () => {
      live = false;
    };
    // The caller names the inputs, as with useEffect; `load` is read afresh for each of them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, inputs);
  const result = outcome && sameInputs(outcome.inputs, inputs) ? outcome.result : LOADING;
  return { ...result, reload: () => setRound((r) => r + 1) };
}
