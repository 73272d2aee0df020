import { useCallback, useRef, useState } from 'react';
import { useEntryIfAny } from './navigator';
import { openSpinner, type SpinnerHandle, type SpinnerOptions } from './overlays';

/**
 * One run of an action the student started. The student gives a run up by closing its spinner
 * (back, or a tap outside where the spinner allows it): the control is free again at once, and
 * whatever the run was waiting for then no longer speaks for the screen.
 */
export interface Flight {
  /**
   * Whether the run still speaks for its screen: not given up by the student, and the screen
   * it was started on still on the stack. Checked after every wait, before anything is shown,
   * opened or sent next.
   */
  live(): boolean;
  /** Whether the student gave this run up by closing its spinner. */
  givenUp(): boolean;
  /** Opens the run's spinner: the student closing it gives the run up. */
  spinner(opts?: Omit<SpinnerOptions, 'onStudentClose'>): SpinnerHandle;
}

/**
 * Guards an action the student starts so it can't run twice at once: while one run is in
 * flight, further calls are ignored, until it ends or the student gives it up (see `Flight`).
 * `busy` is for disabling the button.
 */
export function useBusy(): {
  busy: boolean;
  run: (action: (flight: Flight) => Promise<void>) => Promise<void>;
} {
  const entry = useEntryIfAny();
  const current = useRef<Flight | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (action: (flight: Flight) => Promise<void>) => {
      if (current.current) return;
      let gaveUp = false;
      const release = () => {
        if (current.current !== flight) return;
        current.current = undefined;
        setBusy(false);
      };
      const flight: Flight = {
        live: () => !gaveUp && (entry?.isOnStack() ?? true),
        givenUp: () => gaveUp,
        spinner: (opts = {}) =>
          openSpinner({
            ...opts,
            onStudentClose: () => {
              gaveUp = true;
              release();
            },
          }),
      };
      current.current = flight;
      setBusy(true);
      try {
        await action(flight);
      } finally {
        release();
      }
    },
    [entry],
  );
  return { busy, run };
}
