import { findUserByPhone, insertFollow } from '../db/users.ts';
import type { SeedModule } from './index.ts';

/** Who follows whom, by phone: [follower, followee]. */
const FOLLOWS: readonly [string, string][] = [
  ['13800000001', '13800000002'],
  ['13800000001', '13800000003'],
  ['13800000001', '13800000011'],
  ['13800000011', '13800000001'],
  ['13800000011', '13800000002'],
  ['13800000012', '13800000002'],
  ['13800000013', '13800000021'],
  ['13800000002', '13800000003'],
  ['13800000021', '13800000003'],
  ['13800000004', '13800000002'],
];

export const followsSeed: SeedModule = {
  name: 'follows',
  demoOnly: true,
  run({ db, now }) {
    db.transaction(() => {
      FOLLOWS.forEach(([follower, followee], i) => {
        const a = findUserByPhone(db, follower);
        const b = findUserByPhone(db, followee);
        if (a && b) insertFollow(db, a.id, b.id, now - (FOLLOWS.length - i) * 60 * 60 * 1000);
      });
    })();
  },
};
