import { beforeEach, describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { freshPlatform, type MemoryPlatform } from '@/platform/memory/testKit';
import { velto } from '@/core';
import { signedInUser } from '@/testing/accountTestKit';
import { useFormDraft } from './formDraft';
import { newSendId } from './sendId';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = freshPlatform();
});

const blankPost = () => ({ content: '', pictures: [] as string[], kind: 'text', rows: [{ title: '', picture: [] as string[] }] });
const stored = (name: string) => platform.kv.entries()[`$form_draft_${name}`];

describe('a form draft', () => {
  it("leaves the phone with its user's sign-out; what was typed signed out stays", () => {
    useFormDraft('baoming:guest', blankPost).fields.content = '游客填的报名';
    velto.user.access_token('token-5');
    velto.user.info(signedInUser({ id: 5 }));
    useFormDraft('leave_add:5', blankPost).fields.content = '5号的请假';
    useFormDraft('my/setting:5', blankPost).fields.content = '5号的资料';
    expect(stored('leave_add:5')).toBeDefined();
    velto.user.clear_login();
    expect(Object.keys(platform.kv.entries()).filter((name) => name.startsWith('$form_draft_'))).toEqual(['$form_draft_baoming:guest']);
    expect(useFormDraft('leave_add:5', blankPost).fields.content).toBe('');
  });

  it('comes back after a reload with what was typed and picked, and the same send id', () => {
    const first = useFormDraft('lost', blankPost);
    expect(first.restored).toBe(false);
    first.fields.content = '在画室三楼捡到一把伞';
    first.fields.pictures.push('_doc/camera/1.jpg', '_doc/camera/2.jpg');
    first.fields.rows[0]!.picture = ['_doc/camera/3.jpg'];
    const sendId = first.sendId();

    // a new page reads the same store
    const again = useFormDraft('lost', blankPost);
    expect(again.restored).toBe(true);
    expect(again.fields).toEqual({
      content: '在画室三楼捡到一把伞',
      pictures: ['_doc/camera/1.jpg', '_doc/camera/2.jpg'],
      kind: 'text',
      rows: [{ title: '', picture: ['_doc/camera/3.jpg'] }],
    });
    expect(again.sendId()).toBe(sendId);
  });

  it('keeps one send id until it is dropped; then the form is blank, the store empty, the next id new', () => {
    const draft = useFormDraft('leave', blankPost);
    const sendId = draft.sendId();
    draft.fields.content = '感冒发烧';
    expect(draft.sendId()).toBe(sendId);
    expect(sendId).toMatch(/^[0-9a-f]{32}$/);

    draft.drop();
    expect(draft.fields).toEqual(blankPost());
    expect(stored('leave')).toBeUndefined();
    expect(useFormDraft('leave', blankPost).restored).toBe(false);
    draft.fields.content = '再请一次假';
    expect(draft.sendId()).not.toBe(sendId);
    expect(JSON.parse(stored('leave')!)).toMatchObject({ fields: { content: '再请一次假' }, send_id: draft.sendId() });
  });

  it('stores nothing for a form nobody touched, and keeps forms apart by name', () => {
    useFormDraft('a', blankPost);
    expect(platform.kv.entries()).toEqual({});
    useFormDraft('a', blankPost).fields.content = 'A 的内容';
    expect(useFormDraft('b', blankPost).fields.content).toBe('');
  });

  it.each([
    ['not JSON', 'not json{'],
    ['a text', JSON.stringify('draft')],
    ['without a send id', JSON.stringify({ fields: { content: '旧的' } })],
  ])('starts blank over a stored value that is %s', (_, text) => {
    platform.kv.set('$form_draft_odd', text);
    const draft = useFormDraft('odd', blankPost);
    expect([draft.restored, draft.fields]).toEqual([false, blankPost()]);
  });

  it('takes back only the fields that still have the form’s shape', () => {
    const older = { content: 42, pictures: ['_doc/camera/1.jpg', 7], kind: '图片', rows: [{ title: '选项一' }], gone: 'x' };
    platform.kv.set('$form_draft_vote', JSON.stringify({ fields: older, send_id: 'abcdefgh12' }));
    const draft = useFormDraft('vote', blankPost);
    expect(draft.fields).toEqual({ content: '', pictures: [], kind: '图片', rows: [{ title: '', picture: [] }] });
    expect(draft.sendId()).toBe('abcdefgh12');
  });

  it('stops keeping input once its screen is gone', () => {
    const scope = effectScope();
    const draft = scope.run(() => useFormDraft('gone', blankPost))!;
    draft.fields.content = '留下的';
    scope.stop();
    draft.fields.content = '之后的';
    expect(JSON.parse(stored('gone')!).fields.content).toBe('留下的');
  });
});

describe('send ids', () => {
  it('differ from each other and fit what the server takes', () => {
    const ids = new Set(Array.from({ length: 50 }, newSendId));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
  });
});
