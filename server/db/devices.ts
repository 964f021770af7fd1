import type { DeviceRecord } from '../../src/shared/shell.ts';
import type { DB } from './open.ts';
import { returning } from './statements.ts';

export type DeviceRow = Omit<DeviceRecord, 'user_id'> & { id: number; user_id: number | null; updated_at: number };

/**
 * One row per device: a later registration of the same uuid replaces its fields, unless the row
 * belongs to another user (or to a user, and the registration to nobody): then nothing changes
 * and the answer is undefined.
 */
export function upsertDevice(db: DB, device: Omit<DeviceRow, 'id'>): DeviceRow | undefined {
  return returning<DeviceRow>(
    db,
    `INSERT INTO devices (uuid, clientid, apn_token, os, model, maker, imei, imsi, user_id, updated_at)
     VALUES (@uuid, @clientid, @apn_token, @os, @model, @maker, @imei, @imsi, @user_id, @updated_at)
     ON CONFLICT (uuid) DO UPDATE SET
       clientid = excluded.clientid, apn_token = excluded.apn_token, os = excluded.os,
       model = excluded.model, maker = excluded.maker, imei = excluded.imei, imsi = excluded.imsi,
       user_id = excluded.user_id, updated_at = excluded.updated_at
     WHERE devices.user_id IS NULL OR devices.user_id IS excluded.user_id
     RETURNING *`,
    device,
  );
}
