import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type DB } from '../db/open.ts';
import { Refusal } from './envelope.ts';
import { sendOnce } from './send-once.ts';

let db: DB;
let created: number;

function create(): { id: number } {
  created += 1;
  db.prepare("INSERT INTO meta (key, value) VALUES (?, 'x')").run(`record-${created}`);
  return { id: created };
}

beforeEach(() => {
  db = openDatabase(':memory:');
  db.prepare("INSERT INTO users (id, phone, name, type_of, password_hash, created_at) VALUES (1, '13800000001', 'a', 'student', 'h', 0), (2, '13800000002', 'b', 'student', 'h', 0)").run();
  created = 0;
});
afterEach(() => db.close());

describe('sendOnce', () => {
  it('answers a repeated send with the first answer and creates one record', () => {
    const first = sendOnce(db, 1, { send_id: 'abcdefgh12' }, 'POST /leaves', 0, create);
    const again = sendOnce(db, 1, { send_id: 'abcdefgh12' }, 'POST /leaves', 5, create);
    expect(again).toEqual(first);
    expect(created).toBe(1);
  });

  it('keeps the ids of different users and of sends without an id apart', () => {
    sendOnce(db, 1, { send_id: 'abcdefgh12' }, 'POST /leaves', 0, create);
    sendOnce(db, 2, { send_id: 'abcdefgh12' }, 'POST /leaves', 0, create);
    sendOnce(db, 1, {}, 'POST /leaves', 0, create);
    sendOnce(db, 1, {}, 'POST /leaves', 0, create);
    expect(created).toBe(4);
  });

  it('forgets a send whose creation was refused, so a corrected resend goes through', () => {
    const refused = () => {
      create();
      throw new Refusal('INVALID_PARAMS', '请填写原因');
    };
    expect(() => sendOnce(db, 1, { send_id: 'abcdefgh12' }, 'POST /leaves', 0, refused)).toThrow(Refusal);
    expect(db.prepare("SELECT COUNT(*) FROM meta WHERE key LIKE 'record-%'").pluck().get()).toBe(0);
    expect(sendOnce(db, 1, { send_id: 'abcdefgh12' }, 'POST /leaves', 0, create)).toEqual({ id: 2 });
  });

  it.each([['short'], ['has spaces in it'], ['x'.repeat(65)]])('refuses the malformed send id %j', (sendId) => {
    expect(() => sendOnce(db, 1, { send_id: sendId }, 'POST /leaves', 0, create)).toThrow(Refusal);
    expect(created).toBe(0);
  });

  it('refuses an id reused for another route', () => {
    sendOnce(db, 1, { send_id: 'abcdefgh12' }, 'POST /leaves', 0, create);
    expect(() => sendOnce(db, 1, { send_id: 'abcdefgh12' }, 'POST /votes', 0, create)).toThrow(Refusal);
  });
});
