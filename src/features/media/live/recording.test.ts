import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, offline, reply, timeout } from '@/platform/memory';
import { failure, freshPlatform, heldAnswer, path, type MemoryPlatform } from '@/platform/memory/testKit';
import type { InkeInfoRecord, LiveVideoRecord } from '@/shared/media';
import { createRecordingPage, INFO_TIMEOUT_MS, LOAD_FAILED, LOADING_TEXT, recordingOf } from './recording';
import { openBroadcast } from './broadcastTap';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = freshPlatform();
});
afterEach(() => vi.useRealTimers());

function broadcast(id: number, overrides: Partial<LiveVideoRecord> = {}): LiveVideoRecord {
  return {
    id,
    title: `直播${id}`,
    status: 'end',
    inke_url: `https://live.test/${id}`,
    inke_info_url: `https://live.test/info/${id}.json`,
    image: { url: '/c.png', small: { url: '/c-small.png' } },
    views_count: 3,
    comments_count: 1,
    start_time: '2025-03-01T19:00:00.000+08:00',
    end_time: '2025-03-01T20:30:00.000+08:00',
    description: '<p>说明</p>',
    ...overrides,
  };
}

const info = (record_url: string, img = 'https://live.test/cover.png'): InkeInfoRecord => ({ error_code: 0, data: { file: { record_url, img } } });

describe('the information record', () => {
  it.each<[string, InkeInfoRecord | null, boolean]>([
    ['a valid record', info('https://live.test/r.mp4'), true],
    ['an error code', { error_code: 40401, data: { file: { record_url: 'https://live.test/r.mp4' } } }, false],
    ['a recording of another scheme', info('rtmp://live.test/r'), false],
    ['a script address', info('javascript:alert(1)'), false],
    ['no recording', { error_code: 0, data: {} }, false],
    ['no record at all', null, false],
  ])('%s gives a recording: %s', (_name, record, playable) => {
    expect(recordingOf(broadcast(1), record) !== null).toBe(playable);
  });

  it('keeps a cover only when it is a web address', () => {
    expect(recordingOf(broadcast(1), info('https://live.test/r.mp4', 'data:image/png;base64,x'))?.cover).toBe('');
  });
});

describe('the detail screen', () => {
  it('loads the broadcast, then its record outside the request layer, and shows the recording', async () => {
    platform.http.answer(ok(broadcast(7)), reply(info('https://live.test/r7.mp4')));
    const page = createRecordingPage();
    await page.show(7);
    expect(path(platform.http.requests[0])).toBe('GET /live_videos/7');
    const record = platform.http.requests[1]!;
    expect(record).toMatchObject({ method: 'GET', url: 'https://live.test/info/7.json', headers: {}, timeoutMs: INFO_TIMEOUT_MS });
    expect(page.recording.value).toMatchObject({ record_url: 'https://live.test/r7.mp4', cover: 'https://live.test/cover.png' });
    expect(platform.dialogs.waiting).toEqual([{ titles: [LOADING_TEXT], closed: true }]);
  });

  it.each([
    ['the broadcast fails', [failure('不存在', 'NOT_FOUND')], null],
    ['the record does not come', [ok(broadcast(7)), offline], 7],
    ['the record times out', [ok(broadcast(7)), timeout], 7],
    ['the record is no JSON', [ok(broadcast(7)), reply('<html>', 200)], 7],
    ['the record carries an error code', [ok(broadcast(7)), reply({ error_code: 1 })], 7],
  ] as const)('says so and closes the indicator when %s, keeping the broadcast it has', async (_name, answers, kept) => {
    platform.http.answer(...answers);
    const page = createRecordingPage();
    await page.show(7);
    expect(page.state.value).toBe('failed');
    expect(page.recording.value).toBeNull();
    expect(page.broadcast.value?.id ?? null).toBe(kept);
    expect(platform.dialogs.toasts()).toContain(LOAD_FAILED);
    expect(platform.dialogs.waiting.every((w) => w.closed)).toBe(true);
  });

  it('empties at once for the next broadcast, and drops the first one’s late answers', async () => {
    platform.http.answer(ok(broadcast(1)), reply(info('https://live.test/r1.mp4')));
    const page = createRecordingPage();
    await page.show(1);
    const first = heldAnswer(platform, ok(broadcast(1)));
    const late = page.show(1);
    expect(page.recording.value).toBeNull();
    platform.http.answer(ok(broadcast(2)), reply(info('https://live.test/r2.mp4')));
    const second = page.show(2);
    await second;
    first.release();
    await late;
    expect(page.recording.value?.broadcast.id).toBe(2);
    expect(platform.dialogs.waiting.filter((w) => !w.closed)).toHaveLength(0);
  });
});

describe('a tap on a card', () => {
  it.each([
    ['live', ['openUrl'], []],
    ['end', [], ['fire home/zhibo_content showContent', 'show home/zhibo_content']],
    ['ready', [], []],
  ])('of a broadcast "%s"', (status, opened, steps) => {
    openBroadcast(broadcast(4, { status }));
    expect(platform.external.opened.length ? ['openUrl'] : []).toEqual(opened);
    expect(platform.windows.calls.map((call) => (call.op === 'fire' ? `fire ${call.id} ${call.event}` : `${call.op} ${call.id}`))).toEqual(steps);
  });
});
