import { platform } from '@/platform';
import type { PushDetails } from '@/platform/types';
import type { DeviceRecord } from '@/shared/shell';

/** The device record with the push address given; rejects when the phone tells nothing of itself. */
export async function deviceRecord(userId: number | undefined, push: PushDetails): Promise<DeviceRecord> {
  const details = await platform('device').device();
  const record: DeviceRecord = {
    clientid: push.clientid,
    apn_token: push.token,
    os: details.os,
    model: details.model,
    maker: details.maker,
    imei: details.imei,
    uuid: details.uuid,
    imsi: details.imsi,
  };
  if (userId !== undefined) record.user_id = userId;
  return record;
}
