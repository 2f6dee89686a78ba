import type { SqlConnection, SqlDriver, SqlValue } from './sqlDriver';

// expo-sqlite's web build runs SQLite (wa-sqlite) in a worker and keeps files in the origin's
// private file system (OPFS). The app speaks to that worker itself, in the messages its main-thread
// module sends (node_modules/expo-sqlite/web/SQLiteModule.ts, answered by web/worker.ts), only
// the async ones: the sync ones need SharedArrayBuffer, which a page has only when served
// cross-origin isolated. Why not through the module: its worker starts only once the app's code
// has run, and each query there is five messages, each sent after the last one's answer. Here the
// worker can start with the page's first script, and a query's messages go out together: once
// the worker is up it handles each message whole before the next (its file calls are synchronous
// there), so only the open is waited for before the next message goes.
const OPEN_DEADLINE_MS = 5000;

// The module's own names for files: its default folder is '.' (SQLiteModule.ts
// defaultDatabaseDirectory), so a file kept before keeps its name.
const pathOf = (name: string) => (name === ':memory:' ? name : `./${name.replace(/^\/+/, '')}`);

type Reply = { id: number; result?: unknown; error?: unknown };
type Waiting = { resolve: (value: unknown) => void; reject: (e: Error) => void };

let worker: Worker | null = null;
const waiting = new Map<number, Waiting>();
let nextMessage = 0;
let nextDatabase = 0;
let nextStatement = 0;

function theWorker(): Worker {
  if (!worker) {
    worker = new Worker(new URL('expo-sqlite/web/worker', window.location.href));
    worker.addEventListener('message', (event: MessageEvent<Reply & { type?: string }>) => {
      const { id, result, error } = event.data;
      // The module's change listener ('onDatabaseChange'), which no database here asks for.
      if (event.data.type !== undefined) return;
      const call = waiting.get(id);
      if (!call) return;
      waiting.delete(id);
      if (error != null) call.reject(error instanceof Error ? error : new Error(String(error)));
      else call.resolve(result);
    });
  }
  return worker;
}

function send<T>(type: string, data: Record<string, unknown>): Promise<T> {
  const id = nextMessage++;
  const answer = new Promise<T>((resolve, reject) => {
    waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
  });
  theWorker().postMessage({ type, id, data, isSync: false });
  return answer;
}

/** A worker that never loads never answers: the open must end all the same. */
function withDeadline<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The database did not open')), OPEN_DEADLINE_MS);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

type Row = (SqlValue | Uint8Array | ArrayBuffer)[];
type RunResult = { changes: number; firstRowValues: Row };

// Statements whose one run only reads: stepping one again after its last row reads it again,
// where a write would be done twice.
const READS = /^\s*(select\b|pragma\s+\w+\s*;?\s*$)/i;

/** The module's binding of a list of values: by position (shouldPassAsArray). */
function bound(params: SqlValue[]) {
  const bindParams: Record<string, SqlValue> = {};
  params.forEach((value, i) => {
    bindParams[i] = value ?? null;
  });
  return { bindParams, bindBlobParams: {}, shouldPassAsArray: true };
}

/** Waits for every message sent for one statement; the first failure is the statement's. */
async function settled(answers: Promise<unknown>[]): Promise<void> {
  const all = await Promise.allSettled(answers);
  const failed = all.find((s): s is PromiseRejectedResult => s.status === 'rejected');
  if (failed) throw failed.reason;
}

function rowsOf<T>(names: string[], rows: Row[]): T[] {
  return rows.map((values) => {
    const row: Record<string, unknown> = {};
    names.forEach((name, i) => {
      const value = values[i];
      row[name] = value instanceof ArrayBuffer ? new Uint8Array(value) : value;
    });
    return row as T;
  });
}

