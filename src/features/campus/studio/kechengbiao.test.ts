import { beforeEach, describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { offline, ok } from '@/platform/memory';
import { fields, heldAnswer, path } from '@/platform/memory/testKit';
import type { CourseRecord } from '@/shared/campus';
import { createTimetable, dayText, LOAD_FAILED } from './kechengbiao';
import { studioPlatform, type StudioPlatform } from './studioTestKit';

let platform: StudioPlatform;
beforeEach(() => {
  platform = studioPlatform();
});

function course(name: string, start = '08:30'): CourseRecord {
  return { id: 1, date: '2025-03-03', start_time_text: start, end_time_text: '11:30', name, school_class: { id: 1, name: '高三素描一班' }, address: '3楼' };
}

const MONDAY = new Date(2025, 2, 3);
const SUNDAY = new Date(2025, 2, 2);

describe('the timetable', () => {
  it('asks for the reported day as yyyy-MM-dd and shows its courses in the order received', async () => {
    platform.http.answer(ok([course('素描', '08:30'), course('色彩', '14:00')]));
    const timetable = createTimetable();
    await timetable.pick(MONDAY);
    expect(path(platform.http.requests[0])).toBe('GET /curriculums');
    expect(fields(platform.http.requests[0])).toEqual({ date: '2025-03-03' });
    expect(timetable.state.courses.map((c) => c.name)).toEqual(['素描', '色彩']);
    expect(timetable.state.shownDay).toBe('2025-03-03');
    expect(platform.dialogs.waiting.map((w) => w.closed)).toEqual([true]);
  });

  it('replaces an empty day by a day with courses, and back', async () => {
    const timetable = createTimetable();
    platform.http.answer(ok([]), ok([course('素描')]), ok(null));
    await timetable.pick(SUNDAY);
    expect(timetable.state).toMatchObject({ shownDay: '2025-03-02', courses: [] });
    await timetable.pick(MONDAY);
    expect(timetable.state.courses).toHaveLength(1);
    await timetable.pick(SUNDAY);
    expect(timetable.state.courses).toEqual([]);
  });

  it('keeps what it showed and says "课程数据获取失败!" when the request fails', async () => {
    const timetable = createTimetable();
    platform.http.answer(ok([course('素描')]), offline);
    await timetable.pick(MONDAY);
    await timetable.pick(SUNDAY);
    expect(timetable.state).toMatchObject({ day: '2025-03-02', shownDay: '2025-03-03' });
    expect(timetable.state.courses).toHaveLength(1);
    expect(platform.dialogs.toasts()).toContain(LOAD_FAILED);
    expect(LOAD_FAILED).toBe('课程数据获取失败!');
    expect(platform.dialogs.waiting.map((w) => w.closed)).toEqual([true, true]);
  });

  it('shows the day picked last when an earlier answer arrives after it', async () => {
    const timetable = createTimetable();
    const slow = heldAnswer(platform, ok([course('周一的课')]));
    const first = timetable.pick(MONDAY);
    platform.http.answer(ok([]));
    await timetable.pick(SUNDAY);
    slow.release();
    await first;
    expect(timetable.state).toMatchObject({ day: '2025-03-02', shownDay: '2025-03-02', courses: [] });
    expect(platform.dialogs.waiting.map((w) => w.closed)).toEqual([true, true]);
  });

  it('leaves nothing behind when the screen goes while a day loads: the indicator closes, no failure is told', async () => {
    const scope = effectScope();
    const timetable = scope.run(() => createTimetable())!;
    const slow = heldAnswer(platform, offline);
    const picked = timetable.pick(MONDAY);
    scope.stop();
    expect(platform.dialogs.waiting.map((w) => w.closed)).toEqual([true]);
    slow.release();
    await picked;
    expect(platform.dialogs.toasts()).not.toContain(LOAD_FAILED);
  });

  it.each([
    [new Date(2025, 0, 5), '2025-01-05'],
    [new Date(2024, 11, 31), '2024-12-31'],
  ])('writes %s as %s', (date, text) => {
    expect(dayText(date)).toBe(text);
  });
});
