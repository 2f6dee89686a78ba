// The real SQLite, in Node (better-sqlite3), behind the app's driver port: files in a folder of
// the test's own, or memory. It does what expo-sqlite's SQLiteModule.kt does where the app relies
// on it: opening a file that is not a database succeeds and the first statement fails; deleting
// an open file throws.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Sqlite from 'better-sqlite3';

import type { SqlConnection, SqlDriver } from '../src/platform/sqlDriver';

function wrap(db: Sqlite.Database, onClose: () => void = () => {}): SqlConnection {
  return {
    exec: async (sql) => {
      db.exec(sql);
    },
    run: async (sql, params = []) => ({ changes: db.prepare(sql).run(...params).changes }),
    all: async <T>(sql: string, params: (string | number | null)[] = []) => {
      const statement = db.prepare(sql);
      return (statement.reader ? statement.all(...params) : (statement.run(...params), [])) as T[];
    },
    close: async () => {
      if (db.open) db.close();
      onClose();
    },
  };
}

export interface NodeSqlDriver extends SqlDriver {
  readonly folder: string;
  file(name: string): string;
  /** Names of the files open right now. */
  readonly openFiles: Set<string>;
  /** Makes the next opens of files fail, as a full or unreadable disk does. */
  refuseFiles: boolean;
}

/** A driver over a fresh temporary folder. */
export function createNodeSqlDriver(folder = fs.mkdtempSync(path.join(os.tmpdir(), 'db-'))) {
  const openFiles = new Set<string>();
  const driver: NodeSqlDriver = {
    kept: true,
    folder,
    openFiles,
    refuseFiles: false,
    file: (name) => path.join(folder, name),
    async open(name) {
      if (driver.refuseFiles) throw new Error('unable to open database file');
      const db = new Sqlite(driver.file(name));
      openFiles.add(name);
      return wrap(db, () => openFiles.delete(name));
    },
    openMemory: async () => wrap(new Sqlite(':memory:')),
    async remove(name) {
      if (openFiles.has(name)) throw new Error(`${name} is open`);
      fs.rmSync(driver.file(name));
    },
  };
  return driver;
}

/** A memory database for a test's services; nothing touches the disk. */
export function createMemorySqlDriver(): SqlDriver {
  return {
    kept: false,
    open: async () => {
      throw new Error('no files in this test');
    },
    openMemory: async () => wrap(new Sqlite(':memory:')),
    remove: async () => {},
  };
}
