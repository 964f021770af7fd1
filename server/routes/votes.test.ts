import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NewVoteFields, VoteRecord, VotingRecord } from '../../src/shared/affairs.ts';
import { isoInStudioTime } from '../lib/time.ts';
import { drawPicture } from '../seed/pictures.ts';
import { dataOf, envelopeOf, get, multipart, post, testApp, tokensOf, type TestApp } from '../test-helpers.ts';
import { MAX_VOTE_TITLE } from './votes.ts';

const STUDENT = '13800000001';
const OTHER_STUDENT = '13800000013';
const TEACHER = '13800000002';
const PRINCIPAL = '13800000003';
const VISITOR = '13800000004';

// One app for the file: each test votes in votes it has to itself, or with a user of its own.
let t: TestApp;
let tokens: Record<string, string>;
let pictures: string[];
beforeAll(async () => {
  t = await testApp();
  tokens = await tokensOf(t.app, [STUDENT, OTHER_STUDENT, TEACHER, PRINCIPAL, VISITOR]);
  pictures = await Promise.all([0, 1, 2, 3].map((i) => uploaded(i)));
});
afterAll(() => t.close());

async function uploaded(shade: number): Promise<string> {
  const png = drawPicture({ width: 8, height: 8, from: [shade * 60, 0, 0], to: [0, 0, 255] });
  const body = await multipart([{ field: 'attachment[file]', filename: 'p.png', data: png }]);
  const headers = { ...body.headers, 'access-token': tokens[TEACHER]! };
  return (await t.app.inject({ method: 'POST', url: '/attachments', payload: body.payload, headers })).json<{ file_path: string }>().file_path;
}

/** "yyyy-MM-dd hh:mm" of the studio clock, `minutes` from the app's now. */
function clockText(minutes: number): string {
  return isoInStudioTime(t.app.studio.now() + minutes * 60_000).slice(0, 16).replace('T', ' ');
}

const votesCount = () => t.app.studio.db.prepare('SELECT count(*) FROM votes').pluck().get() as number;
const votingCount = () => t.app.studio.db.prepare('SELECT count(*) FROM voting_records').pluck().get() as number;

const allVotes = async (phone = STUDENT) => dataOf<VoteRecord[]>(await get(t.app, '/api/votes', { page: 1 }, tokens[phone]));
const seeded = async (title: string) => (await allVotes()).find((vote) => vote.title === title)!;
const vote = (voteId: number, itemId: number, phone = STUDENT, extra: Record<string, string> = {}) =>
  post(t.app, `/api/votes/${voteId}/voting_records`, { voting_record: { vote_item_id: itemId }, ...extra }, tokens[phone]);
const mine = async (voteId: number, phone = STUDENT) =>
  dataOf<VotingRecord[]>(await get(t.app, `/api/votes/${voteId}/voting_records`, {}, tokens[phone])).map((record) => record.vote_item_id);

function textVote(overrides: Partial<Record<keyof NewVoteFields, unknown>> = {}): Record<string, unknown> {
  return {
    title: '班级口号投票',
    description: '选出你最喜欢的班级口号',
    start_time: clockText(-1),
    end_time: clockText(60),
    type_of: 'text',
    limit: '2',
    image: { file_path: pictures[0] },
    vote_items: [{ title: '画出未来' }, { title: '一笔一画' }, { title: '天天向上' }],
    ...overrides,
  };
}

const startVote = (fields: Record<string, unknown>, phone = PRINCIPAL, extra: Record<string, string> = {}) =>
  post(t.app, '/api/votes', { vote: fields, ...extra }, tokens[phone]);
const started = async (fields: Record<string, unknown> = textVote()) => dataOf<VoteRecord>(await startVote(fields));

