import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetsBaseUrl, portalBaseUrl, portalSignSuffix } from '@/config';
import { velto } from '@/core';
import { installPlatform } from '@/platform';
import { offline, ok, recordedShare } from '@/platform/memory';
import { fields, freshPlatform, path, windowSteps, type MemoryPlatform } from '@/platform/memory/testKit';
import type { HttpRequest, ShareServiceInfo } from '@/platform/types';
import type { AdvertisementRecord, CampaignRecord } from '@/shared/campus';
import type { BaseInfo } from '@/shared/shell';
import type { UserType } from '@/shared/account';
import { signedInUser } from '@/testing/accountTestKit';
import { FIRST_GRID, SECOND_GRID, type GridEntry } from './homeGrid';
import { AUTOPLAY_MS, createHomeIndex, type HomeIndex } from './homeIndex';
import { portalAddress, portalSign } from './portal';

let platform: MemoryPlatform;
let home: HomeIndex | null = null;

function ad(id: number, extra: Partial<AdvertisementRecord> = {}): AdvertisementRecord {
  return { id, page_id: '0', title: `广告${id}`, image: { url: `/seed/ads/${id}.png` }, content: `<p>${id}</p>`, select_page: '', page_argument: '', ...extra };
}

const NOTICE: CampaignRecord = { id: 3, title: '寒假集训通知', content: '<p>开课</p>', views_count: 9, comments_count: 2, created_at: '2025-01-03T10:00:00.000+08:00' };

/** The server of the home screen: the banners of each position and the notices. */
function serve(positions: Record<string, AdvertisementRecord[]>, campaigns: CampaignRecord[] = [NOTICE]): void {
  platform.http.respond((request: HttpRequest) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/advertisements')) return ok(positions[url.searchParams.get('page_id') ?? ''] ?? []);
    if (url.pathname.endsWith('/campaigns')) return ok(campaigns);
    return ok(null);
  });
}

async function started(positions: Record<string, AdvertisementRecord[]> = {}, campaigns?: CampaignRecord[]): Promise<HomeIndex> {
  serve(positions, campaigns);
  home = createHomeIndex();
  home.start();
  await vi.advanceTimersByTimeAsync(0);
  return home;
}

function signIn(type: UserType, phone = '13800000001'): void {
  velto.user.access_token('token-7');
  velto.user.info(signedInUser({ type_of: type, phone }));
}

const entry = (label: string): GridEntry => {
  const found = [...FIRST_GRID, ...SECOND_GRID].find((candidate) => candidate.label === label);
  if (!found) throw new Error(`no grid entry ${label}`);
  return found;
};

beforeEach(() => {
  vi.useFakeTimers();
  platform = freshPlatform();
});
afterEach(() => {
  home?.stop();
  home = null;
  vi.useRealTimers();
});

describe('start-up', () => {
  it('asks for the three carousels in order, then the notice, without waiting for answers', async () => {
    await started();
    expect(platform.http.requests.map((request) => `${path(request)} ${JSON.stringify(fields(request))}`)).toEqual([
      'GET /advertisements {"page_id":"0"}',
      'GET /advertisements {"page_id":"1"}',
      'GET /advertisements {"page_id":"2"}',
      'GET /campaigns {}',
    ]);
  });

  it('fills each carousel with loop copies from its own answer', async () => {
    const shown = await started({ '0': [ad(1), ad(2), ad(3)], '1': [ad(4), ad(5)], '2': [ad(6)] });
    const ids = (carousel: HomeIndex['top']) => carousel.state.slides.map((slide) => slide.adId);
    expect(ids(shown.top)).toEqual([3, 1, 2, 3, 1]);
    expect(ids(shown.middle)).toEqual([5, 4, 5, 4]);
    expect(ids(shown.bottom)).toEqual([6, 6, 6]);
  });

  it('keeps the first notice; an empty answer keeps none', async () => {
    expect((await started({}, [NOTICE, { ...NOTICE, id: 2, title: '旧通知' }])).notice.value?.title).toBe('寒假集训通知');
    home?.stop();
    expect((await started({}, [])).notice.value).toBeNull();
  });

  it('leaves the carousels and the notice empty when the server cannot be reached', async () => {
    platform.http.respond(() => ({ kind: 'failure', reason: 'offline' }));
    home = createHomeIndex();
    home.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(home.top.state.slides).toEqual([]);
    expect(home.top.state.loaded).toBe(false);
    expect(home.notice.value).toBeNull();
  });

  it('reads an answer that is no list as an empty carousel', async () => {
    const shown = await started({ '0': { id: 1 } as unknown as AdvertisementRecord[] });
    expect(shown.top.state).toMatchObject({ slides: [], loaded: true });
  });
});

