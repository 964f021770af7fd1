import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserRecord } from '../../src/shared/account.ts';
import type {
  BookOrderRecord,
  BookRecord,
  GalleryItemRecord,
  InkeInfoRecord,
  LiveVideoRecord,
  PaintingCategoryRecord,
  VideoAccess,
  VideoRecord,
  VipLevelRecord,
  VipOrderRecord,
} from '../../src/shared/media.ts';
import { findUserByPhone, addToBalance } from '../db/users.ts';
import { BOOK_ADDRESS_TTL_MS } from '../lib/book-files.ts';
import { VIDEO_ADDRESS_TTL_MS } from '../lib/video-files.ts';
import { mp4DurationSeconds } from '../seed/mp4-duration.ts';
import { dataOf, envelopeOf, get, login, post, testApp, type TestApp } from '../test-helpers.ts';

const STUDENT = '13800000001';
const OTHER = '13800000011';

let t: TestApp;
let tokens: Record<string, string>;

beforeAll(async () => {
  t = await testApp();
  tokens = { [STUDENT]: (await login(t.app, STUDENT)).access_token, [OTHER]: (await login(t.app, OTHER)).access_token };
});
afterAll(() => t.close());

const db = () => t.app.studio.db;
const userId = (phone: string) => findUserByPhone(db(), phone)!.id;
const balance = async (phone: string) => dataOf<UserRecord>(await get(t.app, '/api/users/get_info', {}, tokens[phone])).balance_sum;
const setBalance = async (phone: string, yuan: number) => addToBalance(db(), userId(phone), Math.round(yuan * 100) - Math.round((await balance(phone)) * 100));

