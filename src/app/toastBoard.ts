// Which toast is on screen and which stack entry it belongs to. One toast at a time: a newer
// one takes the older one's place at once, so two never lie on top of each other; an older
// one that gets ready after a newer one is shown is not shown at all. A toast belongs to the
// entry on top of the stack when it is shown (a toast shown just before a page change belongs
// to the page the change shows), and goes when that entry is left.

/** A toast on screen, as the board closes it: at once, so it never lies under the next one. */
export interface BoardToast {
  close(): void;
}

export interface ToastBoard {
  /** A place in line for a toast asked for now (later asks rank higher). */
  ask(): number;
  /** Shows the toast asked as `n` unless a newer one is shown; an older one goes at once. */
  show(n: number, toast: BoardToast): boolean;
  /** The toast is off the screen by itself (its time ran out, or it was swiped away). */
  gone(toast: BoardToast): void;
  /** Where the entry on top of the stack is read from; returns the undo. */
  ownedBy(topEntry: () => number | undefined): () => void;
  /** After the stack changed: a toast whose entry is no longer shown goes. */
  left(stillShown: (entry: number) => boolean): void;
}

export function toastBoard(): ToastBoard {
  let asked = 0;
  let newest = 0;
  let shown: { toast: BoardToast; owner: number | undefined } | undefined;
  let topEntry: () => number | undefined = () => undefined;
  return {
    ask: () => ++asked,
    show(n, toast) {
      if (n < newest) return false;
      newest = n;
      shown?.toast.close();
      shown = { toast, owner: topEntry() };
      return true;
    },
    gone(toast) {
      if (shown?.toast === toast) shown = undefined;
    },
    ownedBy(source) {
      topEntry = source;
      return () => {
        if (topEntry === source) topEntry = () => undefined;
      };
    },
    left(stillShown) {
      if (shown?.owner === undefined || stillShown(shown.owner)) return;
      shown.toast.close();
      shown = undefined;
    },
  };
}

/** The app's one board. */
export const toasts = toastBoard();
