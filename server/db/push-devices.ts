import type { DB } from './open.ts';
import { returning, sql } from './statements.ts';

/** A device of a user that has a push address. */
export interface PushDeviceRow {
  id: number;
  user_id: number;
  os: string;
  clientid: string;
  apn_token: string;
}

export function pushDevicesOf(db: DB, userIds: readonly number[]): PushDeviceRow[] {
  if (userIds.length === 0) return [];
  return sql(
    db,
    `SELECT id, user_id, os, clientid, apn_token FROM devices
     WHERE user_id IN (SELECT value FROM json_each(?)) AND (apn_token != '' OR clientid != '')`,
  ).all(JSON.stringify([...new Set(userIds)])) as PushDeviceRow[];
}

/** Forgets an address the push service says is gone, unless the device has registered another since. */
export function dropPushAddress(db: DB, device: Pick<PushDeviceRow, 'id' | 'clientid' | 'apn_token'>): void {
  sql(db, "UPDATE devices SET clientid = '', apn_token = '' WHERE id = ? AND clientid = ? AND apn_token = ?").run(device.id, device.clientid, device.apn_token);
}

/** The students of the classes, whom a roll call of theirs concerns. */
export function studentsOfClasses(db: DB, classIds: readonly number[]): number[] {
  return (
    sql(db, "SELECT id FROM users WHERE type_of = 'student' AND school_class_id IN (SELECT value FROM json_each(?))").all(JSON.stringify(classIds)) as { id: number }[]
  ).map((row) => row.id);
}

/** Ships an order that waits for it; undefined when it does not (any more). */
export function shipOrder(db: DB, orderId: number): { id: number; user_id: number; number: string } | undefined {
  return returning<{ id: number; user_id: number; number: string }>(
    db,
    "UPDATE orders SET status = 'wait_receive' WHERE id = ? AND status = 'wait_shipping' RETURNING id, user_id, number",
    orderId,
  );
}