describe('the middle carousel', () => {
  it('moves on every 3000 ms and wraps; the top and bottom ones stay', async () => {
    const shown = await started({ '0': [ad(1), ad(2)], '1': [ad(4), ad(5), ad(6)], '2': [ad(7), ad(8)] });
    const positions: number[] = [];
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(AUTOPLAY_MS);
      positions.push(shown.middle.current());
    }
    expect(positions).toEqual([1, 2, 0, 1]);
    expect(shown.top.current()).toBe(0);
    expect(shown.bottom.current()).toBe(0);
  });

  it('stops moving once the screen stops', async () => {
    const shown = await started({ '1': [ad(4), ad(5)] });
    shown.stop();
    await vi.advanceTimersByTimeAsync(AUTOPLAY_MS * 3);
    expect(shown.middle.state.index).toBe(1);
  });

  it('rests while the app is out of sight and goes on when it is back', async () => {
    const shown = await started({ '1': [ad(4), ad(5), ad(6)] });
    platform.activity.setShown(false);
    await vi.advanceTimersByTimeAsync(AUTOPLAY_MS * 5);
    expect(shown.middle.current()).toBe(0);
    platform.activity.setShown(true);
    await vi.advanceTimersByTimeAsync(AUTOPLAY_MS);
    expect(shown.middle.current()).toBe(2);
  });
});

describe('the first view', () => {
  it('is answered once the top carousel and the notice are, also when they fail', async () => {
    platform.http.respond(() => new Promise((resolve) => setTimeout(() => resolve(ok([])), 500)));
    home = createHomeIndex();
    let answered = false;
    void home.start().then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBe(true);

    home.stop();
    platform.http.respond(() => offline);
    home = createHomeIndex();
    // failed reads end the wait as well: no rejection, no hang
    await home.start();
  });
});

describe('indicator dots', () => {
  it.each([
    ['three middle, one bottom', [3, 1], [3]],
    ['two middle, two bottom', [2, 2], [2, 2]],
    ['one middle, none bottom', [1, 0], []],
  ])('%s: one dot per ad of a carousel that has more than one', async (_name, [middle, bottom], groups) => {
    const many = (count: number, from: number) => Array.from({ length: count }, (_, i) => ad(from + i));
    const shown = await started({ '0': many(4, 100), '1': many(middle!, 1), '2': many(bottom!, 50) });
    expect(shown.dots.value.map((group) => group.length)).toEqual(groups);
  });

  it('lights the dot of the middle carousel\'s showing ad as it moves', async () => {
    const shown = await started({ '1': [ad(1), ad(2), ad(3)] });
    const lit = () => shown.dots.value[0]!.findIndex((dot) => dot.active);
    expect(lit()).toBe(0);
    await vi.advanceTimersByTimeAsync(AUTOPLAY_MS);
    expect(lit()).toBe(1);
  });
});

describe('taps on banners', () => {
  it('routes a tap on any slide of a one-ad carousel to that ad once', async () => {
    const shown = await started({ '2': [ad(6, { title: '作品展', content: '<p>展</p>' })] });
    shown.bottom.tap(shown.bottom.state.slides[2]!.adId);
    expect(windowSteps(platform)).toEqual(['open home/adv_content']);
    expect(platform.windows.extras('home/adv_content')).toEqual({ title: '作品展', content: '<p>展</p>' });
  });

  it('routes by the tapped ad\'s own link', async () => {
    const shown = await started({ '0': [ad(1, { select_page: '报名' }), ad(2, { select_page: '新闻', page_argument: '3' })] });
    shown.top.tap(2);
    shown.top.tap(1);
    expect(windowSteps(platform)).toEqual(['open news/news_art', 'open home/baoming']);
    expect(platform.windows.extras('news/news_art')).toEqual({ article_id: '3' });
  });
});

describe('the notice bar', () => {
  it('opens the notice page with the kept notice as the bulletin', async () => {
    const shown = await started();
    shown.openNotice();
    expect(windowSteps(platform)).toEqual(['open home/gonggao_content']);
    expect(platform.windows.extras('home/gonggao_content')).toEqual({ bulletin: NOTICE });
  });

  it('does nothing on a tap when there was no notice', async () => {
    const shown = await started({}, []);
    shown.openNotice();
    expect(windowSteps(platform)).toEqual([]);
  });
});

