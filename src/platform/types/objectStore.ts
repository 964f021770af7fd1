export type SqlValue = string | number | null;

/** One database of the local object store; values always go in as bound parameters. */
export interface SqlDatabase {
  run(sql: string, params?: SqlValue[]): Promise<{ changes: number }>;
  all<T = Record<string, SqlValue>>(sql: string, params?: SqlValue[]): Promise<T[]>;
  /** The plan SQLite chose for a query, one line per step (for benchmarks and checks). */
  plan(sql: string, params?: SqlValue[]): Promise<string[]>;
}

export interface ObjectStore {
  /** Opens the named database, creating it; rejects when it cannot (private mode, quota, another tab). */
  open(name: string): Promise<SqlDatabase>;
}
