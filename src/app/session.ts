// The signed-in session's stop signal. Work started for the signed-in student (the hub's note
// prefetch, the retry of kept payments) watches it; sign-out aborts it, so nothing started
// with the old token goes on after it.
let controller = new AbortController();

/** Aborts when the student signs out. */
export const sessionSignal = (): AbortSignal => controller.signal;

/** Stops the work of the session ending; later work watches a fresh signal. */
export function endSession(): void {
  controller.abort();
  controller = new AbortController();
}
