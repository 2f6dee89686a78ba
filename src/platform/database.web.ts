import * as SQLite from 'expo-sqlite';

import type { SqlConnection, SqlDriver } from './sqlDriver';

// expo-sqlite's web build runs SQLite (wa-sqlite) in a worker and keeps files in the origin's
// private file system (OPFS). Only its async calls are used: the sync ones need
// SharedArrayBuffer, which a page has only when served cross-origin isolated.
const OPEN_DEADLINE_MS = 5000;

function wrap(db: SQLite.SQLiteDatabase): SqlConnection {
  return {
    exec: (sql) => db.execAsync(sql),
    async run(sql, params = []) {
      const result = await db.runAsync(sql, params);
      return { changes: result.changes };
    },
    all: (sql, params = []) => db.getAllAsync(sql, params),
    close: () => db.closeAsync(),
  };
}

/** A worker that never loads never answers: the open must end all the same. */
function withDeadline<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The database did not open')), OPEN_DEADLINE_MS);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

function hasFiles(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    (typeof isSecureContext === 'undefined' || isSecureContext)
  );
}

export function createSqlDriver(): SqlDriver {
  const workers = typeof Worker === 'function';
  const kept = workers && hasFiles();
  return {
    kept,
    async open(name) {
      if (!kept) throw new Error('This browser keeps no database files here');
      return wrap(await withDeadline(SQLite.openDatabaseAsync(name)));
    },
    async openMemory() {
      if (!workers) throw new Error('This browser runs no workers');
      return wrap(await withDeadline(SQLite.openDatabaseAsync(':memory:')));
    },
    remove: (name) => withDeadline(SQLite.deleteDatabaseAsync(name)),
  };
}
