// A small store for records the app must not lose before the server has taken them (payments
// waiting to be recorded). It lives apart from the preference store, so sign-out and a refused
// sign-in, which clear every preference, leave it as it is. Each named store holds one text.
//
// In a browser it is a localStorage key outside the preference store's prefix; on a device a
// file in the app's data directory, written to a temporary name first and then renamed, so a
// write cut short leaves the previous text.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { isNative } from './native';
import { definePlatform } from './registry';

export interface KeptRecordsBackend {
  read(name: string): Promise<string | undefined>;
  /** Replaces the text; undefined removes it. Resolves once it is stored. */
  write(name: string, text: string | undefined): Promise<void>;
}

const checkName = (name: string) => {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(name)) throw new Error('bad store name');
  return name;
};

const WEB_PREFIX = 'tavrino.kept.';

export const webKeptRecords: KeptRecordsBackend = {
  read: async (name) => localStorage.getItem(WEB_PREFIX + checkName(name)) ?? undefined,
  write: async (name, text) => {
    const key = WEB_PREFIX + checkName(name);
    if (text === undefined) localStorage.removeItem(key);
    else localStorage.setItem(key, text);
  },
};

const FOLDER = 'kept';

export const deviceKeptRecords: KeptRecordsBackend = {
  async read(name) {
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
  },
  async write(name, text) {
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
  },
};

/** A store that keeps nothing beyond the process (unit tests). */
export function memoryKeptRecords(initial: Record<string, string> = {}): KeptRecordsBackend & {
  data: Record<string, string>;
} {
  const data = { ...initial };
  return {
    data,
    read: async (name) => data[name],
    write: async (name, text) => {
      if (text === undefined) delete data[name];
      else data[name] = text;
    },
  };
}

export const keptRecords = definePlatform<KeptRecordsBackend>('keptRecords', () =>
  isNative() ? deviceKeptRecords : webKeptRecords,
);
