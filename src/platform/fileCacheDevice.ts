// The device's file cache backend: the index in SQLite through the community Capacitor plugin,
// the files in the app's cache directory, downloaded by the platform's own file download (the
// bytes go straight to disk, never through the web view) and served as converted file URLs.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type ProgressStatus } from '@capacitor/filesystem';
import type { CacheBackend } from './fileCache';
import type { SqlDb, SqlRow } from './fileCacheIndex';
import type { FileStore } from './fileCacheStore';

const DB_NAME = 'tavrinoFileIndex';

async function deviceSqlDb(): Promise<SqlDb> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  // A reload of the web view keeps the native connection: take it over instead of failing.
  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const exists = (await sqlite.isConnection(DB_NAME, false)).result;
  const conn =
    consistent && exists
      ? await sqlite.retrieveConnection(DB_NAME, false)
      : await sqlite.createConnection(DB_NAME, false, 'no-encryption', 1, false);
  if (!(await conn.isDBOpen()).result) await conn.open();
  return {
    exec: async (sql) => void (await conn.execute(sql, false)),
    run: async (sql, params) => void (await conn.run(sql, params, false)),
    all: async (sql, params) => ((await conn.query(sql, params)).values ?? []) as SqlRow[],
  };
}

/** The part of the Filesystem plugin the store uses (tests give a stand-in). */
export type DeviceFilesystem = Pick<
  typeof Filesystem,
  'addListener' | 'downloadFile' | 'stat' | 'deleteFile' | 'rename' | 'readdir' | 'getUri' | 'mkdir'
>;

/** The files of one instance in <cache directory>/<key>/. */
export function deviceStore(key: string, fs: DeviceFilesystem = Filesystem): FileStore {
  const directory = Directory.Cache;
  const at = (name: string) => `${key}/${name}`;
  const isMissing = (e: unknown) => /not exist|no such file|not found/i.test(String((e as Error)?.message));
  return {
    async download(address, name, onProgress) {
      let announced: number | undefined;
      // Android's download writes into an existing folder only, whatever its options say; the
      // folder may be missing on a first run or after the system cleared the cache directory.
      await fs.mkdir({ path: key, directory, recursive: true }).catch(() => undefined);
      const listener = await fs.addListener('progress', (p: ProgressStatus) => {
        if (p.url !== address) return;
        if (p.contentLength > 0) announced = p.contentLength;
        onProgress(p.bytes, announced);
      });
      try {
        await fs.downloadFile({
          url: address,
          path: at(name),
          directory,
          progress: true,
          recursive: true,
        });
        const { size } = await fs.stat({ path: at(name), directory });
        return { size, announced };
      } catch (e) {
        await fs.deleteFile({ path: at(name), directory }).catch(() => undefined);
        throw e;
      } finally {
        await listener.remove();
      }
    },
    async rename(from, to) {
      await fs.deleteFile({ path: at(to), directory }).catch(() => undefined);
      await fs.rename({ from: at(from), to: at(to), directory, toDirectory: directory });
    },
    async remove(name) {
      try {
        await fs.deleteFile({ path: at(name), directory });
      } catch (e) {
        if (!isMissing(e)) throw e;
      }
    },
    async size(name) {
      try {
        return (await fs.stat({ path: at(name), directory })).size;
      } catch {
        return undefined;
      }
    },
    async list() {
      try {
        return (await fs.readdir({ path: key, directory })).files.map((f) => f.name);
      } catch {
        return [];
      }
    },
    async src(name) {
      return Capacitor.convertFileSrc((await fs.getUri({ path: at(name), directory })).uri);
    },
    path: (name) => at(name),
  };
}

export function deviceBackend(): CacheBackend {
  return { openDb: deviceSqlDb, storeFor: (key) => deviceStore(key) };
}
