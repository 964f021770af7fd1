import type { DB } from '../db/open.ts';
import { sql } from '../db/statements.ts';
import { Code, refuse } from './envelope.ts';
import { text, type Params } from './params.ts';

/** The form field that names one send of a form; the client keeps it until the send succeeds. */
export const SEND_ID_FIELD = 'send_id';

const SEND_ID = /^[A-Za-z0-9_-]{8,64}$/;

/** The send id of the form, '' when it came without one; a malformed id is refused. */
export function sendIdOf(params: Params): string {
  const sendId = text(params, SEND_ID_FIELD);
  if (sendId !== '' && !SEND_ID.test(sendId)) refuse(Code.INVALID_PARAMS, '请求编号无效');
  return sendId;
}

interface Remembered {
  route: string;
  answer: string;
}

/**
 * Runs `create` once per (user, send id): a repeated send answers what the first one answered.
 * `create` is synchronous and runs inside one transaction with the bookkeeping, so two sends that
 * arrive together cannot both create. A send without an id simply runs.
 */
export function sendOnce<T>(db: DB, userId: number, params: Params, route: string, at: number, create: () => T): T {
  const sendId = sendIdOf(params);
  if (sendId === '') return db.transaction(create)();
  return db.transaction(() => {
    const earlier = sql(db, 'SELECT route, answer FROM sent_once WHERE user_id = ? AND send_id = ?').get(userId, sendId) as
      | Remembered
      | undefined;
    if (earlier) {
      if (earlier.route !== route) refuse(Code.INVALID_PARAMS, '请求编号无效');
      return JSON.parse(earlier.answer) as T;
    }
    const answer = create();
    sql(db, 'INSERT INTO sent_once (user_id, send_id, route, answer, created_at) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      sendId,
      route,
      JSON.stringify(answer === undefined ? null : answer),
      at,
    );
    return answer;
  })();
}
