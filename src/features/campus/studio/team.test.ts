import { flushPromises } from '@vue/test-utils';
import { beforeEach, expect, it } from 'vitest';
import { assetsBaseUrl } from '@/config';
import { offline, ok } from '@/platform/memory';
import { path } from '@/platform/memory/testKit';
import type { TeacherRecord } from '@/shared/campus';
import { createTeam } from './team';
import { studioPlatform, type StudioPlatform } from './studioTestKit';

let platform: StudioPlatform;
beforeEach(() => {
  platform = studioPlatform();
});

const teacher = (id: number, name: string): TeacherRecord => ({
  id,
  name,
  position: '素描',
  type_of: 'teacher',
  avatar: { small: { url: `/seed/avatars/${id}s.png` }, default: { url: `/seed/avatars/${id}.png` } },
});

it('loads the team once, in the order received, under a waiting indicator', async () => {
  platform.http.answer(ok([teacher(3, '周明远'), teacher(2, '陈墨言')]));
  const team = createTeam();
  await flushPromises();
  expect(platform.http.requests.map(path)).toEqual(['GET /users/get_teachers']);
  expect(team.teachers.state.value).toBe('shown');
  const teachers = team.teachers.data.value!;
  expect(teachers.map((t) => t.name)).toEqual(['周明远', '陈墨言']);
  expect(team.avatarOf(teachers[0]!)).toBe(`${assetsBaseUrl}/seed/avatars/3.png`);
  expect(platform.dialogs.waiting.map((w) => w.closed)).toEqual([true]);
});

it('stays empty after a failure, with the indicator closed', async () => {
  platform.http.answer(offline);
  const team = createTeam();
  await flushPromises();
  expect([team.teachers.state.value, team.teachers.data.value]).toEqual(['failed', null]);
  expect(platform.dialogs.toasts()).toEqual(['当前网络不佳']);
  expect(platform.dialogs.waiting.map((w) => w.closed)).toEqual([true]);
});

it('gives no address for a teacher without an avatar', () => {
  expect(createTeam().avatarOf({ id: 1, name: '新老师', position: '' } as TeacherRecord)).toBe('');
});
