import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MARKING_PARTS, REQUEST_PARTS, pointPart, type ReviewCategory, type ReviewRecord } from '../../src/shared/reviews.ts';
import type { Envelope } from '../../src/shared/wire.ts';
import { strokesDataUrl } from '../seed/strokes.ts';
import { drawPicture } from '../seed/pictures.ts';
import type { PushMessage } from '../../src/shared/push.ts';
import { dataOf, get, login, multipart, post, storedUploads, testApp, type Part, type TestApp } from '../test-helpers.ts';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

const STUDENT = '13800000001';
const TEACHER = '13800000002';
const OTHER_TEACHER = '13800000021';
const PRINCIPAL = '13800000003';

const png = drawPicture({ width: 12, height: 16, from: [240, 230, 220], to: [90, 80, 70] });
/** AMR-NB of `frames` 12.2 kbit/s frames, 20 ms each. */
const amr = (frames: number) => Buffer.concat([Buffer.from('#!AMR\n'), Buffer.alloc(frames * 32, 0x3c)]);
const strokes = strokesDataUrl(20, 30, 2, [[[2, 2], [18, 28]]]);

const token = async (phone: string) => (await login(t.app, phone)).access_token;
const userId = async (phone: string) => (await login(t.app, phone)).id;

async function upload(url: string, parts: Part[], accessToken?: string) {
  const body = await multipart(parts);
  const response = await t.app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...(accessToken ? { 'access-token': accessToken } : {}) } });
  return { status: response.statusCode, envelope: response.json<Envelope>(), record: () => dataOf<ReviewRecord>(response) };
}

async function secondLevelCategory(): Promise<number> {
  const categories = dataOf<ReviewCategory[]>(await get(t.app, '/api/pinghua_categories'));
  return categories[0]!.children[0]!.id;
}

async function requestParts(overrides: Record<string, string | null> = {}): Promise<Part[]> {
  const text: Record<string, string | null> = {
    [REQUEST_PARTS.content]: '  高三，画了两个小时  ',
    [REQUEST_PARTS.teacher]: String(await userId(TEACHER)),
    [REQUEST_PARTS.category]: String(await secondLevelCategory()),
    ...overrides,
  };
  const parts: Part[] = [{ field: REQUEST_PARTS.image, filename: 'work.png', data: png, type: 'image/png' }];
  for (const [field, value] of Object.entries(text)) if (value !== null) parts.push({ field, value });
  return parts;
}

async function requested(): Promise<ReviewRecord> {
  const answer = await upload('/api/pinghuas', await requestParts(), await token(STUDENT));
  expect(answer.status).toBe(200);
  return answer.record();
}

interface MarkingOptions {
  signature?: string | null;
  score?: string;
  points?: { x: string; y: string; w: string; h: string; voice: Buffer | null }[];
  generalVoice?: Buffer | null;
  extra?: Part[];
}

/** The marking's parts in the order the client sends them. */
function markingParts(options: MarkingOptions = {}): Part[] {
  const parts: Part[] = [];
  const general = options.generalVoice === undefined ? amr(150) : options.generalVoice;
  if (general) parts.push({ field: MARKING_PARTS.generalVoice, filename: 'general.amr', data: general });
  const signature = options.signature === undefined ? strokes : options.signature;
  if (signature !== null) parts.push({ field: MARKING_PARTS.signature, value: signature });
  (options.points ?? [{ x: '100', y: '60.5', w: '375', h: '500', voice: amr(100) }]).forEach((point, i) => {
    parts.push({ field: pointPart(i, 'x'), value: point.x }, { field: pointPart(i, 'y'), value: point.y });
    parts.push({ field: pointPart(i, 'image_width'), value: point.w }, { field: pointPart(i, 'image_height'), value: point.h });
    if (point.voice) parts.push({ field: pointPart(i, 'voice'), filename: `${i}.amr`, data: point.voice });
  });
  parts.push({ field: MARKING_PARTS.score, value: options.score ?? '88' }, ...(options.extra ?? []));
  return parts;
}

async function wall(query: Record<string, unknown>, accessToken?: string): Promise<ReviewRecord[]> {
  return dataOf<ReviewRecord[]>(await get(t.app, '/api/pinghuas', { page: 1, ...query }, accessToken));
}

