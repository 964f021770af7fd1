import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ok } from '@/platform/memory';
import { freshPlatform, windowSteps, type MemoryPlatform } from '@/platform/memory/testKit';
import { baseInfo, CENTRE, rollcall, sent, serve, signInAs } from '../studyTestKit';
import { createClassChoice } from './classChoice';
import { GPS_FAILED } from './position';

let platform: MemoryPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  platform = freshPlatform();
  signInAs('teacher');
  baseInfo();
  serve(platform, {
    'GET /rollcalls/select_class': () => ok([{ id: 1, name: '高三素描一班' }, { id: 2, name: '高三色彩二班' }]),
    'POST /rollcalls': () => ok(rollcall()),
  });
  platform.geolocation.place({ ...CENTRE, accuracy: 9 });
});
afterEach(() => vi.useRealTimers());

async function opened(close = vi.fn()) {
  const choice = createClassChoice(close);
  await flushPromises();
  return { choice, close };
}

const posts = () => sent(platform, 'POST /rollcalls');
const course = (value: string, index = 0) => platform.dialogs.answerPrompt({ index, value });

describe('starting a roll call', () => {
  it('warms the position once on opening and tells the rules of the base information', async () => {
    const { choice } = await opened();
    expect(platform.geolocation.asked).toBe(1);
    expect(choice.rules.value).toBe(
      '点名开始后学生只能在以您现在位置半径200米范围内签到，10分钟内签到为正常签到，10分种至30分种签到为迟到,30分种后签到结束.',
    );
  });

  it('with no class ticked toasts and asks for nothing more', async () => {
    const { choice } = await opened();
    await choice.start();
    expect(platform.dialogs.toasts()).toEqual(['您还未选择要点名的班级']);
    expect(platform.dialogs.shown.some((entry) => entry.kind === 'prompt')).toBe(false);
    expect(platform.geolocation.asked).toBe(1);
  });

  it('sends the ticked classes as one list with the course and the position, then shows the new roll call', async () => {
    const { choice, close } = await opened();
    choice.ticked.value = [1, 2];
    course(' 色彩写生 ');
    await choice.start();
    const [fields] = posts();
    expect(new URLSearchParams(platform.http.requests.at(-1)!.body).getAll('rollcall[school_class_ids][]')).toEqual(['1', '2']);
    expect(fields).toMatchObject({ 'rollcall[name]': '色彩写生', 'rollcall[position][coords][accuracy]': '9', 'rollcall[position][coordsType]': 'wgs84' });
    expect(platform.dialogs.waiting[0]).toEqual({ titles: ['正在获取您的位置', '创建点名信息..'], closed: true });
    expect(windowSteps(platform).filter((step) => !step.startsWith('preload'))).toEqual([
      'fire study/dianming_teacher_list refresh',
      'fire study/dianming_teacher_content showContent',
      'show study/dianming_teacher_content',
    ]);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(close).toHaveBeenCalledOnce();
  });

  it.each([
    ['"取消"', () => course('色彩写生', 1), null],
    ['an empty course name', () => course('  '), '请输入课程名称'],
  ])('sends nothing after %s', async (_case, answer, toast) => {
    const { choice } = await opened();
    choice.ticked.value = [1];
    answer();
    await choice.start();
    expect(posts()).toEqual([]);
    expect(platform.dialogs.toasts()).toEqual(toast ? [toast] : []);
  });

  it('alerts a position that cannot be had, and sends nothing', async () => {
    const { choice } = await opened();
    platform.geolocation.place(null);
    choice.ticked.value = [1];
    course('色彩写生');
    await choice.start();
    expect(platform.dialogs.shown.filter((entry) => entry.kind === 'alert')).toEqual([{ kind: 'alert', text: GPS_FAILED, title: '错误', button: undefined }]);
    expect(posts()).toEqual([]);
  });
});
