// The app's one page stack. Pages and stack-held dialogs are entries; there are no URL routes.
// Every entry stays mounted while it is on the stack, so a page beneath keeps its state.
// The system back action (Android's back button, the browser's back button) closes the top
// dialog first (an Ionic spinner, prompt or date picker, then an open drawer), then pops the
// top entry (a stack-held chooser or a page); at the root it leaves the app.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ABOVE_IONIC_PRIORITY,
  dispatchBack,
  leaveApp,
  PAGE_PRIORITY,
  takeDeviceBack,
  type BackButtonDetail,
} from '../platform/backButton';
import { PageErrorBoundary } from './PageErrorBoundary';
import { isNative } from '../platform/native';
import { anyDialogOpen, onDialogsChange, topDialog } from './overlays';
import { toasts } from './toastBoard';

export type EntryKind = 'page' | 'dialog';

export interface EntryOptions {
  kind?: EntryKind;
  /** For dialogs: a tap outside the dialog closes it. */
  dismissOnBackdrop?: boolean;
}

export interface StackEntry {
  id: number;
  name: string;
  element: ReactNode;
  kind: EntryKind;
  dismissOnBackdrop: boolean;
}

/** A handle on one entry of the stack: stays valid after entries above or below change. */
export interface EntryHandle {
  readonly id: number;
  /** Whether the entry is still on the stack. */
  isOnStack(): boolean;
  /** Removes this entry wherever it stands. */
  remove(): void;
  /** Puts another entry in this entry's place. */
  replaceWith(name: string, element: ReactNode, opts?: EntryOptions): EntryHandle;
  /** What the back action does instead of closing the entry while it is the top (none: close it). */
  setBackAction(action: (() => void) | undefined): void;
}

export interface Navigator {
  push(name: string, element: ReactNode, opts?: EntryOptions): EntryHandle;
  /** Replaces the top entry. */
  replace(name: string, element: ReactNode, opts?: EntryOptions): EntryHandle;
  pop(): void;
  /** Keeps only the first page and puts the given one in its place. */
  popToRootAndReplace(name: string, element: ReactNode): EntryHandle;
  /** Makes the given page the only page of the stack. */
  resetTo(name: string, element: ReactNode): EntryHandle;
  names(): string[];
}

const NavContext = createContext<Navigator | null>(null);
const EntryContext = createContext<EntryHandle | null>(null);

export function useNav(): Navigator {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav outside the navigator');
  return nav;
}

/** The handle of the entry a component is rendered in. */
export function useEntry(): EntryHandle {
  const e = useContext(EntryContext);
  if (!e) throw new Error('useEntry outside a stack entry');
  return e;
}

/** The handle of the entry a component is rendered in, if it is rendered in one. */
export const useEntryIfAny = (): EntryHandle | null => useContext(EntryContext);

/**
 * Makes the back action (browser or Android back) run `action` instead of closing the entry
 * the component is rendered in, while that entry is the top of the stack.
 */
export function useBackAction(action: () => void): void {
  const entry = useContext(EntryContext);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (!entry) return;
    entry.setBackAction(() => latest.current());
    return () => entry.setBackAction(undefined);
  }, [entry]);
}

/** Whether the entry a component is rendered in is the top of the stack. */
const TopContext = createContext(false);
export const useIsTop = (): boolean => useContext(TopContext);

/**
 * A check, for replies that arrive later, that the entry a component is rendered in is still
 * the one the student sees: on the stack and not covered by another entry.
 */
export function useStillShown(): () => boolean {
  const entry = useEntry();
  const isTop = useIsTop();
  const topNow = useRef(isTop);
  useEffect(() => {
    topNow.current = isTop;
  }, [isTop]);
  return useCallback(() => entry.isOnStack() && topNow.current, [entry]);
}

let nextId = 1;

/**
 * A page that takes another's place never lies right above a page of its own kind: the new one
 * takes that page's place too (a sign-in page after a password change, registration after a
 * refused sign-in opened from registration).
 */
const withoutTwin = (stack: StackEntry[], placed: StackEntry): StackEntry[] => {
  const i = stack.indexOf(placed);
  const below = stack[i - 1];
  return below && below.kind === 'page' && placed.kind === 'page' && below.name === placed.name
    ? stack.filter((x) => x !== below)
    : stack;
};

const makeEntry = (name: string, element: ReactNode, opts?: EntryOptions): StackEntry => ({
  id: nextId++,
  name,
  element,
  kind: opts?.kind ?? 'page',
  dismissOnBackdrop: opts?.dismissOnBackdrop ?? false,
});