const keptFiles = () => storedUploads(t.dataDir);

describe('the walls', () => {
  it('shows everybody the reviewed works, newest first, with strokes, real voices and their lengths', async () => {
    const works = await wall({ q: { status_eq: 1 } });
    expect(works.length).toBeGreaterThanOrEqual(5);
    expect(works.every((work) => work.status === 'yipinglun' && typeof work.score === 'number')).toBe(true);
    expect(works.map((work) => work.created_at)).toEqual([...works.map((work) => work.created_at)].sort().reverse());
    const noted = works.find((work) => work.pinghua_points.length > 1 && work.signature_image !== '')!;
    expect(noted.signature_image).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    expect(Object.keys(noted.teacher).sort()).toEqual(['avatar', 'id', 'name']);
    for (const voice of [noted.general_voice, ...noted.pinghua_points.map((point) => point.voice)]) {
      const served = await t.app.inject({ method: 'GET', url: voice.url });
      expect(served.rawPayload.subarray(0, 6).toString('latin1')).toBe('#!AMR\n');
      expect(voice.duration_ms).toBeGreaterThanOrEqual(1000);
    }
    expect(noted.pinghua_points[0]).toMatchObject({ image_width: 375, image_height: expect.any(Number) });
  });

  it("shows a teacher's queue with its unreviewed works to that teacher only", async () => {
    const work = await requested();
    const teacherId = await userId(TEACHER);
    const own = await wall({ q: { teacher_id_eq: teacherId } }, await token(TEACHER));
    expect(own[0]).toMatchObject({ id: work.id, status: 'weipinglun', score: null, general_voice: { url: '' }, pinghua_points: [] });
    expect(own.every((record) => record.teacher.id === teacherId)).toBe(true);
    for (const viewer of [await token(OTHER_TEACHER), undefined]) {
      const seen = await wall({ q: { teacher_id_eq: teacherId } }, viewer);
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.every((record) => record.status === 'yipinglun')).toBe(true);
    }
    expect((await wall({ q: { status_eq: 1 } })).map((record) => record.id)).not.toContain(work.id);
  });

  it('refuses a query it cannot read', async () => {
    for (const q of [{ status_eq: 'x' }, { teacher_id_eq: 'abc' }]) {
      const answer = (await get(t.app, '/api/pinghuas', { q })).json<Envelope>();
      expect(answer).toMatchObject({ error: true, code: 'INVALID_PARAMS' });
    }
  });

  it('answers the categories in two levels', async () => {
    const categories = dataOf<ReviewCategory[]>(await get(t.app, '/api/pinghua_categories'));
    expect(categories.map((c) => c.name)).toEqual(['素描', '色彩', '速写', '设计']);
    expect(categories[0]!.children.map((c) => c.name)).toEqual(['静物', '石膏头像', '人物头像', '半身像']);
  });
});

