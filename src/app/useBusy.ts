import { useCallback, useRef, useState } from 'react';

/**
 * Guards an action the student starts so it can't run twice at once: while one run is in
 * flight, further calls are ignored. `busy` is for disabling the button.
 */
export function useBusy(): { busy: boolean; run: (action: () => Promise<void>) => Promise<void> } {
  const flight = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (action: () => Promise<void>) => {
    if (flight.current) return;
    flight.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      flight.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