describe('broadcasts and the streaming service', () => {
  it('pages the broadcasts with the service’s full addresses and the comment counts', async () => {
    const first = dataOf<LiveVideoRecord[]>(await get(t.app, '/api/live_videos', { page: 1 }));
    const second = dataOf<LiveVideoRecord[]>(await get(t.app, '/api/live_videos', { page: 2 }));
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    expect(new Set([...first, ...second].map((v) => v.id)).size).toBe(first.length + second.length);
    const withComments = first.find((v) => v.title === '石膏像：结构与明暗')!;
    expect(withComments).toMatchObject({ status: 'end', comments_count: 2 });
    expect(withComments.inke_info_url).toMatch(/^http:\/\/[^/]+\/inke\/info\/korvel-\d{4}\.json$/);
    expect(first.map((v) => v.status)).toEqual(expect.arrayContaining(['live', 'end', 'ready']));
  });

  it('counts a view when one broadcast is opened, and refuses an unknown one', async () => {
    const [any] = dataOf<LiveVideoRecord[]>(await get(t.app, '/api/live_videos'));
    const opened = dataOf<LiveVideoRecord>(await get(t.app, `/api/live_videos/${any!.id}`));
    expect(opened.views_count).toBe(any!.views_count + 1);
    expect(envelopeOf(await get(t.app, '/api/live_videos/99999'))).toMatchObject({ error: true, code: 'NOT_FOUND' });
  });

  it.each([
    ['石膏像：结构与明暗', (r: InkeInfoRecord) => expect(r.data?.file?.record_url).toMatch(/^http:\/\/.+\/seed\/media\/recording\.mp4$/)],
    ['水彩风景：天空与远山', (r: InkeInfoRecord) => expect(r).toEqual({ error_code: 40401 })],
    ['色彩构成入门', (r: InkeInfoRecord) => expect(r.data?.file?.record_url).toMatch(/^rtmp:/)],
  ])('serves the information record of “%s” as plain JSON to any origin', async (title, check) => {
    const all = [...dataOf<LiveVideoRecord[]>(await get(t.app, '/api/live_videos')), ...dataOf<LiveVideoRecord[]>(await get(t.app, '/api/live_videos', { page: 2 }))];
    const broadcast = all.find((v) => v.title === title)!;
    const answer = await t.app.inject({ method: 'GET', url: new URL(broadcast.inke_info_url).pathname, headers: { origin: 'http://elsewhere.test' } });
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    check(answer.json<InkeInfoRecord>());
  });

  it('shows a live page for a broadcast on air', async () => {
    const live = dataOf<LiveVideoRecord[]>(await get(t.app, '/api/live_videos')).find((v) => v.status === 'live')!;
    const page = await t.app.inject({ method: 'GET', url: new URL(live.inke_url).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(live.title);
  });
});

async function videoNamed(title: string): Promise<VideoRecord> {
  for (const category of dataOf<{ id: number }[]>(await get(t.app, '/api/videos/categories'))) {
    const found = dataOf<VideoRecord[]>(await get(t.app, '/api/videos', { category_id: category.id })).find((v) => v.title === title);
    if (found) return found;
  }
  throw new Error(`no video ${title}`);
}
const levels = async () => dataOf<VipLevelRecord[]>(await get(t.app, '/api/vip_levels'));

describe('videos and memberships', () => {
  const access = async (video: VideoRecord, token?: string, userIdSent: number | '' = '') =>
    dataOf<VideoAccess>(await get(t.app, '/api/videos/get_by_video', { id: video.id, user_id: userIdSent }, token)).msg;
  const buyLevel = (phone: string, levelId: number, sendId?: string) =>
    post(t.app, '/api/vip_orders', { vip_level_id: levelId, ...(sendId ? { send_id: sendId } : {}) }, tokens[phone]);

  it('lists categories, one of them empty, and videos with their file and length', async () => {
    const categories = dataOf<{ id: number; name: string }[]>(await get(t.app, '/api/videos/categories'));
    expect(categories.map((c) => c.name)).toEqual(['素描', '色彩', '速写', '创作']);
    expect(dataOf<VideoRecord[]>(await get(t.app, '/api/videos', { category_id: categories[3]!.id }))).toEqual([]);
    const [video] = dataOf<VideoRecord[]>(await get(t.app, '/api/videos', { category_id: categories[0]!.id }));
    expect(video).toMatchObject({ duration: '07:00', url: null });
    // a free video: the whole file, at an address that expires
    expect(video!.file.url).toMatch(/^\/video_files\/\d+\/\d+\/[\w-]+\/lesson\.mp4$/);
    const members = await videoNamed('石膏头像完整示范');
    expect(members.file.url).toBe('/video_previews/lesson.mp4');
  });

  it('prices levels by their months, a level without a limit as one month', async () => {
    expect((await levels()).map((l) => [l.name, l.time_limit, l.vip_fee])).toEqual([
      ['普通会员·月卡', null, 30],
      ['普通会员·季卡', 3, 25],
      ['高级会员·年卡', 12, 20],
    ]);
  });

  it('lets everybody see a free video and only a member of the rank a members’ one, whatever user_id says', async () => {
    const free = await videoNamed('素描入门：排线与调子');
    const members = await videoNamed('石膏头像完整示范');
    const seniors = await videoNamed('静物素描：质感表现');
    expect(await access(free)).toBe('可以观看');
    expect(await access(members)).toBe('您没购买');
    expect(await access(members, tokens[OTHER])).toBe('您没购买');

    await setBalance(OTHER, 30);
    const [monthly] = await levels();
    dataOf<VipOrderRecord>(await buyLevel(OTHER, monthly!.id));
    expect(await access(members, tokens[OTHER])).toBe('可以观看');
    expect(await access(seniors, tokens[OTHER])).toBe('等级不足');
    // the member's id sent by somebody else counts for nothing
    expect(await access(members, undefined, userId(OTHER))).toBe('您没购买');
    expect(await access(members, tokens[STUDENT], userId(OTHER))).toBe('您没购买');
  });

  it('refuses a level the balance does not cover and takes nothing', async () => {
    await setBalance(STUDENT, 74.99);
    const quarterly = (await levels())[1]!;
    expect(envelopeOf(await buyLevel(STUDENT, quarterly.id))).toMatchObject({ error: true, code: 'BALANCE_TOO_LOW', msg: '账户余额不足' });
    expect(await balance(STUDENT)).toBe(74.99);
  });

  it('charges a resent purchase once and lengthens a running membership from its end', async () => {
    await setBalance(STUDENT, 200);
    const quarterly = (await levels())[1]!;
    const first = dataOf<VipOrderRecord>(await buyLevel(STUDENT, quarterly.id, 'vip-send-0001'));
    const again = dataOf<VipOrderRecord>(await buyLevel(STUDENT, quarterly.id, 'vip-send-0001'));
    expect(again).toEqual(first);
    expect(await balance(STUDENT)).toBe(125);
    const second = dataOf<VipOrderRecord>(await buyLevel(STUDENT, quarterly.id, 'vip-send-0002'));
    expect(await balance(STUDENT)).toBe(50);
    expect(Date.parse(second.ends_at) - Date.parse(first.ends_at)).toBe(3 * 30 * 24 * 60 * 60 * 1000);
  });
});

describe('books', () => {
  let book: BookRecord;
  beforeAll(async () => {
    const [category] = dataOf<{ id: number }[]>(await get(t.app, '/api/books/categories'));
    [book] = dataOf<BookRecord[]>(await get(t.app, '/api/books', { category_id: category!.id, page: 1 })) as [BookRecord];
  });
  const ownership = (phone: string) => get(t.app, '/api/book_orders/get_by_book', { book_id: book.id }, tokens[phone]);
  const buy = (phone: string, sendId?: string) => post(t.app, '/api/book_orders', { book_id: book.id, ...(sendId ? { send_id: sendId } : {}) }, tokens[phone]);
  const fetchFile = (path: string) => t.app.inject({ method: 'GET', url: path });

  it('lists books without any address of their file', async () => {
    expect(book).toMatchObject({ name: '素描基础教程', price: 36, tags: '素描,入门,石膏', pdf_file: { url: '' } });
    expect(dataOf<BookRecord[]>(await get(t.app, '/api/books', { category_id: 1, page: 9 }))).toEqual([]);
  });

  it('refuses a purchase the balance does not cover, taking nothing and creating no order', async () => {
    await setBalance(OTHER, 35.99);
    expect(envelopeOf(await buy(OTHER))).toMatchObject({ error: true, code: 'BALANCE_TOO_LOW' });
    expect(await balance(OTHER)).toBe(35.99);
    expect(envelopeOf(await ownership(OTHER))).toMatchObject({ error: true, code: 'NOT_FOUND' });
  });

  it('takes the price once, however often the same book is bought', async () => {
    await setBalance(STUDENT, 100);
    const order = dataOf<BookOrderRecord>(await buy(STUDENT));
    expect(order).toMatchObject({ book_id: book.id, amount: 36 });
    const again = dataOf<BookOrderRecord>(await buy(STUDENT));
    expect(again.id).toBe(order.id);
    expect(await balance(STUDENT)).toBe(64);
    expect(dataOf<BookOrderRecord>(await ownership(STUDENT)).id).toBe(order.id);
  });

  it('serves the PDF at the buyer’s signed address and refuses any other', async () => {
    const { pdf_file } = dataOf<BookOrderRecord>(await ownership(STUDENT));
    const served = await fetchFile(pdf_file.url);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('application/pdf');
    expect(served.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');

    const [, , bookId, expires, signature, name] = pdf_file.url.split('/');
    const forged = [
      `/book_files/${bookId}/${Number(expires) + 3600}/${signature}/${name}`,
      `/book_files/${Number(bookId) + 1}/${expires}/${signature}/korvel-book-2.pdf`,
      `/book_files/${bookId}/${expires}/${signature!.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))}/${name}`,
      `/book_files/${bookId}/${expires}/x/${name}`,
      `/books/${name}`,
      `/seed/books/${name}`,
      `/uploads/books/${name}`,
    ];
    for (const path of forged) expect((await fetchFile(path)).statusCode, path).toBeGreaterThanOrEqual(400);

    t.advance(BOOK_ADDRESS_TTL_MS + 1000);
    expect((await fetchFile(pdf_file.url)).statusCode).toBe(403);
    // the owner asks again and gets an address that works
    expect((await fetchFile(dataOf<BookOrderRecord>(await ownership(STUDENT)).pdf_file.url)).statusCode).toBe(200);
  });
});

describe('materials and works', () => {
  it('groups the works’ categories under their parents', async () => {
    const tops = dataOf<PaintingCategoryRecord[]>(await get(t.app, '/api/paintings/categories'));
    expect(tops.map((c) => [c.name, c.children.map((child) => child.name)])).toEqual([
      ['素描作品', ['素描头像', '素描静物']],
      ['色彩作品', ['色彩风景', '色彩静物']],
    ]);
  });

  it('pages the items of a category with their three pictures', async () => {
    const [category] = dataOf<{ id: number }[]>(await get(t.app, '/api/materials/categories'));
    const items = dataOf<GalleryItemRecord[]>(await get(t.app, '/api/materials', { category_id: category!.id, page: 1 }));
    expect(items).toHaveLength(7);
    expect(items[0]!.image).toEqual({
      url: expect.stringMatching(/\.png$/),
      small: { url: expect.stringMatching(/-small\.png$/) },
      default: { url: items[0]!.image.url },
    });
    expect(dataOf<GalleryItemRecord[]>(await get(t.app, '/api/materials', { category_id: category!.id, page: 2 }))).toEqual([]);
    expect((await t.app.inject({ method: 'GET', url: items[0]!.image.small.url })).statusCode).toBe(200);
  });
});

describe('the video files', () => {
  const fileOf = async (title: string, token?: string) =>
    dataOf<VideoAccess>(await get(t.app, '/api/videos/get_by_video', { id: (await videoNamed(title)).id, user_id: '' }, token)).file!.url;
  const fetch = (url: string, range = 'bytes=1000-1999') => t.app.inject({ method: 'GET', url, headers: { range } });

  it('keeps the whole file of a members\' video from everybody but a member, and gives a preview of six minutes', async () => {
    expect((await fetch('/seed/media/lesson.mp4')).statusCode).toBe(404);
    expect((await fetch('/videos/lesson.mp4')).statusCode).toBe(404);
    const preview = await fileOf('石膏头像完整示范');
    expect(preview).toBe('/video_previews/lesson.mp4');
    const cut = await t.app.inject({ method: 'GET', url: preview });
    expect(cut.statusCode).toBe(200);
    const seconds = mp4DurationSeconds(cut.rawPayload)!;
    expect(seconds).toBeGreaterThanOrEqual(360);
    expect(seconds).toBeLessThan(362);

    await setBalance(OTHER, 30);
    dataOf<VipOrderRecord>(await post(t.app, '/api/vip_orders', { vip_level_id: (await levels())[0]!.id }, tokens[OTHER]));
    const whole = await fileOf('石膏头像完整示范', tokens[OTHER]);
    expect(whole).toMatch(/^\/video_files\//);
    const part = await fetch(whole);
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toMatch(/^bytes 1000-1999\/\d+$/);
    expect(part.rawPayload).toHaveLength(1000);
    expect(mp4DurationSeconds((await t.app.inject({ method: 'GET', url: whole })).rawPayload)).toBe(420);
  });

  it.each([
    ['a changed signature', (url: string) => url.replace(/\/([\w-]+)\/lesson\.mp4$/, (_, sign: string) => `/${sign.slice(1)}A/lesson.mp4`)],
    ['a later expiry', (url: string) => url.replace(/\/(\d+)\/([\w-]+)\/lesson/, (_, expires: string, sign: string) => `/${Number(expires) + 3600}/${sign}/lesson`)],
    ['another video\'s id', (url: string) => url.replace(/^\/video_files\/\d+\//, '/video_files/999/')],
    ['a book\'s address', (url: string) => url.replace('/video_files/', '/book_files/')],
  ])('opens nothing at %s', async (_case, change) => {
    const url = change(await fileOf('素描入门：排线与调子'));
    expect([403, 404]).toContain((await fetch(url)).statusCode);
  });

  it('stops opening a whole file once its address has expired', async () => {
    const url = await fileOf('素描入门：排线与调子');
    expect((await fetch(url)).statusCode).toBe(206);
    t.advance(VIDEO_ADDRESS_TTL_MS + 1000);
    expect((await fetch(url)).statusCode).toBe(403);
  });
});
