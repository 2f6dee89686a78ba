/** What a row's cell and a statement's parameter may hold. */
export type SqlValue = string | number | null;

/** One open SQLite database. */
export interface SqlConnection {
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<{ changes: number }>;
  all<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
}

/** Opens SQLite databases by file name: expo-sqlite on the phones and in the preview. */
export interface SqlDriver {
  /** Whether a named file outlasts this run (false where only a memory database can be had). */
  readonly kept: boolean;
  open(name: string): Promise<SqlConnection>;
  /** A database that lasts as long as the connection. */
  openMemory(): Promise<SqlConnection>;
  /** Deletes a closed database file. */
  remove(name: string): Promise<void>;
}
