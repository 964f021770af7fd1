import type { DB } from '../db/open.ts';
import { bytesStored, bytesStoredAfter } from '../db/uploads.ts';
import { Code, Refusal } from './envelope.ts';
import type { Studio } from './studio.ts';

const HOUR = 60 * 60 * 1000;

// Bytes on their way in, per database and user: uploads running side by side share one quota.
const arriving = new WeakMap<DB, Map<number, number>>();

function arrivingFor(db: DB): Map<number, number> {
  let users = arriving.get(db);
  if (!users) {
    users = new Map();
    arriving.set(db, users);
  }
  return users;
}

/** The refusal for the first quota the bytes would pass, or null while both hold. */
function overQuota(studio: Studio, userId: number, extra: number): Refusal | null {
  const { db, settings, now } = studio;
  if (bytesStored(db, userId) + extra > settings.uploadBytesTotal) {
    return new Refusal(Code.QUOTA_EXCEEDED, '您的上传空间已用完，请联系画室');
  }
  if (bytesStoredAfter(db, userId, now() - HOUR) + extra > settings.uploadBytesPerHour) {
    return new Refusal(Code.QUOTA_EXCEEDED, '上传的文件太多了，请一小时后再试');
  }
  return null;
}

/** Counts one upload's bytes against its user's quotas while they arrive. */
export class UploadMeter {
  private taken = 0;

  constructor(
    private readonly studio: Studio,
    private readonly userId: number,
  ) {}

  /** Refuses before anything is read when a quota is already used up. */
  checkRoom(): void {
    const refusal = overQuota(this.studio, this.userId, this.arriving() + 1);
    if (refusal) throw refusal;
  }

  /** Counts bytes as they arrive; throws the refusal once they would pass a quota. */
  take(bytes: number): void {
    this.taken += bytes;
    arrivingFor(this.studio.db).set(this.userId, this.arriving() + bytes);
    const refusal = overQuota(this.studio, this.userId, this.arriving());
    if (refusal) throw refusal;
  }

  /** Call once when the upload has been stored or dropped. */
  end(): void {
    const rest = this.arriving() - this.taken;
    this.taken = 0;
    const users = arrivingFor(this.studio.db);
    if (rest > 0) users.set(this.userId, rest);
    else users.delete(this.userId);
  }

  private arriving(): number {
    return arrivingFor(this.studio.db).get(this.userId) ?? 0;
  }
}
