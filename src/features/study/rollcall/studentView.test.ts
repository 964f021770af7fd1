import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ok } from '@/platform/memory';
import { failure, freshPlatform, type MemoryPlatform } from '@/platform/memory/testKit';
import type { RollcallItemRecord } from '@/shared/study';
import { baseInfo, CENTRE, north, rollcall, sent, serve, signInAs } from '../studyTestKit';
import { GPS_FAILED } from './position';
import { createStudentView, distanceTo, OUT_OF_RANGE } from './studentView';

let platform: MemoryPlatform;
const START = new Date('2025-03-03T10:00:00.000+08:00').getTime();
const signed: RollcallItemRecord = { id: 1, user_id: 7, status: 'on_time', created_at: '2025-03-03T10:04:00.000+08:00', distance: 13 };
let own: RollcallItemRecord[];

beforeEach(() => {
  vi.useFakeTimers({ now: START + 60_000 });
  platform = freshPlatform();
  signInAs('student');
  baseInfo();
  own = [];
  serve(platform, {
    'GET /rollcalls/31/rollcall_items/info': () => ok(own),
    'POST /rollcalls/31/rollcall_items': () => ok(signed),
  });
});
afterEach(() => vi.useRealTimers());

/** A fix `metres` north of the centre, as precise as a phone outdoors. */
const fix = (metres: number) => ({ ...north(metres), accuracy: 10 });
const posts = () => sent(platform, 'POST /rollcalls/31/rollcall_items');
const alerts = () => platform.dialogs.shown.flatMap((entry) => (entry.kind === 'alert' ? [[entry.text, entry.title]] : []));

async function shown(record = rollcall()) {
  const view = createStudentView();
  await view.show(record);
  await flushPromises();
  return view;
}

describe('the student\'s view of a roll call', () => {
  it('shows the sign-in the server holds', async () => {
    own = [signed];
    const view = await shown();
    expect(view.phase.value).toBe('signed');
    expect(view.signIn.value).toEqual(signed);
  });

  it('counts down to the end every second, and shows where the phone is against the radius before the tap', async () => {
    platform.geolocation.place({ ...north(30), accuracy: 15 });
    const view = await shown();
    expect(view.phase.value).toBe('unsigned');
    expect(view.countdown.value).toBe('00小时29分00秒');
    await vi.advanceTimersByTimeAsync(1000);
    expect(view.countdown.value).toBe('00小时28分59秒');
    expect(view.whereabouts.value).toEqual({ kind: 'found', distance: 30, accuracy: 15, scope: 200, inside: true });
    expect(platform.geolocation.options.every((options) => options.highAccuracy === true)).toBe(true);
  });

  it('shows no countdown for an ended roll call, and asks for no position', async () => {
    const view = await shown(rollcall({ is_end: true }));
    expect(view.phase.value).toBe('unsigned');
    expect(view.countdown.value).toBe('');
    expect(platform.geolocation.asked).toBe(0);
  });

  it('reads "---" and takes no tap once the time is up', async () => {
    platform.geolocation.place(fix(10));
    const view = await shown();
    await vi.advanceTimersByTimeAsync(29 * 60_000);
    expect(view.countdown.value).toBe('---');
    expect(view.timeUp.value).toBe(true);
    await view.signInNow();
    expect(posts()).toEqual([]);
  });

  it('sends the distance rounded, with the whole position, and shows the answered sign-in', async () => {
    platform.geolocation.place({ ...north(12.5 + 1e-6), accuracy: 8, altitude: 12 });
    const view = await shown();
    await view.signInNow();
    const [fields] = posts();
    expect(fields).toMatchObject({
      'rollcall_item[distance]': '13',
      'rollcall_item[position][coordsType]': 'wgs84',
      'rollcall_item[position][coords][accuracy]': '8',
      'rollcall_item[position][coords][altitude]': '12',
      'rollcall_item[position][coords][heading]': '',
    });
    expect(Number(fields!['rollcall_item[position][coords][longitude]'])).toBe(CENTRE.longitude);
    expect(view.phase.value).toBe('signed');
    expect(platform.dialogs.waiting.at(-1)).toEqual({ titles: ['正在获取您的位置', '签到中..'], closed: true });
  });

  it('accepts a distance equal to the radius and refuses a metre more before anything is sent', async () => {
    platform.geolocation.place(fix(201));
    const far = await shown();
    await far.signInNow();
    expect(alerts()).toEqual([[OUT_OF_RANGE, '签到失败']]);
    expect(posts()).toEqual([]);
    expect(far.phase.value).toBe('unsigned');

    const edge = north(150);
    baseInfo({ rollcall_scope: distanceTo(rollcall(), { coords: edge }) });
    platform.geolocation.place({ ...edge, accuracy: 10 });
    await (await shown()).signInNow();
    expect(posts()).toHaveLength(1);
  });

  it.each([
    ['coarser than the radius', 1500],
    ['of no stated accuracy', undefined],
  ])('refuses a position %s before the distance, even at the centre, and sends nothing', async (_case, accuracy) => {
    platform.geolocation.place({ ...north(0), accuracy });
    const view = await shown();
    await view.signInNow();
    expect(alerts()).toEqual([['定位精度不足，请到开阔处重试', '签到失败']]);
    expect(posts()).toEqual([]);
    expect(view.phase.value).toBe('unsigned');
  });

  it('alerts a position that cannot be had and sends nothing', async () => {
    platform.geolocation.place(null);
    const view = await shown();
    expect(view.whereabouts.value).toEqual({ kind: 'unknown' });
    await view.signInNow();
    expect(alerts()).toEqual([[GPS_FAILED, '错误']]);
    expect(posts()).toEqual([]);
  });

  it('toasts the server\'s refusal and stays unsigned; a resend names the same sign-in', async () => {
    platform.geolocation.place(fix(10));
    serve(platform, {
      'GET /rollcalls/31/rollcall_items/info': () => ok([]),
      'POST /rollcalls/31/rollcall_items': () => failure('本次点名已结束，不能再签到', 'ROLLCALL_ENDED'),
    });
    const view = await shown();
    await view.signInNow();
    await view.signInNow();
    expect(platform.dialogs.toasts()).toEqual(['本次点名已结束，不能再签到', '本次点名已结束，不能再签到']);
    expect(view.phase.value).toBe('unsigned');
    const [first, second] = posts().map((fields) => fields.send_id);
    expect(second).toBe(first);
  });
});