export function NavigatorRoot({
  name,
  initial,
  onReady,
}: {
  name: string;
  initial: ReactNode;
  onReady?: (nav: Navigator) => void;
}) {
  const [stack, setStack] = useState<StackEntry[]>(() => [makeEntry(name, initial)]);
  const stackRef = useRef(stack);
  // The browser keeps one guard history entry while more than one entry is on the stack, or
  // while the top entry has a back action of its own; its back button pops the top entry (or
  // runs that action), and at the root it leaves the app.
  const guard = useRef(false);
  const ignorePops = useRef(0);
  const backActions = useRef(new Map<number, () => void>());

  const syncGuard = useCallback((closing?: EventTarget | null) => {
    if (isNative() || typeof window === 'undefined') return;
    const s = stackRef.current;
    // An open dialog or drawer needs the guard too, so back closes it even at the root.
    const need = s.length > 1 || backActions.current.has(s[s.length - 1]?.id) || anyDialogOpen(closing);
    if (need && !guard.current) {
      window.history.pushState({ tavrino: true }, '');
      guard.current = true;
    } else if (!need && guard.current) {
      guard.current = false;
      ignorePops.current++;
      window.history.back();
    }
  }, []);

  const commit = useCallback(
    (next: StackEntry[]) => {
      stackRef.current = next;
      setStack(next);
      syncGuard();
      // A toast goes with the entry it belongs to: once it left the stack or a page covers it.
      toasts.left((id) => {
        const i = next.findIndex((e) => e.id === id);
        return i >= 0 && !next.slice(i + 1).some((e) => e.kind === 'page');
      });
    },
    [syncGuard],
  );

  useEffect(() => toasts.ownedBy(() => stackRef.current[stackRef.current.length - 1]?.id), []);

  const [handles] = useState(() => new Map<number, EntryHandle>());
  const handleFor = useCallback(
    function handleOf(id: number): EntryHandle {
      let h = handles.get(id);
      if (!h) {
        h = {
          id,
          isOnStack: () => stackRef.current.some((x) => x.id === id),
          setBackAction: (action) => {
            if (action) backActions.current.set(id, action);
            else backActions.current.delete(id);
            syncGuard();
          },
          remove: () => {
            const s = stackRef.current;
            if (s.length > 1 && s.some((x) => x.id === id)) commit(s.filter((x) => x.id !== id));
          },
          replaceWith: (n, element, opts) => {
            const next = makeEntry(n, element, opts);
            if (stackRef.current.some((x) => x.id === id)) {
              commit(
                withoutTwin(
                  stackRef.current.map((x) => (x.id === id ? next : x)),
                  next,
                ),
              );
            }
            return handleOf(next.id);
          },
        };
        handles.set(id, h);
      }
      return h;
    },
    [commit, syncGuard, handles],
  );

  const nav = useMemo<Navigator>(() => {
    const only = (n: string, element: ReactNode) => {
      const e = makeEntry(n, element);
      commit([e]);
      return handleFor(e.id);
    };
    return {
      push(n, element, opts) {
        const e = makeEntry(n, element, opts);
        commit([...stackRef.current, e]);
        return handleFor(e.id);
      },
      replace(n, element, opts) {
        const e = makeEntry(n, element, opts);
        commit(withoutTwin([...stackRef.current.slice(0, -1), e], e));
        return handleFor(e.id);
      },
      pop() {
        const s = stackRef.current;
        if (s.length > 1) commit(s.slice(0, -1));
      },
      popToRootAndReplace: only,
      resetTo: only,
      names: () => stackRef.current.map((e) => e.name),
    };
  }, [commit, handleFor]);

  useEffect(() => {
    onReady?.(nav);
  }, [nav, onReady]);

  useEffect(() => {
    // Forget handles of entries that have left the stack.
    for (const id of handles.keys()) if (!stack.some((e) => e.id === id)) handles.delete(id);
  }, [stack, handles]);

  useEffect(() => {
    /** The top entry's own back action, when it has one, runs instead of the pop. */
    const ownBack = (): boolean => {
      const s = stackRef.current;
      const action = backActions.current.get(s[s.length - 1]?.id);
      if (!action) return false;
      action();
      return true;
    };
    const backOne = () => {
      if (ownBack()) return true;
      const s = stackRef.current;
      if (s.length > 1) {
        commit(s.slice(0, -1));
        return true;
      }
      return false;
    };
    // Through Ionic's back-button priorities: a dialog of Ionic's on top is closed first (even
    // one a tap outside leaves open), an open drawer next (Ionic's own handler, priority 99),
    // then the page stack; at the root of the stack a device leaves the app. With neither a
    // dialog nor a drawer open, the page stack goes before Ionic's own handler: that one still
    // counts a dialog on its way out (a popover closing after a pick) and would take the back
    // without doing anything.
    const onIonBack = (e: Event) => {
      const detail = (e as CustomEvent<BackButtonDetail>).detail;
      const dialog = topDialog();
      const popPage = () => {
        if (!backOne() && isNative()) leaveApp();
      };
      if (dialog) detail.register(ABOVE_IONIC_PRIORITY, () => void dialog.dismiss(undefined, 'backdrop'));
      else if (anyDialogOpen()) detail.register(PAGE_PRIORITY, popPage);
      else detail.register(ABOVE_IONIC_PRIORITY, popPage);
    };
    document.addEventListener('ionBackButton', onIonBack);
    if (isNative()) {
      const release = takeDeviceBack();
      return () => {
        release();
        document.removeEventListener('ionBackButton', onIonBack);
      };
    }
    const stopWatching = onDialogsChange((closing) => syncGuard(closing));
    const onPop = (e: PopStateEvent) => {
      if (ignorePops.current > 0) {
        // A back of our own has arrived. A guard pushed while it was on its way is now ahead
        // of us, not under us: note where we landed and put one back if it is needed.
        ignorePops.current--;
        guard.current = (e.state as { tavrino?: boolean } | null)?.tavrino === true;
        syncGuard();
        return;
      }
      if ((e.state as { tavrino?: boolean } | null)?.tavrino) {
        // The forward button went onto a guard entry left from earlier: there is nothing to
        // go forward to, so step back off it.
        ignorePops.current++;
        window.history.back();
        return;
      }
      // The guard entry was used up by this back; syncGuard() pushes a new one if needed.
      guard.current = false;
      const dialog = topDialog();
      const closing = dialog ?? document.querySelector('ion-menu.show-menu');
      dispatchBack();
      syncGuard(closing);
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      document.removeEventListener('ionBackButton', onIonBack);
      stopWatching();
    };
  }, [commit, syncGuard]);

  const topPage = stack.map((e) => e.kind).lastIndexOf('page');
  return (
    <NavContext.Provider value={nav}>
      <div className="nav-stack" data-stack={stack.map((e) => e.name).join(',')}>
        {stack.map((e, i) => {
          const visible = i >= topPage;
          const top = i === stack.length - 1;
          return (
            <EntryContext.Provider key={e.id} value={handleFor(e.id)}>
              <TopContext.Provider value={top}>
                {e.kind === 'page' ? (
                  <div
                    className="nav-entry ion-page"
                    data-page={e.name}
                    aria-hidden={!top || undefined}
                    inert={!top || undefined}
                    style={{ visibility: visible ? 'visible' : 'hidden', zIndex: i + 1 }}
                  >
                    <PageErrorBoundary onBack={i > 0 ? () => handleFor(e.id).remove() : undefined}>
                      {e.element}
                    </PageErrorBoundary>
                  </div>
                ) : (
                  <div
                    className="nav-entry nav-dialog"
                    data-page={e.name}
                    inert={!top || undefined}
                    style={{ visibility: visible ? 'visible' : 'hidden', zIndex: i + 1 }}
                  >
                    <div
                      className="nav-dialog-backdrop"
                      data-testid="dialog-backdrop"
                      aria-hidden="true"
                      onClick={() => {
                        if (e.dismissOnBackdrop && top) handleFor(e.id).remove();
                      }}
                    />
                    <DialogBox name={e.name}>
                      <PageErrorBoundary onBack={() => handleFor(e.id).remove()}>
                        {e.element}
                      </PageErrorBoundary>
                    </DialogBox>
                  </div>
                )}
              </TopContext.Provider>
            </EntryContext.Provider>
          );
        })}
      </div>
    </NavContext.Provider>
  );
}

const HEADING = 'h1, h2, h3, ion-title, [data-dialog-title]';

/**
 * The box of a stack-held dialog. Its accessible name is its first heading, once one shows;
 * until then (or without one) the entry's name spelt out in words.
 */
function DialogBox({ name, children }: { name: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const label = () => {
      const h = el.querySelector(HEADING);
      if (!h) return el.removeAttribute('aria-labelledby');
      if (!h.id) h.id = `dialog-title-${nextId++}`;
      el.setAttribute('aria-labelledby', h.id);
    };
    label();
    const watch = new MutationObserver(label);
    watch.observe(el, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, []);
  return (
    <div ref={box} className="nav-dialog-box" role="dialog" aria-modal="true" aria-label={spelt(name)}>
      {children}
    </div>
  );
}

/** "SignupRequestBatch" as "Signup request batch". */
const spelt = (name: string) =>
  name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/ ([A-Z])(?=[a-z])/g, (_, c: string) => ' ' + c.toLowerCase());