describe('asking for a review', () => {
  it('stores the work with its picture, trimmed, unreviewed, for the chosen teacher', async () => {
    const work = await requested();
    expect(work).toMatchObject({ content: '高三，画了两个小时', status: 'weipinglun', teacher: { name: '陈墨言' } });
    const picture = await t.app.inject({ method: 'GET', url: work.image.default.url });
    expect(picture.rawPayload.equals(png)).toBe(true);
  });

  it('refuses what it cannot store, answering a status that is not 200 and keeping nothing', async () => {
    const principal = String(await userId(PRINCIPAL));
    const firstLevel = String(dataOf<ReviewCategory[]>(await get(t.app, '/api/pinghua_categories'))[0]!.id);
    const cases: [string, Part[], string | undefined, number, string][] = [
      ['signed out', await requestParts(), undefined, 401, '登录已失效，请重新登录'],
      ['a teacher asking', await requestParts(), await token(OTHER_TEACHER), 403, '只有学生和访客可以求评画'],
      ['blank description', await requestParts({ [REQUEST_PARTS.content]: '   ' }), await token(STUDENT), 422, '请输入描述'],
      ['no picture', (await requestParts()).slice(1), await token(STUDENT), 422, '请选择或拍摄您的画作'],
      ['a first-level category', await requestParts({ [REQUEST_PARTS.category]: firstLevel }), await token(STUDENT), 422, '请选择分类'],
      ['the principal as teacher', await requestParts({ [REQUEST_PARTS.teacher]: principal }), await token(STUDENT), 422, '请选择批改老师'],
      [
        'a voice as the picture',
        [{ field: REQUEST_PARTS.image, filename: 'work.png', data: amr(3) }, ...(await requestParts()).slice(1)],
        await token(STUDENT),
        415,
        '画作必须是图片',
      ],
    ];
    for (const [name, parts, accessToken, status, msg] of cases) {
      const answer = await upload('/api/pinghuas', parts, accessToken);
      expect([name, answer.status, answer.envelope.msg]).toEqual([name, status, msg]);
    }
    expect(keptFiles()).toEqual([]);
    expect((await wall({}, await token(TEACHER))).filter((work) => work.status === 'weipinglun')).toHaveLength(2);
  });

  it('stores a resent request once and answers the resend as the first', async () => {
    const parts = [...(await requestParts()), { field: 'send_id', value: 'request-0001' }];
    const first = await upload('/api/pinghuas', parts, await token(STUDENT));
    const again = await upload('/api/pinghuas', parts, await token(STUDENT));
    expect(again.record()).toEqual(first.record());
    expect(keptFiles()).toHaveLength(1);
  });
});