describe('grid entries', () => {
  const NO_RIGHTS = '您无权使用该功能';

  it.each<[string, UserType | null, string[], string[]]>([
    ['招生简章', null, ['open home/zhaosheng'], []],
    ['高考资讯', null, ['open news/gaokao'], []],
    ['出版书籍', null, ['open login'], []],
    ['出版书籍', 'visitor', ['open home/book'], []],
    ['投票活动', null, ['open login'], []],
    ['投票活动', 'visitor', ['open home/vote'], []],
    ['签到', 'principal', ['open home/signing'], []],
    ['工作计划', null, ['open login'], []],
    ['工作计划', 'visitor', [], [NO_RIGHTS]],
    ['课程安排', 'principal', ['open home/kechengbiao'], []],
    ['校长知心话', 'student', ['open home/principal'], []],
    ['失物招领', 'teacher', ['open home/lost_found'], []],
    ['在线请假', null, ['open login'], []],
    ['在线请假', 'principal', [], [NO_RIGHTS]],
    ['在线请假', 'visitor', [], [NO_RIGHTS]],
    ['在线请假', 'teacher', ['open home/leave_t'], []],
    ['在线请假', 'student', ['open home/leave_s'], []],
    ['学生档案', null, ['open login'], []],
    ['学生档案', 'visitor', [], [NO_RIGHTS]],
    ['学生档案', 'teacher', ['open web'], []],
  ])('"%s" for %s: windows %j, toasts %j', async (label, type, steps, toasts) => {
    if (type) signIn(type);
    const shown = await started();
    shown.openEntry(entry(label));
    await vi.dynamicImportSettled();
    expect(windowSteps(platform)).toEqual(steps);
    expect(platform.dialogs.toasts()).toEqual(toasts);
  });

  it('opens the entry\'s screen without a scroll indicator', async () => {
    const shown = await started();
    shown.openEntry(entry('导师团队'));
    expect(platform.windows.calls[0]).toMatchObject({ op: 'open', id: 'home/team', options: { scrollIndicator: 'none' } });
  });

  it('does not open the entry after a later sign-in', async () => {
    const shown = await started();
    shown.openEntry(entry('投票活动'));
    signIn('student');
    await vi.advanceTimersByTimeAsync(5000);
    expect(windowSteps(platform)).toEqual(['open login']);
  });

  it('lists the grids in their order, the second one only behind a sign-in', () => {
    expect(FIRST_GRID.map((item) => item.label)).toEqual([
      '招生简章', '视频中心', '优秀作品', '素材下载', '出版书籍', '导师团队', '地图导航', '校园环境', '联系我们', '学生档案', '高考资讯', '院校招生',
    ]);
    expect(SECOND_GRID.map((item) => item.label)).toEqual(['工作计划', '课程安排', '在线请假', '失物招领', '投票活动', '校长知心话', '签到', '商城']);
    expect(SECOND_GRID.every((item) => item.rule !== null)).toBe(true);
  });
});

describe('the student-records portal', () => {
  const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

  it('signs with the MD5 of the phone followed by the suffix, in lower-case hex', () => {
    expect(portalSign('13800000001', 'k7v2r9m')).toBe(md5('13800000001k7v2r9m'));
    expect(portalSign('13800000001', 'k7v2r9m')).toMatch(/^[0-9a-f]{32}$/);
    expect(portalSign('13800000002', 'k7v2r9m')).not.toBe(portalSign('13800000001', 'k7v2r9m'));
  });

  it('puts the phone in the path and in the sign', () => {
    expect(portalAddress('13800000001', 'https://portal.example', 'abc1234')).toBe(
      `https://portal.example/students/13800000001/edit?sign=${md5('13800000001abc1234')}`,
    );
  });

  it('opens the signed-in user\'s page in the web window titled "学生档案"', async () => {
    signIn('student', '13900000009');
    const shown = await started();
    shown.openEntry(entry('学生档案'));
    await vi.dynamicImportSettled();
    expect(platform.windows.extras('web')).toEqual({
      title: '学生档案',
      url: `${portalBaseUrl}/students/13900000009/edit?sign=${md5(`13900000009${portalSignSuffix}`)}`,
    });
  });
});

describe('sharing', () => {
  const services: ShareServiceInfo[] = [
    { id: 'weixin', description: '微信', installed: true, authenticated: true },
    { id: 'sinaweibo', description: '新浪微博', installed: true, authenticated: true },
    { id: 'qq', description: 'QQ', installed: true, authenticated: true },
  ];

  it('offers the four kinds and shares the base information\'s link with the studio\'s name and logo', async () => {
    const share = recordedShare(services);
    installPlatform({ share });
    velto.app.baseInfo({ default_share_href: 'https://korvel.example/app' } as BaseInfo);
    platform.dialogs.answerActionSheet(1);
    const shown = await started();
    void shown.shareApp();
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.dialogs.shown).toEqual([
      { kind: 'actionSheet', options: { title: '分享', cancel: '取消', buttons: ['微信朋友圈', '微信好友', '新浪微博', 'QQ'] } },
    ]);
    expect(share.sent).toEqual([
      {
        id: 'weixin',
        message: {
          content: 'Korvel画室',
          scene: 'WXSceneSession',
          href: 'https://korvel.example/app',
          title: 'Korvel画室',
          thumbs: ['_www/title-logo.png'],
          pictures: ['_www/title-logo.png'],
        },
      },
    ]);
  });

  it('shares the studio server\'s address while the base information has not arrived', async () => {
    const share = recordedShare(services);
    installPlatform({ share });
    platform.dialogs.answerActionSheet(2);
    const shown = await started();
    void shown.shareApp();
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(share.sent[0]?.message).toMatchObject({ content: `Korvel画室${assetsBaseUrl}/`, href: `${assetsBaseUrl}/` });
  });
});
