// The index of the file caches: one SQLite table, the same SQL on every platform. Each row
// maps a cache instance's address to its local file, with its validity, size and last use.

import type { Database } from '@sqlite.org/sqlite-wasm';

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** The few things the index needs of an SQLite database. */
export interface SqlDb {
  /** Runs statements without parameters (the schema). */
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<void>;
  all(sql: string, params: SqlValue[]): Promise<SqlRow[]>;
}

/** An SqlDb over a sqlite-wasm database (the browser's worker, and Node in unit tests). */
export function oo1Sql(db: Database): SqlDb {
  return {
    exec: async (sql) => void db.exec(sql),
    run: async (sql, params) => void db.exec(sql, { bind: params }),
    all: async (sql, params) => db.selectObjects(sql, params) as SqlRow[],
  };
}

export interface IndexEntry {
  address: string;
  /** The local file's name in the instance's folder. */
  path: string;
  validTill: number;
  size: number;
  lastUse: number;
}

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS cache_object (
  cache_key TEXT NOT NULL,
  address TEXT NOT NULL,
  path TEXT NOT NULL,
  valid_till INTEGER NOT NULL,
  size INTEGER NOT NULL,
  last_use INTEGER NOT NULL,
  PRIMARY KEY (cache_key, address)
);
CREATE INDEX IF NOT EXISTS cache_object_last_use ON cache_object (cache_key, last_use);
`;

const COLUMNS = 'address, path, valid_till, size, last_use';

function entryOf(r: SqlRow): IndexEntry {
  return {
    address: String(r.address),
    path: String(r.path),
    validTill: Number(r.valid_till),
    size: Number(r.size),
    lastUse: Number(r.last_use),
  };
}

/** The rows of one cache instance. */
export class FileIndex {
  private constructor(
    private readonly db: SqlDb,
    private readonly key: string,
  ) {}

  /** Creates the table when it is missing and gives the rows of the instance `key`. */
  static async open(db: SqlDb, key: string): Promise<FileIndex> {
    await db.exec(SCHEMA);
    return new FileIndex(db, key);
  }

  async get(address: string): Promise<IndexEntry | undefined> {
    const rows = await this.db.all(
      `SELECT ${COLUMNS} FROM cache_object WHERE cache_key = ? AND address = ?`,
      [this.key, address],
    );
    return rows[0] && entryOf(rows[0]);
  }

  async put(e: IndexEntry): Promise<void> {
    await this.db.run(
      `INSERT INTO cache_object (cache_key, ${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (cache_key, address) DO UPDATE SET
         path = excluded.path, valid_till = excluded.valid_till,
         size = excluded.size, last_use = excluded.last_use`,
      [this.key, e.address, e.path, e.validTill, e.size, e.lastUse],
    );
  }

  async touch(address: string, lastUse: number): Promise<void> {
    await this.db.run('UPDATE cache_object SET last_use = ? WHERE cache_key = ? AND address = ?', [
      lastUse,
      this.key,
      address,
    ]);
  }

  async remove(address: string): Promise<void> {
    await this.db.run('DELETE FROM cache_object WHERE cache_key = ? AND address = ?', [this.key, address]);
  }

  async all(): Promise<IndexEntry[]> {
    const rows = await this.db.all(
      `SELECT ${COLUMNS} FROM cache_object WHERE cache_key = ? ORDER BY last_use DESC`,
      [this.key],
    );
    return rows.map(entryOf);
  }

  /** The rows beyond the `keep` most recently used ones: the ones a file-count limit evicts. */
  async beyond(keep: number): Promise<IndexEntry[]> {
    const rows = await this.db.all(
      `SELECT ${COLUMNS} FROM cache_object WHERE cache_key = ?
       ORDER BY last_use DESC LIMIT -1 OFFSET ?`,
      [this.key, keep],
    );
    return rows.map(entryOf);
  }
}
