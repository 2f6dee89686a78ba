import * as SQLite from 'expo-sqlite';

import type { SqlConnection, SqlDriver } from './sqlDriver';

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

/**
 * SQLite files in the app's own documents folder (expo-sqlite). Deleting a file that is open or
 * missing throws in SQLiteModule.kt, so the caller closes it first and ignores a missing one.
 */
export function createSqlDriver(): SqlDriver {
  return {
    kept: true,
    open: async (name) => wrap(await SQLite.openDatabaseAsync(name)),
    openMemory: async () => wrap(await SQLite.openDatabaseAsync(':memory:')),
    remove: (name) => SQLite.deleteDatabaseAsync(name),
  };
}
