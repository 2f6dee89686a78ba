import type { Log } from '../platform/log';
import type { SqlConnection, SqlDriver, SqlValue } from '../platform/sqlDriver';
import { MIGRATIONS } from './migrations';
import { DATABASE_NAME } from './name';

export { DATABASE_NAME };

/** Where the app's memory lives this run: a kept file, memory until exit, or nowhere. */
export type DatabaseState = 'kept' | 'memory' | 'none';

/** Statements run inside one transaction. */
export interface SqlTransaction {
  run(sql: string, params?: SqlValue[]): Promise<{ changes: number }>;
  all<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
}

/**
 * The app's database, usable at once: calls wait for the open and run one at a time in the order
 * made. A failed statement rejects; the database itself never does.
 */
export interface AppDatabase extends SqlTransaction {
  /** Resolves once opened and migrated. */
  ready(): Promise<DatabaseState>;
  first<T>(sql: string, params?: SqlValue[]): Promise<T | null>;
  /** `work`'s statements as one transaction, with nothing else in between; undone if it throws. */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

// With no SQLite at all the app still runs, remembering nothing.
const nowhere: SqlConnection = {
  exec: async () => {},
  run: async () => ({ changes: 0 }),
  all: async () => [],
  close: async () => {},
};

async function version(connection: SqlConnection): Promise<number> {
  const rows = await connection.all<{ user_version: number }>('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

/** Checks the file is sound and brings it to the newest version. */
export async function migrate(
  connection: SqlConnection,
  migrations: readonly string[],
): Promise<void> {
  // A file that is not a database, or a damaged one, fails here rather than in a later read.
  const check = await connection.all<{ quick_check: string }>('PRAGMA quick_check');
  if (check[0]?.quick_check !== 'ok') throw new Error('The database file is damaged');
  for (let v = await version(connection); v < migrations.length; v += 1) {
    await connection.exec('BEGIN');
    try {
      await connection.exec(migrations[v]!);
      await connection.exec(`PRAGMA user_version = ${v + 1}`);
      await connection.exec('COMMIT');
    } catch (e) {
      await connection.exec('ROLLBACK').catch(() => {});
      throw e;
    }
  }
}

async function tryOpen(
  open: () => Promise<SqlConnection>,
  migrations: readonly string[],
  log: Log,
): Promise<SqlConnection | null> {
  let connection: SqlConnection | null = null;
  try {
    connection = await open();
    await migrate(connection, migrations);
    return connection;
  } catch (e) {
    log.error('Error:', e);
    await connection?.close().catch(() => {});
    return null;
  }
}

async function openConnection(
  driver: SqlDriver,
  name: string,
  migrations: readonly string[],
  log: Log,
): Promise<{ connection: SqlConnection; state: DatabaseState }> {
  if (driver.kept) {
    const kept = await tryOpen(() => driver.open(name), migrations, log);
    if (kept) return { connection: kept, state: 'kept' };
    // Unreadable, damaged or not a database: start again with an empty file.
    await driver.remove(name).catch(() => {});
    const fresh = await tryOpen(() => driver.open(name), migrations, log);
    if (fresh) return { connection: fresh, state: 'kept' };
  }
  const memory = await tryOpen(() => driver.openMemory(), migrations, log);
  if (memory) return { connection: memory, state: 'memory' };
  return { connection: nowhere, state: 'none' };
}

export interface OpenAppDatabaseOptions {
  name?: string;
  migrations?: readonly string[];
}

export function openAppDatabase(
  driver: SqlDriver,
  log: Log,
  { name = DATABASE_NAME, migrations = MIGRATIONS }: OpenAppDatabaseOptions = {},
): AppDatabase {
  let opened: Promise<{ connection: SqlConnection; state: DatabaseState }> | undefined;
  const open = () => (opened ??= openConnection(driver, name, migrations, log));
  // Every call waits for the one before it, so a transaction is never split by another call.
  let tail: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: (connection: SqlConnection) => Promise<T>): Promise<T> => {
    const result = tail.then(() => open()).then(({ connection }) => work(connection));
    tail = result.catch(() => {});
    return result;
  };
  return {
    ready: () => open().then(({ state }) => state),
    run: (sql, params) => serial((c) => c.run(sql, params)),
    all: <T>(sql: string, params?: SqlValue[]) => serial((c) => c.all<T>(sql, params)),
    first: <T>(sql: string, params?: SqlValue[]) =>
      serial(async (c) => (await c.all<T>(sql, params))[0] ?? null),
    transaction: <T>(work: (tx: SqlTransaction) => Promise<T>) =>
      serial(async (c) => {
        await c.exec('BEGIN');
        try {
          const result = await work({
            run: (sql, params) => c.run(sql, params),
            all: <R>(sql: string, params?: SqlValue[]) => c.all<R>(sql, params),
          });
          await c.exec('COMMIT');
          return result;
        } catch (e) {
          await c.exec('ROLLBACK').catch(() => {});
          throw e;
        }
      }),
    close: () => serial((c) => c.close()),
  };
}