describe('GET /votes', () => {
  it('lists the seeded votes, open, ended and not started, with picture and text options', async () => {
    const votes = await allVotes(VISITOR);
    const now = t.app.studio.now();
    const when = (v: VoteRecord) => (Date.parse(v.start_time) > now ? 'not started' : Date.parse(v.end_time) < now ? 'ended' : 'open');
    expect(new Set(votes.map(when))).toEqual(new Set(['open', 'ended', 'not started']));
    expect(new Set(votes.map((v) => v.type_of))).toEqual(new Set(['image', 'text']));
    for (const v of votes) {
      expect(v.voting_records_count).toBe(v.vote_items.reduce((sum, item) => sum + item.voting_records_count, 0));
      expect((await t.app.inject({ method: 'GET', url: v.image.small.url })).statusCode).toBe(200);
      for (const item of v.vote_items) {
        if (v.type_of === 'text') expect(item.image).toBeNull();
        else expect((await t.app.inject({ method: 'GET', url: item.image!.mini.url })).statusCode).toBe(200);
      }
    }
    const starts = votes.map((v) => Date.parse(v.start_time));
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
  });

  it('is for signed-in users', async () => {
    expect(envelopeOf(await get(t.app, '/api/votes'))).toMatchObject({ error: true, code: 'INVALID_TOKEN' });
  });

  it('counts a view on GET /votes/{id}', async () => {
    const before = await seeded('周末写生地点投票');
    expect(dataOf<VoteRecord>(await get(t.app, `/api/votes/${before.id}`, {}, tokens[STUDENT])).views_count).toBe(before.views_count + 1);
    expect((await seeded('周末写生地点投票')).views_count).toBe(before.views_count + 1);
    expect(envelopeOf(await get(t.app, '/api/votes/999999', {}, tokens[STUDENT]))).toMatchObject({ error: true, code: 'NOT_FOUND' });
  });
});

describe('POST /votes/{id}/voting_records', () => {
  it('takes one vote on a limit-1 vote and refuses a second option and the same option again', async () => {
    const outing = await seeded('周末写生地点投票');
    const [first, second] = outing.vote_items;
    const record = dataOf<VotingRecord>(await vote(outing.id, first!.id));
    expect(record.vote_item_id).toBe(first!.id);
    expect(await mine(outing.id)).toEqual([first!.id]);
    expect(envelopeOf(await vote(outing.id, second!.id))).toMatchObject({ error: true, code: 'CONFLICT', msg: '您的票已经用完了，无法继续投票了！' });
    expect(envelopeOf(await vote(outing.id, first!.id))).toMatchObject({ error: true, code: 'CONFLICT', msg: '你已经投过该项目了！' });
    const after = await seeded('周末写生地点投票');
    expect(after.voting_records_count).toBe(outing.voting_records_count + 1);
    expect(after.vote_items[0]!.voting_records_count).toBe(first!.voting_records_count + 1);
    expect(after.vote_items[1]!.voting_records_count).toBe(second!.voting_records_count);
  });

  it('takes two of three votes sent at once on a limit-2 vote', async () => {
    const contest = await started();
    const answers = await Promise.all(contest.vote_items.map((item) => vote(contest.id, item.id, OTHER_STUDENT)));
    const refused = answers.map(envelopeOf).filter((envelope) => envelope.error);
    expect(refused).toEqual([expect.objectContaining({ code: 'CONFLICT', msg: '您的票已经用完了，无法继续投票了！' })]);
    expect(await mine(contest.id, OTHER_STUDENT)).toHaveLength(2);
  });

  it('counts the same option sent twice at once as one vote', async () => {
    const contest = await started();
    const item = contest.vote_items[0]!.id;
    const answers = await Promise.all([vote(contest.id, item), vote(contest.id, item)]);
    expect(answers.map((answer) => envelopeOf(answer).msg)).toContain('你已经投过该项目了！');
    expect(await mine(contest.id)).toEqual([item]);
  });

  it('answers a resend with the same send id as the first send, without a second vote', async () => {
    const contest = await started();
    const item = contest.vote_items[1]!.id;
    const first = dataOf<VotingRecord>(await vote(contest.id, item, STUDENT, { send_id: 'vote-send-01' }));
    expect(dataOf<VotingRecord>(await vote(contest.id, item, STUDENT, { send_id: 'vote-send-01' }))).toEqual(first);
    expect(await mine(contest.id)).toEqual([item]);
    const other = await started();
    expect(envelopeOf(await vote(other.id, other.vote_items[0]!.id, STUDENT, { send_id: 'vote-send-01' }))).toMatchObject({ error: true, msg: '请求编号无效' });
  });

  it('refuses an option of another vote, storing nothing', async () => {
    const [a, b] = [await started(), await started()];
    const before = votingCount();
    expect(envelopeOf(await vote(a.id, b.vote_items[0]!.id))).toMatchObject({ error: true, code: 'INVALID_PARAMS', msg: '该选项不属于这个投票' });
    expect(envelopeOf(await vote(a.id, 999999))).toMatchObject({ error: true, msg: '该选项不属于这个投票' });
    expect(votingCount()).toBe(before);
  });

  it.each(['画室年度最受欢迎课程', '色彩静物作品展投票'])('refuses a vote in "%s", which is not open', async (title) => {
    const closed = await seeded(title);
    const before = votingCount();
    expect(envelopeOf(await vote(closed.id, closed.vote_items[0]!.id, OTHER_STUDENT))).toMatchObject({
      error: true,
      code: 'CONFLICT',
      msg: '该投票项目还未开始或已经结束了！',
    });
    expect(votingCount()).toBe(before);
  });

  it('is open from its start to its end, both included', async () => {
    t.advance(60_000 - (t.app.studio.now() % 60_000)); // a whole minute, as the pickers give
    const window = await started(textVote({ start_time: clockText(1), end_time: clockText(2), limit: '3' }));
    const [a, b, c] = window.vote_items.map((item) => item.id) as [number, number, number];
    t.advance(60_000 - 1);
    expect(envelopeOf(await vote(window.id, a)).msg).toBe('该投票项目还未开始或已经结束了！');
    t.advance(1);
    expect(envelopeOf(await vote(window.id, a)).error).toBeFalsy();
    t.advance(60_000);
    expect(envelopeOf(await vote(window.id, b)).error).toBeFalsy();
    t.advance(1);
    expect(envelopeOf(await vote(window.id, c)).msg).toBe('该投票项目还未开始或已经结束了！');
  });
});