describe('marking a work', () => {
  it('turns the work to reviewed with its strokes, points, voices and score, shown on the public wall', async () => {
    const work = await requested();
    const answer = await upload(`/api/pinghuas/${work.id}`, markingParts(), await token(TEACHER));
    expect(answer.status).toBe(200);
    const reviewed = answer.record();
    expect(reviewed).toMatchObject({ status: 'yipinglun', score: 88, signature_image: strokes, general_voice: { duration_ms: 3000 } });
    expect(reviewed.pinghua_points).toEqual([
      { id: expect.any(Number), x: 100, y: 60.5, image_width: 375, image_height: 500, voice: { url: expect.stringMatching(/^\/uploads\/\d{6}\/[0-9a-f]{32}\.amr$/), duration_ms: 2000 } },
    ]);
    expect((await wall({ q: { status_eq: 1 } }))[0]).toEqual(reviewed);
  });

  it('takes a marking without strokes and without points', async () => {
    const work = await requested();
    const answer = await upload(`/api/pinghuas/${work.id}`, markingParts({ signature: null, points: [], score: '100' }), await token(TEACHER));
    expect(answer.record()).toMatchObject({ signature_image: '', pinghua_points: [], score: 100 });
  });

  it('refuses bad marks, the wrong teacher and a second marking, storing nothing', async () => {
    const work = await requested();
    const url = `/api/pinghuas/${work.id}`;
    const jpegInPng = `data:image/png;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0]).toString('base64')}`;
    const cases: [string, Part[], string, number, string][] = [
      ['another teacher', markingParts(), OTHER_TEACHER, 403, '该作品不是发给您的，不能点评'],
      ['the student', markingParts(), STUDENT, 403, '该作品不是发给您的，不能点评'],
      ['strokes as JPEG', markingParts({ signature: 'data:image/jpeg;base64,/9j/4AAQ' }), TEACHER, 422, '划线标注必须是PNG图片'],
      ['strokes not base64', markingParts({ signature: 'data:image/png;base64,<svg onload=x>' }), TEACHER, 422, '划线标注必须是PNG图片'],
      ['strokes of other bytes', markingParts({ signature: jpegInPng }), TEACHER, 422, '划线标注必须是PNG图片'],
      ['strokes as an address', markingParts({ signature: 'https://example.com/a.png' }), TEACHER, 422, '划线标注必须是PNG图片'],
      ['a picture as a note', markingParts({ points: [{ x: '1', y: '1', w: '375', h: '500', voice: png }] }), TEACHER, 415, '语音必须是音频文件'],
      ['a picture as the overall voice', markingParts({ generalVoice: png }), TEACHER, 415, '语音必须是音频文件'],
      ['no overall voice', markingParts({ generalVoice: null }), TEACHER, 422, '请为该画作录制总评.'],
      ['a note without voice', markingParts({ points: [{ x: '1', y: '1', w: '375', h: '500', voice: null }] }), TEACHER, 422, '每个标注都需要一段语音'],
      ['a note on no picture', markingParts({ points: [{ x: '1', y: '1', w: '0', h: '500', voice: amr(60) }] }), TEACHER, 422, '语音标注的位置不正确'],
      ['a note off the numbers', markingParts({ points: [{ x: 'left', y: '1', w: '375', h: '500', voice: amr(60) }] }), TEACHER, 422, '语音标注的位置不正确'],
      ['a score of letters', markingParts({ score: '八十八' }), TEACHER, 422, '请输入数字'],
      ['an empty score', markingParts({ score: '' }), TEACHER, 422, '请输入数字'],
      ['a negative score', markingParts({ score: '-5' }), TEACHER, 422, '分数应在0到100之间'],
      ['a score over 100', markingParts({ score: '100.5' }), TEACHER, 422, '分数应在0到100之间'],
    ];
    for (const [name, parts, phone, status, msg] of cases) {
      const answer = await upload(url, parts, await token(phone));
      expect([name, answer.status, answer.envelope.msg]).toEqual([name, status, msg]);
    }
    expect(keptFiles()).toHaveLength(1);
    const stillWaiting = (await wall({ q: { teacher_id_eq: await userId(TEACHER) } }, await token(TEACHER))).find((record) => record.id === work.id);
    expect(stillWaiting).toMatchObject({ status: 'weipinglun', score: null, pinghua_points: [] });

    expect((await upload(url, markingParts(), await token(TEACHER))).status).toBe(200);
    const again = await upload(url, markingParts({ score: '60' }), await token(TEACHER));
    expect([again.status, again.envelope.msg]).toEqual([409, '该作品已经点评过了']);
    expect((await wall({ q: { status_eq: 1 } }))[0]).toMatchObject({ id: work.id, score: 88 });
    expect(keptFiles()).toHaveLength(3);
  });

  it('answers a resent marking as the first instead of refusing it', async () => {
    const work = await requested();
    const parts = markingParts({ extra: [{ field: 'send_id', value: 'marking-0001' }] });
    const first = await upload(`/api/pinghuas/${work.id}`, parts, await token(TEACHER));
    const again = await upload(`/api/pinghuas/${work.id}`, parts, await token(TEACHER));
    expect([again.status, again.record()]).toEqual([200, first.record()]);
    expect(keptFiles()).toHaveLength(3);
  });

  it('tells the student once that their work was reviewed, however often the marking is sent', async () => {
    const pushed: PushMessage[] = [];
    await t.close();
    t = await testApp({
      push: {
        settings: { vapid: { publicKey: 'key', privateKey: 'key' }, subject: 'mailto:push@korvel.local', quietHours: null, fcm: null, apns: null },
        transports: { webpush: async (_address, message) => (pushed.push(message), 'sent') },
      },
    });
    const subscription = JSON.stringify({ endpoint: 'https://push.example/1', keys: { p256dh: 'BPk1', auth: 'x_y' } });
    const device = { clientid: '', apn_token: subscription, os: 'android', model: '', maker: '', imei: '', uuid: 'student-phone', imsi: '' };
    await post(t.app, '/api/devices', { device }, await token(STUDENT));
    const work = await requested();
    const parts = markingParts({ extra: [{ field: 'send_id', value: 'marking-0002' }] });
    await upload(`/api/pinghuas/${work.id}`, parts, await token(TEACHER));
    await upload(`/api/pinghuas/${work.id}`, parts, await token(TEACHER));
    await t.app.studio.push.settled();
    const teacher = await login(t.app, TEACHER);
    expect(pushed).toEqual([{ title: '作品点评', body: `${teacher.name}老师点评了您的作品`, target: { kind: 'review_written', review_id: work.id } }]);
  });

  it('answers a work that does not exist with 404', async () => {
    const answer = await upload('/api/pinghuas/99999', markingParts(), await token(TEACHER));
    expect([answer.status, answer.envelope.code]).toEqual([404, 'NOT_FOUND']);
  });
});