function connectionTo(database: number): SqlConnection {
  const ids = (statement: number) => ({ nativeDatabaseId: database, nativeStatementId: statement });
  return {
    exec: (sql) => send<void>('exec', { nativeDatabaseId: database, source: sql }),
    async run(sql, params = []) {
      const statement = nextStatement++;
      const prepared = send('prepare', { ...ids(statement), source: sql });
      const ran = send<RunResult>('run', { ...ids(statement), ...bound(params) });
      const finalized = send('finalize', ids(statement));
      await settled([prepared, ran, finalized]);
      return { changes: (await ran).changes };
    },
    async all<T>(sql: string, params: SqlValue[] = []) {
      const statement = nextStatement++;
      const prepared = send('prepare', { ...ids(statement), source: sql });
      const ran = send<RunResult>('run', { ...ids(statement), ...bound(params) });
      const names = send<string[]>('getColumnNames', { nativeStatementId: statement });
      // The rest of the rows, after the first one the run stepped to; for a statement that may
      // write, asked only once the run has found a first row (as the module does).
      let rest: Promise<Row[]> | null = null;
      if (READS.test(sql)) rest = send<Row[]>('getAll', ids(statement));
      else if (((await ran.catch(() => null))?.firstRowValues.length ?? 0) > 0) {
        rest = send<Row[]>('getAll', ids(statement));
      }
      const finalized = send('finalize', ids(statement));
      await settled([prepared, ran, names, finalized, ...(rest ? [rest] : [])]);
      const first = (await ran).firstRowValues;
      if (first.length === 0) return [];
      return rowsOf<T>(await names, [first, ...((await rest) ?? [])]);
    },
    close: () => send<void>('close', { nativeDatabaseId: database }),
  };
}

async function openFile(name: string): Promise<SqlConnection> {
  const database = nextDatabase++;
  await withDeadline(
    send('open', { nativeDatabaseId: database, databasePath: pathOf(name), options: {} }),
  );
  return connectionTo(database);
}

function hasFiles(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    (typeof isSecureContext === 'undefined' || isSecureContext)
  );
}

const hasWorkers = () => typeof Worker === 'function';
const keepsFiles = () => hasWorkers() && hasFiles();

// A file opened ahead of the app (openSqlAhead), handed to the first open of its name.
const ahead = new Map<string, Promise<SqlConnection>>();

/**
 * Starts SQLite's worker and opens the named file now, before the app's code has come: the
 * worker, its WebAssembly and the file's pool load off this thread while the app's script runs.
 */
export function openSqlAhead(name: string): void {
  if (!keepsFiles() || ahead.has(name)) return;
  const opening = openFile(name);
  // Unhandled only until the app's own open takes it (and says what failed).
  opening.catch(() => {});
  ahead.set(name, opening);
}

/**
 * The file opened ahead, for one read before the app's code has come (the web's first screen
 * draws a relaunch's profile from it); the app's own open still takes it. Null when none was.
 */
export function sqlOpenedAhead(name: string): Promise<SqlConnection> | null {
  return ahead.get(name) ?? null;
}

/**
 * Once the worker answers a message: it is up. The message is of a kind it does not know, which
 * it answers at once with an error, before any file or WebAssembly of its own is touched.
 */
export function sqlWorkerAnswering(): Promise<void> {
  if (!hasWorkers()) return Promise.resolve();
  return send('ping', {}).then(
    () => undefined,
    () => undefined,
  );
}

export function createSqlDriver(): SqlDriver {
  const workers = hasWorkers();
  const kept = keepsFiles();
  return {
    kept,
    async open(name) {
      if (!kept) throw new Error('This browser keeps no database files here');
      const early = ahead.get(name);
      ahead.delete(name);
      return early ?? openFile(name);
    },
    async openMemory() {
      if (!workers) throw new Error('This browser runs no workers');
      return openFile(':memory:');
    },
    remove: (name) => withDeadline(send<void>('deleteDatabase', { databasePath: pathOf(name) })),
  };
}
