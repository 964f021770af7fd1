import { beforeEach, describe, expect, it } from 'vitest';
import { velto } from '@/core';
import { failure, path, type MemoryPlatform } from '@/platform/memory/testKit';
import { FAMILY, ME, chatPlatform, forum, settled, signIn } from './chatTestKit';
import { JOINING, JOIN_QUESTION, JOIN_TITLE, TOAST_NOT_ALLOWED, forumGrid } from './forumGrid';

const TEACHERS = forum({ id: 3, name: '教师交流群', room_id: 'forum-teachers', user_scope: 'all_teacher', users_ids: [], users_model: [] });
const OPEN = forum({ id: 4, name: '新群', room_id: 'forum-open', users_ids: [], users_model: [] });
let platform: MemoryPlatform;

beforeEach(() => {
  platform = chatPlatform([FAMILY, TEACHERS, OPEN]);
});

async function loadedGrid() {
  const grid = forumGrid();
  await grid.load();
  return grid;
}

const opened = () => platform.windows.calls.filter((c) => c.op === 'open').map((c) => [c.id, (c.extras?.forum as { id: number } | undefined)?.id]);

describe('the forum grid', () => {
  it('enters a forum the user is in at once', async () => {
    signIn();
    const grid = await loadedGrid();
    await grid.tap(FAMILY.id);
    expect(opened()).toEqual([['study/im', FAMILY.id]]);
    expect(platform.dialogs.shown).toEqual([]);
  });

  it('refuses a student a teachers forum, unless named among its other users', async () => {
    signIn();
    let grid = await loadedGrid();
    await grid.tap(TEACHERS.id);
    expect(platform.dialogs.toasts()).toEqual([TOAST_NOT_ALLOWED]);
    platform = chatPlatform([{ ...TEACHERS, other_users: [ME.id] }]);
    signIn();
    grid = await loadedGrid();
    platform.dialogs.answerConfirm(1);
    await grid.tap(TEACHERS.id);
    expect(platform.dialogs.shown.map((d) => d.kind)).toEqual(['confirm']);
  });

  it('asks to join, joins under the waiting indicator, then enters; a second tap enters at once', async () => {
    signIn();
    const grid = await loadedGrid();
    platform.dialogs.answerConfirm(0);
    await grid.tap(OPEN.id);
    await settled();
    expect(platform.dialogs.shown[0]).toMatchObject({ kind: 'confirm', text: JOIN_QUESTION, title: JOIN_TITLE, buttons: ['加入', '取消'] });
    expect(platform.dialogs.waiting.map((w) => [w.titles, w.closed])).toEqual([[[JOINING], true]]);
    expect(platform.http.requests.map(path)).toContain('GET /forums/4/user_join');
    await grid.tap(OPEN.id);
    expect(opened()).toEqual([['study/im', OPEN.id], ['study/im', OPEN.id]]);
    expect(platform.dialogs.shown.filter((d) => d.kind === 'confirm')).toHaveLength(1);
  });

  it('opens nothing when joining is refused, or declined', async () => {
    signIn();
    const grid = await loadedGrid();
    platform.dialogs.answerConfirm(1);
    await grid.tap(OPEN.id);
    platform.http.answer(failure('您无权进入该群组', 'NOT_ALLOWED'));
    platform.dialogs.answerConfirm(0);
    await grid.tap(OPEN.id);
    expect(opened()).toEqual([]);
    expect(platform.dialogs.waiting.every((w) => w.closed)).toBe(true);
  });

  it('sends a signed-out user to the login screen', async () => {
    velto.user.clear_login();
    const grid = await loadedGrid();
    await grid.tap(FAMILY.id);
    expect(opened()).toEqual([['login', undefined]]);
  });

  it('toasts a failed load and stays empty', async () => {
    platform.http.answer(failure('服务器出错了'));
    const grid = await loadedGrid();
    expect(grid.forums.value).toEqual([]);
    expect(platform.dialogs.toasts()).toEqual(['服务器出错了']);
  });
});
