// A small store for records the app must not lose before the server has taken them (payments
// waiting to be recorded). It lives apart from the preference store, so sign-out and a refused
// sign-in, which clear every preference, leave it as it is. Each named store holds one text,
// changed only by a read and a write made as one step: no other change of the same name, in
// this tab or another of the app, comes between them.
//
// In a browser it is IndexedDB (one read-write transaction per change; the browser runs the
// transactions of every tab on one store one after the other). Older builds kept the text in a
// localStorage key, whose copy in one tab may lag behind another tab's write; what is left
// there is offered to the caller to move over (`older`). On a device it is a file in the app's
// data directory, written to a temporary name first and then renamed, so a write cut short
// leaves the previous text; a device runs one web view, so changes queued in this page are
// alone.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { isNative } from './native';
import { definePlatform } from './registry';

export interface KeptRecordsBackend {
  read(name: string): Promise<string | undefined>;
  /**
   * Replaces the text with what `change` makes of it (undefined removes it), read and written
   * as one step. Resolves once the new text is stored; rejects when it could not be, leaving
   * the old text. `change` runs once, synchronously, and may throw to change nothing.
   */
  update(name: string, change: (text: string | undefined) => string | undefined): Promise<void>;
  /** Text an older build kept under the name elsewhere, to be moved into the store. */
  older?: {
    read(name: string): string | undefined;
    /** Forgets it, once its records are in the store. */
    remove(name: string): void;
  };
}

const checkName = (name: string) => {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(name)) throw new Error('bad store name');
  return name;
};

// ---------------------------------------------------------------- browser: IndexedDB

const DATABASE = 'tavrino-kept';
const TEXTS = 'texts';

let opening: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  if (opening) return opening;
  const attempt = new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') return reject(new Error('no IndexedDB'));
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(TEXTS)) request.result.createObjectStore(TEXTS);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Closed by the browser, or asked to close for a newer version: the next use opens again.
      const forget = () => {
        if (opening === attempt) opening = undefined;
      };
      db.onversionchange = () => {
        db.close();
        forget();
      };
      db.onclose = forget;
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('the kept store did not open'));
  });
  opening = attempt;
  attempt.catch(() => {
    if (opening === attempt) opening = undefined;
  });
  return attempt;
}

interface Step<T> {
  texts: IDBObjectStore;
  /** What the transaction resolves to once it committed. */
  result(value: T): void;
  /** Ends the transaction with nothing of it stored; it rejects with `e`. */
  fail(e: unknown): void;
}

/** Runs `work` in one transaction on the texts; resolves once it committed. */
async function transaction<T>(mode: IDBTransactionMode, work: (step: Step<T>) => void): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    let value: T;
    let failure: unknown;
    let tx: IDBTransaction;
    try {
      tx = db.transaction(TEXTS, mode, { durability: 'strict' });
    } catch (e) {
      // A connection the browser closed: open a fresh one next time.
      if (opening) opening = undefined;
      return reject(e instanceof Error ? e : new Error('the kept store is closed'));
    }
    tx.oncomplete = () => resolve(value);
    tx.onabort = () =>
      reject(failure ?? tx.error ?? new DOMException('the kept store took nothing', 'AbortError'));
    const fail = (e: unknown) => {
      if (failure !== undefined) return;
      failure = e;
      try {
        tx.abort();
      } catch {
        // already ending: its abort event tells the failure
      }
    };
    try {
      work({ texts: tx.objectStore(TEXTS), result: (v) => (value = v), fail });
    } catch (e) {
      fail(e);
    }
  });
}

const asText = (v: unknown) => (typeof v === 'string' ? v : undefined);

const OLDER_PREFIX = 'tavrino.kept.';

export const webKeptRecords: KeptRecordsBackend = {
  read: (name) =>
    transaction<string | undefined>('readonly', ({ texts, result }) => {
      const got = texts.get(checkName(name));
      got.onsuccess = () => result(asText(got.result));
    }),
  update: (name, change) =>
    transaction<void>('readwrite', ({ texts, fail }) => {
      const key = checkName(name);
      const got = texts.get(key);
      got.onsuccess = () => {
        try {
          const before = asText(got.result);
          const next = change(before);
          if (next === before) return;
          if (next === undefined) texts.delete(key);
          else texts.put(next, key);
        } catch (e) {
          fail(e); // nothing of this change is stored
        }
      };
    }),
  older: {
    read: (name) => {
      try {
        return localStorage.getItem(OLDER_PREFIX + checkName(name)) ?? undefined;
      } catch {
        return undefined; // storage the page may not read
      }
    },
    remove: (name) => {
      try {
        localStorage.removeItem(OLDER_PREFIX + checkName(name));
      } catch {
        // left for the next try
      }
    },
  },
};

// ---------------------------------------------------------------- device: a file per name

const FOLDER = 'kept';

async function readFile(name: string): Promise<string | undefined> {
  try {
    const { data } = await Filesystem.readFile({
      path: `${FOLDER}/${checkName(name)}.json`,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : await data.text();
  } catch {
    return undefined; // no file yet
  }
}

async function writeFile(name: string, text: string | undefined): Promise<void> {
  const path = `${FOLDER}/${checkName(name)}.json`;
  if (text === undefined) {
    await Filesystem.deleteFile({ path, directory: Directory.Data }).catch(() => undefined);
    return;
  }
  const temp = `${path}.part`;
  await Filesystem.writeFile({
    path: temp,
    data: text,
    directory: Directory.Data,
    encoding: Encoding.UTF8,
    recursive: true,
  });
  await Filesystem.rename({ from: temp, to: path, directory: Directory.Data, toDirectory: Directory.Data });
}

/** Changes one after the other (the device's one web view runs every change of the app). */
let deviceQueue: Promise<unknown> = Promise.resolve();

export const deviceKeptRecords: KeptRecordsBackend = {
  read: readFile,
  update(name, change) {
    const run = deviceQueue.then(async () => {
      const before = await readFile(name);
      const next = change(before);
      if (next !== before) await writeFile(name, next);
    });
    deviceQueue = run.catch(() => undefined);
    return run;
  },
};

// ---------------------------------------------------------------- tests

/** A store that keeps nothing beyond the process (unit tests); `older` as an older build left it. */
export function memoryKeptRecords(
  initial: Record<string, string> = {},
  older?: Record<string, string>,
): KeptRecordsBackend & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    read: async (name) => data[name],
    update: async (name, change) => {
      const next = change(data[name]);
      if (next === undefined) delete data[name];
      else data[name] = next;
    },
    older: older && {
      read: (name) => older[name],
      remove: (name) => void delete older[name],
    },
  };
}

export const keptRecords = definePlatform<KeptRecordsBackend>('keptRecords', () =>
  isNative() ? deviceKeptRecords : webKeptRecords,
);

/** Forgets the open database (tests). */
export function resetKeptRecordsForTests(): void {
  opening = undefined;
}
