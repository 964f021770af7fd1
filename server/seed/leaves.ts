/*
 * Inserts demo leave requests dated around the seeding day, so they look current whenever seeding
 * runs. Within one transaction each entry's phone is turned into a user id, the request is
 * inserted, and a decided entry is then settled by its approver. The accounts must exist
 * beforehand, since an entry whose applicant is not found is skipped.
 */
import type { LeaveDecision, LeaveType } from '../../src/shared/affairs.ts';
import { decideLeave, insertLeave } from '../db/leaves.ts';
import { findUserByPhone } from '../db/users.ts';
import { studioClockAt } from '../lib/time.ts';
import type { SeedModule } from './index.ts';

interface SeedLeave {
  phone: string;
  type: LeaveType;
  /** Days from the seeding day, and hours of that day. */
  day: number;
  from: number;
  to: number;
  reason: string;
  decided?: { by: string; status: LeaveDecision };
}

/**
 * Both phones ask for leave and also decide it; a settled request of one is decided by the other.
 */
const CHEN = '13800000002';
const XU = '13800000021';

// Students and teachers, each side with requests pending, approved and refused.
const LEAVES: readonly SeedLeave[] = [
  { phone: '13800000001', type: 'sick', day: 1, from: 8, to: 12, reason: '感冒发烧，需要去医院复查，上午的素描课请假。' },
  { phone: '13800000001', type: 'compassionate', day: -6, from: 14, to: 18, reason: '家里有事，需要回家一趟。', decided: { by: CHEN, status: 'agree' } },
  { phone: '13800000001', type: 'other', day: -12, from: 19, to: 21, reason: '参加学校的月考补考。', decided: { by: XU, status: 'disagree' } },
  { phone: '13800000011', type: 'compassionate', day: 2, from: 14, to: 17, reason: '陪家人去办理身份证。' },
  { phone: '13800000012', type: 'sick', day: -3, from: 8, to: 17, reason: '肠胃不适，在宿舍休息一天。', decided: { by: CHEN, status: 'agree' } },
  { phone: '13800000013', type: 'other', day: -2, from: 18, to: 21, reason: '晚上要参加文化课补习。', decided: { by: XU, status: 'disagree' } },
  { phone: CHEN, type: 'compassionate', day: 3, from: 8, to: 12, reason: '参加省美术教研活动。' },
  { phone: CHEN, type: 'sick', day: -9, from: 14, to: 17, reason: '嗓子发炎，下午的讲评课调到周五。', decided: { by: XU, status: 'agree' } },
  { phone: XU, type: 'maternity', day: 20, from: 8, to: 18, reason: '预产期临近，申请产假。', decided: { by: CHEN, status: 'agree' } },
  { phone: XU, type: 'other', day: -4, from: 18, to: 21, reason: '晚上带队去美术馆看展。', decided: { by: CHEN, status: 'disagree' } },
];

export const leavesSeed: SeedModule = {
  name: 'leaves',
  demoOnly: true,
  run({ db, now }) {
    db.transaction(() => {
      LEAVES.forEach((leave, i) => {
        const applicant = findUserByPhone(db, leave.phone);
        if (!applicant) return;
        // Asked at 20:00 the day before the leave, or now if that is still ahead. The minutes
        // taken off keep entries clamped to now in list order: of ten, the first loses 10 minutes
        // and the last 1.
        const asked = Math.min(now, studioClockAt(now, leave.day - 1, 20)) - (LEAVES.length - i) * 60_000;
        const row = insertLeave(db, {
          user_id: applicant.id,
          type_of: leave.type,
          start_time: studioClockAt(now, leave.day, leave.from),
          end_time: studioClockAt(now, leave.day, leave.to),
          reason: leave.reason,
          created_at: asked,
        });
        const approver = leave.decided && findUserByPhone(db, leave.decided.by);
        // Two hours after the request, but not past now: the leave at day 20 is asked two minutes
        // ago, so it is decided now. Without an approver the request stays undecided.
        if (leave.decided && approver) decideLeave(db, row.id, leave.decided.status, approver.id, Math.min(now, asked + 2 * 60 * 60_000));
      });
    })();
  },
};
