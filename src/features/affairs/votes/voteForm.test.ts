import { beforeEach, describe, expect, it, vi } from 'vitest';
import { uploadAnswer } from '@/platform/memory';
import { answered, freshPlatform, path, windowSteps, type MemoryPlatform } from '@/platform/memory/testKit';
import { inScreen, signInAs, voteRecord } from '../affairsTestKit';
import { UPLOAD_FAILED_TEXT } from '../boards/boards';
import { createVoteForm } from './voteAdd';
import { checkVote, newVoteDraft, voteFields, votePictures, VOTE_STARTED, type VoteDraft } from './voteForm';

let p: MemoryPlatform;
beforeEach(() => {
  p = freshPlatform();
  signInAs('teacher', 2);
});

const complete = (overrides: Partial<VoteDraft> = {}): VoteDraft => ({
  ...newVoteDraft(),
  title: '开放日活动投票',
  start_time: '2025-03-01 08:00',
  end_time: '2025-03-08 22:00',
  cover: ['_doc/camera/cover.jpg'],
  items: [
    { title: '现场写生', picture: ['_doc/camera/1.jpg'] },
    { title: '', picture: [] },
    { title: '作品展览', picture: ['_doc/camera/2.jpg'] },
  ],
  ...overrides,
});

describe('the checks of a new vote', () => {
  it.each<[string, Partial<VoteDraft>, string[]]>([
    ['a complete text vote', {}, []],
    ['a blank form', { ...newVoteDraft() }, ['请输入投票标题', '请选择开始时间', '请选择结束时间', '请上传投票图片', '至少需要2个投票选项']],
    ['an end before the start', { end_time: '2025-03-01 07:59' }, ['结束时间必须晚于开始时间']],
    ['an end at the start', { end_time: '2025-03-01 08:00' }, ['结束时间必须晚于开始时间']],
    ['one option', { items: [{ title: '现场写生', picture: [] }] }, ['至少需要2个投票选项']],
    ['a picture without a title', { type_of: 'image', items: [{ title: '', picture: ['_doc/camera/1.jpg'] }, { title: '乙', picture: ['_doc/camera/2.jpg'] }] }, ['投票选项的内容不能为空']],
    ['an image vote with an option lacking its picture', { type_of: 'image', items: [{ title: '甲', picture: ['_doc/camera/1.jpg'] }, { title: '乙', picture: [] }] }, ['图片投票的每个选项都需要一张图片']],
    ['more votes per user than options', { limit: 3 }, ['每人可投票数应在1到选项个数之间']],
    ['an over-long title', { title: '投'.repeat(61) }, ['投票标题不能超过60个字']],
  ])('%s', (_, overrides, messages) => {
    expect(checkVote(complete(overrides))).toEqual(messages);
  });
});

describe('what a new vote sends', () => {
  it('an image vote: the list picture first, then the filled options’ pictures in row order', () => {
    const draft = complete({ type_of: 'image', limit: 2 });
    expect(votePictures(draft)).toEqual(['_doc/camera/cover.jpg', '_doc/camera/1.jpg', '_doc/camera/2.jpg']);
    const files = ['/u/c.jpg', '/u/1.jpg', '/u/2.jpg'].map((file_path) => ({ file_path }));
    expect(voteFields(draft, files)).toEqual({
      title: '开放日活动投票',
      description: '',
      start_time: '2025-03-01 08:00',
      end_time: '2025-03-08 22:00',
      type_of: 'image',
      limit: 2,
      image: { file_path: '/u/c.jpg' },
      vote_items: [
        { title: '现场写生', image: { file_path: '/u/1.jpg' } },
        { title: '作品展览', image: { file_path: '/u/2.jpg' } },
      ],
    });
  });

  it('a text vote: the options’ pictures stay behind', () => {
    const draft = complete();
    expect(votePictures(draft)).toEqual(['_doc/camera/cover.jpg']);
    expect(voteFields(draft, [{ file_path: '/u/c.jpg' }]).vote_items).toEqual([{ title: '现场写生' }, { title: '作品展览' }]);
  });
});

describe('the form that starts a vote', () => {
  async function filled(close = vi.fn()) {
    const form = inScreen(() => createVoteForm(close)).controller;
    Object.assign(form.fields, complete());
    await p.fs.write('_doc/camera/cover.jpg', new Blob(['cover']));
    return { form, close };
  }

  it('uploads the list picture, starts the vote, reloads the list and closes', async () => {
    const { form, close } = await filled();
    p.uploader.answer(uploadAnswer({ success: true, files: [{ file_path: '/uploads/c.jpg' }] }));
    p.http.answer(answered(voteRecord()));
    await form.submit();
    expect(p.uploader.started[0]!.contents).toEqual(['jpeg:cover']);
    const body = new URLSearchParams(p.http.requests[0]!.body);
    expect([path(p.http.requests[0]), body.get('vote[image][file_path]'), body.get('vote[vote_items][1][title]')]).toEqual([
      'POST /votes',
      '/uploads/c.jpg',
      '作品展览',
    ]);
    expect([windowSteps(p), p.dialogs.toasts(), close.mock.calls.length]).toEqual([['fire home/vote_list refresh'], [VOTE_STARTED], 1]);
  });

  it('starts nothing when a picture did not go up, and keeps the form', async () => {
    const { form, close } = await filled();
    p.uploader.answer(uploadAnswer({ success: true, files: [] }));
    await form.submit();
    expect(p.dialogs.shown).toContainEqual({ kind: 'alert', text: UPLOAD_FAILED_TEXT, title: '错误！', button: '确定' });
    expect([p.http.requests.length, close.mock.calls.length, form.fields.title]).toEqual([0, 0, '开放日活动投票']);
  });

  it('keeps two option rows at least', () => {
    const form = inScreen(() => createVoteForm(vi.fn())).controller;
    form.removeItem(0);
    expect([form.fields.items.length, p.dialogs.toasts()]).toEqual([2, ['至少需要2个投票选项']]);
    form.addItem();
    form.removeItem(0);
    expect(form.fields.items.length).toBe(2);
  });
});
