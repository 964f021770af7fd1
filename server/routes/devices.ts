import type { FastifyPluginAsync } from 'fastify';
import type { DeviceRecord } from '../../src/shared/shell.ts';
import { upsertDevice } from '../db/devices.ts';
import { Code, answer, refuse } from '../lib/envelope.ts';
import { nested, paramsOf, text, withinLength } from '../lib/params.ts';
import { sessionIfAny } from '../lib/session.ts';
import { studioOf } from '../lib/studio.ts';

const FIELDS = ['clientid', 'apn_token', 'os', 'model', 'maker', 'imei', 'imsi'] as const;
const MAX_FIELD = 255;
/** A browser's push subscription (its address and keys, as JSON) is longer than a phone's token. */
const MAX_PUSH_FIELD = 2048;

export const devicesRoutes: FastifyPluginAsync = async (app) => {
  app.post('/', async (request) => {
    const { db, now } = studioOf(request);
    const device = nested(paramsOf(request.body), 'device');
    const uuid = withinLength(text(device, 'uuid'), MAX_FIELD, '设备信息过长');
    if (uuid === '') refuse(Code.INVALID_PARAMS, '缺少设备标识');
    const fields = Object.fromEntries(
      FIELDS.map((name) => [name, withinLength(text(device, name), name === 'apn_token' ? MAX_PUSH_FIELD : MAX_FIELD, '设备信息过长')]),
    ) as Record<(typeof FIELDS)[number], string>;
    // The user comes from the session, never from the posted `user_id`; a device bound to a user
    // stays theirs, and its fields are not shown to anybody else.
    const userId = sessionIfAny(request)?.user.id ?? null;
    const row =
      upsertDevice(db, { uuid, ...fields, user_id: userId, updated_at: now() }) ??
      refuse(Code.DEVICE_BOUND, '该设备已登记在其他帐号下');
    const record: DeviceRecord = {
      uuid: row.uuid,
      clientid: row.clientid,
      apn_token: row.apn_token,
      os: row.os,
      model: row.model,
      maker: row.maker,
      imei: row.imei,
      imsi: row.imsi,
      ...(row.user_id === null ? {} : { user_id: row.user_id }),
    };
    return answer('POST /devices', record);
  });
};
