import { flushPromises } from '@vue/test-utils';
import { beforeEach, expect, it } from 'vitest';
import { velto } from '@/core';
import { freshPlatform, type MemoryPlatform } from '@/platform/memory/testKit';
import type { UserRecord } from '@/shared/account';
import { openReviewWall } from './entry';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = freshPlatform();
});

function signIn(type_of: UserRecord['type_of']): void {
  velto.user.access_token('token');
  velto.user.info({ id: 5, type_of } as UserRecord);
}

it('opens the works sent to a signed-in teacher', () => {
  signIn('teacher');
  openReviewWall();
  expect(platform.windows.calls.map((call) => [call.op, call.id])).toEqual([['open', 'study/dianping_teacher_list']]);
  expect(platform.dialogs.waiting).toEqual([]);
});

it.each([['student'], ['principal'], ['visitor'], [null]] as const)('opens the public wall for %s, under the waiting indicator until it shows', async (type) => {
  if (type) signIn(type);
  openReviewWall();
  expect(platform.windows.calls).toEqual([
    { op: 'open', id: 'study/dianping_list', extras: {}, options: { scrollIndicator: 'none' }, animation: 'pop-in', durationMs: undefined },
  ]);
  expect(platform.dialogs.waiting.map((w) => w.closed)).toEqual([false]);
  await flushPromises();
  expect(platform.dialogs.waiting.map((w) => w.closed)).toEqual([true]);
});
