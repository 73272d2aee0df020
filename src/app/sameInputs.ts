import type { DependencyList } from 'react';

/** Whether two lists of a hook's inputs are the same, compared as React compares them. */
export function sameInputs(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}
