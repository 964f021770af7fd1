// Test fixture of the campus-affairs screens: records as the server answers them, a signed-in
// user of a type, and the scope a screen's controller lives in.
import { effectScope } from 'vue';
import { velto } from '@/core';
import { signedInUser } from '@/testing/accountTestKit';
import type { UserType } from '@/shared/account';
import type { LeaveRecord, PublicPerson, VoteRecord, WorkPlanRecord } from '@/shared/affairs';

const person = (overrides: Partial<PublicPerson> = {}): PublicPerson => ({
  id: 7,
  name: '林小雨',
  type_of: 'student',
  avatar: { small: { url: '/a.png' }, default: { url: '/a.png' } },
  ...overrides,
});

export function leaveRecord(overrides: Partial<LeaveRecord> = {}): LeaveRecord {
  return {
    id: 1,
    type_of: 'sick',
    start_time: '2025-03-04 08:00:00',
    end_time: '2025-03-05 17:30:00',
    reason: '发烧去医院',
    status: 'normal',
    user: { ...person(), school_class: { name: '高三素描一班' } },
    created_at: '2025-03-03 10:00:00',
    ...overrides,
  };
}

/** A text vote with three options, open from 10:00 to 10:01 of 1 March 2025 (phone time). */
export function voteRecord(overrides: Partial<VoteRecord> = {}): VoteRecord {
  return {
    id: 3,
    title: '周末写生地点投票',
    description: '选一个地方',
    image: { small: { url: '/v.png' } },
    views_count: 10,
    start_time: '2025-03-01 10:00:00',
    end_time: '2025-03-01 10:01:00',
    voting_records_count: 5,
    type_of: 'text',
    limit: 1,
    vote_items: [31, 32, 33].map((id) => ({ id, title: `地点${id}`, voting_records_count: 1, image: null })),
    ...overrides,
  };
}

export function planRecord(overrides: Partial<WorkPlanRecord> = {}): WorkPlanRecord {
  return {
    id: 5,
    title: '素描复习',
    start_time: '2025-03-01',
    end_time: '2025-03-09',
    created_at: '2025-02-28 09:00:00',
    scale: 0,
    status: 'daiban',
    work_plan_contents: [
      { id: 51, content: '画三张静物', completed: false },
      { id: 52, content: '临摹两张范画', completed: false },
    ],
    ...overrides,
  };
}

export function signInAs(type: UserType, id = 7): void {
  velto.user.access_token(`token-${id}`);
  velto.user.info(signedInUser({ id, type_of: type, access_token: `token-${id}` }));
}

/** Runs a controller as a screen would, in a scope the test can end. */
export function inScreen<T>(make: () => T): { controller: T; close: () => void } {
  const scope = effectScope();
  const controller = scope.run(make)!;
  return { controller, close: () => scope.stop() };
}
