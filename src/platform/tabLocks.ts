// Locks shared by every tab of the app open in one browser (the Web Locks API): one tab's
// work under a lock waits for another's. A device runs one web view, so the same locks hold
// there. Where the API is missing (an old web view, the unit tests' DOM) a lock holds within
// this page only.
import { definePlatform } from './registry';

/** The part of the Web Locks API the app uses: exclusive locks, waited for or tried. */
export interface TabLockManager {
  request<T>(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<T> | T,
  ): Promise<T>;
}

/** Locks that hold within one page (or one test), granted in the order asked. */
export function pageLocks(): TabLockManager {
  const queues = new Map<string, Promise<unknown>>();
  return {
    async request(name, options, callback) {
      const held = queues.get(name);
      if (held && options.ifAvailable) return callback(null);
      let release = () => {};
      const mine = new Promise<void>((resolve) => (release = resolve));
      const turn = (held ?? Promise.resolve()).then(() => mine);
      queues.set(name, turn);
      await held;
      try {
        return await callback({ name });
      } finally {
        release();
        if (queues.get(name) === turn) queues.delete(name);
      }
    },
  };
}

const webLocks = (): TabLockManager | undefined =>
  typeof navigator !== 'undefined' && navigator.locks ? (navigator.locks as TabLockManager) : undefined;

export const tabLocks = definePlatform<TabLockManager>('tabLocks', () => webLocks() ?? pageLocks());

const PREFIX = 'tavrino.';

/** Runs `op` holding the named lock; a holder in another tab is waited for. */
export function withTabLock<T>(name: string, op: () => Promise<T>): Promise<T> {
  return tabLocks.get().request(PREFIX + name, {}, () => op());
}

/**
 * Takes the named lock unless someone holds it; resolves to its release, or to undefined
 * when it is held (here or in another tab). The lock is kept until released; the release
 * resolves once others can take it.
 */
export function tryTabLock(name: string): Promise<(() => Promise<void>) | undefined> {
  return new Promise((answer, fail) => {
    let letGo = () => {};
    const kept = new Promise<void>((resolve) => (letGo = resolve));
    const done: Promise<void> = tabLocks.get().request(PREFIX + name, { ifAvailable: true }, async (lock) => {
      if (!lock) return answer(undefined);
      answer(() => {
        letGo();
        return done.catch(() => undefined);
      });
      await kept;
    });
    done.catch(fail);
  });
}