describe('POST /votes', () => {
  it('lets the principal start a picture vote that then appears in the list', async () => {
    const fields = textVote({
      title: '最佳色彩作品',
      type_of: 'image',
      limit: '1',
      start_time: clockText(0),
      vote_items: pictures.slice(1, 4).map((path, i) => ({ title: `作品${i + 1}`, image: { file_path: path } })),
    });
    const made = dataOf<VoteRecord>(await startVote(fields, PRINCIPAL));
    expect(made).toMatchObject({ title: '最佳色彩作品', type_of: 'image', limit: 1, views_count: 0, voting_records_count: 0 });
    expect(made.image.small.url).toBe(pictures[0]);
    expect(made.vote_items.map((item) => [item.title, item.image?.mini.url])).toEqual(pictures.slice(1, 4).map((path, i) => [`作品${i + 1}`, path]));
    expect((await allVotes()).find((v) => v.id === made.id)).toEqual(made);
  });

  it('lets a teacher start a text vote, once per send id', async () => {
    const before = votesCount();
    const [a, b] = await Promise.all([startVote(textVote(), TEACHER, { send_id: 'start-vote-1' }), startVote(textVote(), TEACHER, { send_id: 'start-vote-1' })]);
    expect(dataOf<VoteRecord>(b)).toEqual(dataOf<VoteRecord>(a));
    expect(votesCount()).toBe(before + 1);
  });

  it.each([STUDENT, VISITOR])('refuses %s starting a vote', async (phone) => {
    const before = votesCount();
    expect(envelopeOf(await startVote(textVote(), phone))).toMatchObject({ error: true, code: 'NO_PERMISSIONS' });
    expect(votesCount()).toBe(before);
  });

  it.each<[string, Partial<Record<keyof NewVoteFields, unknown>>, string]>([
    ['no title', { title: ' ' }, '请输入投票标题'],
    ['an over-long title', { title: '投'.repeat(MAX_VOTE_TITLE + 1) }, `投票标题不能超过${MAX_VOTE_TITLE}个字`],
    ['an untouched start button', { start_time: '选择开始时间' }, '请选择开始时间'],
    ['no end', { end_time: '' }, '请选择结束时间'],
    ['an end before the start', { start_time: '2030-01-01 10:00', end_time: '2030-01-01 09:59' }, '结束时间必须晚于开始时间'],
    ['an unknown option kind', { type_of: 'video' }, '请选择投票选项的类型'],
    ['no picture', { image: undefined }, '请上传投票图片'],
    ['a picture the server never stored', { image: { file_path: '/seed/votes/outing.png' } }, '请上传投票图片'],
    ['a path outside the uploads', { image: { file_path: '/uploads/../../etc/passwd' } }, '请上传投票图片'],
    ['a single option', { vote_items: [{ title: '只有一个' }] }, '至少需要2个投票选项'],
    ['an empty option', { vote_items: [{ title: '画出未来' }, { title: '' }] }, '投票选项的内容不能为空'],
    ['a picture option without its picture', { type_of: 'image', vote_items: [{ title: 'a', image: { file_path: 'x' } }, { title: 'b' }] }, '图片投票的每个选项都需要一张图片'],
    ['a limit of 0', { limit: '0' }, '每人可投票数应在1到选项个数之间'],
    ['a limit above the options', { limit: '4' }, '每人可投票数应在1到选项个数之间'],
  ])('refuses %s and stores nothing', async (_case, overrides, msg) => {
    const before = votesCount();
    expect(envelopeOf(await startVote(textVote(overrides)))).toMatchObject({ error: true, code: 'INVALID_PARAMS', msg });
    expect(votesCount()).toBe(before);
  });
});
