import type { Statement } from 'better-sqlite3';
import type { DB } from './open.ts';

const cache = new WeakMap<DB, Map<string, Statement>>();
const RETURNING = /\bRETURNING\b/i;

function prepared(db: DB, text: string): Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(text);
  if (!statement) {
    statement = db.prepare(text);
    statements.set(text, statement);
  }
  return statement;
}

/** A prepared statement, compiled once per database. Values always go in as parameters. */
export function sql(db: DB, text: string): Statement {
  if (RETURNING.test(text)) throw new Error('a write with RETURNING goes through returning(), which does not lose its commit');
  return prepared(db, text);
}

/**
 * The first row a write with RETURNING answers. Outside a transaction the write commits when the
 * statement runs to its end: `get` stops at the first row and resets the statement, and the
 * reset drops the commit's failure (a full disk) together with the write. So it runs to the end.
 */
export function returning<T>(db: DB, text: string, ...params: unknown[]): T | undefined {
  return prepared(db, text).all(...params)[0] as T | undefined;
}
