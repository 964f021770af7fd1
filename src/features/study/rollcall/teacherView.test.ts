import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ok } from '@/platform/memory';
import { freshPlatform, type MemoryPlatform } from '@/platform/memory/testKit';
import type { RollcallItemRecord, RollcallStudent } from '@/shared/study';
import { rollcall, sent, serve, signInAs } from '../studyTestKit';
import { createTeacherView, ENDED_DELAY_MS, REFRESH_MS } from './teacherView';

const SCREEN = 'study/dianming_teacher_content';
let platform: MemoryPlatform;
let signIns: RollcallItemRecord[];

const student = (id: number, name: string): RollcallStudent => ({ id, name, avatar: { small: { url: '' } }, school_class: { name: '高三素描一班' } });
const signIn = (user_id: number, status: 'on_time' | 'late', created_at = '2025-03-03 10:05:00'): RollcallItemRecord => ({ id: user_id, user_id, status, created_at, distance: 32 });

beforeEach(() => {
  vi.useFakeTimers();
  platform = freshPlatform();
  signInAs('teacher');
  signIns = [];
  serve(platform, {
    'GET /rollcalls/31': () => ok([student(1, '林小雨'), student(2, '孙悦')]),
    'GET /rollcalls/31/rollcall_items': () => ok(signIns),
  });
  platform.windows.open(SCREEN, {});
});
afterEach(() => vi.useRealTimers());

const loads = () => sent(platform, 'GET /rollcalls/31/rollcall_items').length;
const marks = (view: ReturnType<typeof createTeacherView>) => view.rows.value.map((row) => [row.student.name, row.signIn?.status ?? null, row.signIn?.line ?? '']);

describe('the teacher\'s view of a roll call', () => {
  it('titles it, lists every called student unsigned, and marks the sign-ins as they come', async () => {
    const view = createTeacherView(SCREEN);
    signIns = [signIn(2, 'on_time')];
    await view.show(rollcall());
    await flushPromises();
    expect(view.title.value).toBe('03/03 色彩写生 点名情况');
    expect(marks(view)).toEqual([
      ['林小雨', null, ''],
      ['孙悦', 'on_time', '10:05 32m'],
    ]);
  });

  it('loads a running one again every 15 seconds while shown, never changing a mark once made', async () => {
    const view = createTeacherView(SCREEN);
    await view.show(rollcall());
    await flushPromises();
    expect(loads()).toBe(1);

    signIns = [signIn(1, 'late')];
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(loads()).toBe(2);
    expect(marks(view)[0]).toEqual(['林小雨', 'late', '10:05 32m']);

    signIns = [signIn(1, 'on_time', '2025-03-03 10:20:00')];
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(marks(view)[0]).toEqual(['林小雨', 'late', '10:05 32m']);
  });

  it('stops the refresh once the screen is hidden, and when it is left', async () => {
    const view = createTeacherView(SCREEN);
    await view.show(rollcall());
    await flushPromises();
    platform.windows.hide(SCREEN);
    await vi.advanceTimersByTimeAsync(3 * REFRESH_MS);
    expect(loads()).toBe(1);

    platform.windows.show(SCREEN);
    await view.show(rollcall());
    await flushPromises();
    view.stop();
    await vi.advanceTimersByTimeAsync(3 * REFRESH_MS);
    expect(loads()).toBe(2);
    expect(view.title.value).toBe('');
    expect(view.rows.value).toEqual([]);
  });

  it('rests while the app is out of sight and looks again as soon as it is back', async () => {
    const view = createTeacherView(SCREEN);
    await view.show(rollcall());
    await flushPromises();
    platform.activity.setShown(false);
    await vi.advanceTimersByTimeAsync(4 * REFRESH_MS);
    expect(loads()).toBe(1);
    platform.activity.setShown(true);
    await flushPromises();
    expect(loads()).toBe(2);
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(loads()).toBe(3);
    view.stop();
  });

  it('loads an ended one once, half a second after its rows are shown', async () => {
    const view = createTeacherView(SCREEN);
    await view.show(rollcall({ is_end: true }));
    await flushPromises();
    expect(loads()).toBe(0);
    await vi.advanceTimersByTimeAsync(ENDED_DELAY_MS);
    await vi.advanceTimersByTimeAsync(3 * REFRESH_MS);
    expect(loads()).toBe(1);
  });
});
