// @vitest-environment happy-dom
// The study screens as their users meet them: what each one shows, and where its taps lead.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { velto } from '@/core';
import { ok } from '@/platform/memory';
import { memoryDevice } from '@/platform/memory/device';
import { freshPlatform, type MemoryPlatform } from '@/platform/memory/testKit';
import { installPlatform } from '@/platform';
import type { CommentRecord } from '@/shared/content';
import type { TaskItemComment } from '@/shared/study';
import { closeScreensAfterEach, openScreen } from '@/testing/screenTestKit';
import StudyTab from './circle/screens/index.vue';
import Huashi from './circle/screens/huashi.vue';
import Quanzi from './circle/screens/quanzi.vue';
import ItemContent from './homework/screens/zuoye_item_content.vue';
import Items from './homework/screens/zuoye_items.vue';
import type { ForumRecord } from '@/shared/chat';
import { firstPage, ME, person, sent, serve, signInAs, task, taskItem, topic } from './studyTestKit';

vi.mock('vant/es/nav-bar/index.css', () => ({}));

let platform: MemoryPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  platform = freshPlatform();
  installPlatform({ device: memoryDevice() });
});
afterEach(() => vi.useRealTimers());
closeScreensAfterEach();

async function settled(): Promise<void> {
  await vi.advanceTimersByTimeAsync(300);
  await flushPromises();
}

const opened = () => platform.windows.calls.filter((call) => call.op === 'open').map((call) => call.id);

describe('a task\'s detail', () => {
  const serveItems = () =>
    serve(platform, {
      'GET /tasks/11/task_items': firstPage([taskItem({ id: 1, user_id: 9 }), taskItem({ id: 2, user_id: ME, user: person('student', ME, '小明'), status: 'reviewed' })]),
    });

  it('offers a student "提交作业" and marks the student\'s own submission; the badges say "未评" and "已评"', async () => {
    signInAs('student');
    serveItems();
    const { wrapper } = openScreen(Items, 'study/zuoye_items', { task: task() });
    await settled();
    expect(wrapper.find('.van-nav-bar__right').text()).toBe('提交作业');
    const cards = wrapper.findAll('[data-testid="submission-card"]');
    expect(cards.map((card) => [card.attributes('data-own') !== undefined, card.find('[data-testid="submission-status"]').text()])).toEqual([
      [false, '未评'],
      [true, '已评'],
    ]);
    expect(cards[1]!.text()).toContain('我的作业');

    await wrapper.find('.van-nav-bar__right').trigger('click');
    expect(platform.windows.calls.at(-1)).toMatchObject({ op: 'open', id: 'study/zuoye_items_add', extras: { task_id: 11 } });
    await cards[0]!.find('[data-testid="submission-status"]').trigger('click');
    expect(platform.windows.calls.at(-1)).toMatchObject({ op: 'open', id: 'study/zuoye_item_content', extras: { task_item: { id: 1 } } });
  });

  it('does not offer "提交作业" to a teacher', async () => {
    signInAs('teacher');
    serveItems();
    const { wrapper } = openScreen(Items, 'study/zuoye_items', { task: task() });
    await settled();
    expect(wrapper.findAll('[data-testid="submission-card"]')).toHaveLength(2);
    expect(wrapper.text()).not.toContain('提交作业');
  });
});

describe('a submission\'s screen', () => {
  const said = (overrides: Partial<TaskItemComment>): TaskItemComment => ({
    id: 1,
    created_at: '2025-03-02 10:00:00',
    comment_type: 'text',
    content: '明暗交界线画得很肯定',
    user: { ...person('teacher'), school_class: null },
    ...overrides,
  });

  it('loads both sections at once, names a student\'s class, and offers a comment where there is none', async () => {
    signInAs('student');
    serve(platform, {
      'GET /tasks/11/task_items/21/teacher_comments': () => ok([]),
      'GET /tasks/11/task_items/21/student_comments': () =>
        ok([said({ user: { ...person('student', 9, '孙悦'), school_class: { name: '高三素描一班' } }, content: '学习了' })]),
    });
    const { wrapper } = openScreen(ItemContent, 'study/zuoye_item_content', { task_item: taskItem() });
    await settled();
    const teachers = wrapper.find('[data-testid="section-teachers"]');
    const students = wrapper.find('[data-testid="section-students"]');
    expect(teachers.text()).toContain('暂未评论,点击发表评论');
    expect(students.find('[data-testid="comment-card"]').text()).toMatch(/孙悦\s*学生\s*高三素描一班/);
    expect(students.text()).not.toContain('暂未评论');

    await teachers.find('.submission__empty').trigger('click');
    expect(platform.windows.calls.at(-1)).toMatchObject({
      op: 'open',
      id: 'comment/comments',
      extras: { able: { able_id: '21', able_type: 'TaskItem' }, opener: 'study/zuoye_item_content' },
    });
  });

  it('calls a teacher\'s comment "教师" and shows a picture comment with the viewer\'s marks', async () => {
    signInAs('student');
    serve(platform, {
      'GET /tasks/11/task_items/21/teacher_comments': () => ok([said({}), said({ id: 2, comment_type: 'image', content: '/uploads/202503/c.jpg' })]),
      'GET /tasks/11/task_items/21/student_comments': () => ok([]),
    });
    const { wrapper } = openScreen(ItemContent, 'study/zuoye_item_content', { task_item: taskItem() });
    await settled();
    const [text, image] = wrapper.find('[data-testid="section-teachers"]').findAll('[data-testid="comment-card"]');
    expect(text!.find('.comment-card__label').text()).toBe('教师');
    expect(image!.find('img.comment-card__picture').attributes('data-preview-group')).toBe('task-item-21-comments');
  });
});

describe('the circle', () => {
  const comment = (id: number, type_of: CommentRecord['user']['type_of'], content: string): CommentRecord => ({
    id,
    user: { id, name: `用户${id}`, type_of, avatar: { small: { url: '' }, default: { url: '' } } },
    comment_type: 'text',
    content,
    likes_count: 0,
    created_at: '2025-03-01 09:00:00',
  });

  function serveCircle(): void {
    platform.http.respond((request) => {
      const url = new URL(request.url);
      if (url.pathname.endsWith('/topics')) {
        return ok(url.searchParams.get('page') === '1' ? [topic(), topic({ id: 42, user: person('teacher') }), topic({ id: 43, user: person('student', 9, '孙悦') })] : []);
      }
      const id = url.searchParams.get('able_id');
      return ok(id === '41' ? [comment(1, 'visitor', '请问可以试听吗'), comment(2, 'principal', '欢迎')] : []);
    });
  }

  it('calls each author "访客", "教师" or "学生", and loads the first page of comments for each post', async () => {
    serveCircle();
    const { wrapper } = openScreen(Quanzi, 'study/quanzi');
    await settled();
    const cards = wrapper.findAll('[data-testid="topic-card"]');
    expect(cards.map((card) => card.find('.author-line__role').text())).toEqual(['访客', '教师', '学生']);
    const asked = platform.http.requests.map((request) => new URL(request.url)).filter((url) => url.pathname.endsWith('/comments'));
    expect(asked.map((url) => Object.fromEntries(url.searchParams))).toEqual([
      { able_id: '41', able_type: 'Topic', page: '1' },
      { able_id: '42', able_type: 'Topic', page: '1' },
      { able_id: '43', able_type: 'Topic', page: '1' },
    ]);
    expect(cards[0]!.findAll('[data-testid="topic-comment"]').map((line) => line.text())).toEqual(['用户1访客：请问可以试听吗', '用户2教师：欢迎']);
  });

  it('opens the quick input 50 px high for a post, and a touch on the circle closes it', async () => {
    serveCircle();
    const { wrapper } = openScreen(Quanzi, 'study/quanzi');
    await settled();
    await wrapper.find('[data-testid="comment-button"]').trigger('click');
    expect(platform.windows.calls.at(-1)).toMatchObject({
      op: 'open',
      id: 'comment/comments_new',
      extras: { able: { able_id: '41', able_type: 'Topic' }, opener: 'study/quanzi' },
      options: { height: 50, softinputMode: 'adjustResize', scrollIndicator: 'none' },
    });
    await wrapper.find('[data-testid="circle"]').trigger('pointerdown');
    expect(platform.windows.exists('comment/comments_new')).toBe(false);
  });
});

describe('the study tab and the studio screen', () => {
  it('shows the studio first; the circle fades in the first time only, and the active part does nothing', async () => {
    const { wrapper } = openScreen(StudyTab, 'study/index');
    await flushPromises();
    expect(platform.orientation.locks).toEqual(['portrait']);
    const [studio, circle] = wrapper.findAll('[role="tab"]');
    await studio!.trigger('click');
    await circle!.trigger('click');
    await studio!.trigger('click');
    await circle!.trigger('click');
    const moves = platform.windows.calls.flatMap((call) => (call.op === 'show' || call.op === 'hide' ? [[call.op, call.id, call.animation, call.durationMs]] : []));
    expect(opened()).toEqual(['study/huashi']);
    expect(moves).toEqual([
      ['show', 'study/quanzi', 'fade-in', 100],
      ['hide', 'study/huashi', 'none', 0],
      ['show', 'study/huashi', 'none', 0],
      ['hide', 'study/quanzi', 'none', 0],
      ['show', 'study/quanzi', 'none', 0],
      ['hide', 'study/huashi', 'none', 0],
    ]);
  });

  it('shows the login screen for the pencil when nobody is signed in', async () => {
    const { wrapper } = openScreen(StudyTab, 'study/index');
    await flushPromises();
    await wrapper.find('.study-tab__pencil').trigger('click');
    expect(opened()).toContain('login');
    expect(opened()).not.toContain('study/topic_add');
  });

  it.each([
    ['nobody', '签到', null, 'login', null],
    ['a principal', '作业', 'principal', null, '您无权使用该功能'],
    ['a teacher', '签到', 'teacher', 'study/dianming_teacher', null],
    ['a student', '作业', 'student', 'study/zuoye_student', null],
    ['a visitor', '评画', 'visitor', 'study/dianping_list', null],
    ['a teacher', '评画', 'teacher', 'study/dianping_teacher_list', null],
  ] as const)('lets %s through the "%s" tile as its rule says', async (_who, tile, type, screen, toast) => {
    if (type) signInAs(type);
    serve(platform, { 'GET /advertisements': () => ok([]), 'GET /forums': () => ok([]) });
    const { wrapper } = openScreen(Huashi, 'study/huashi');
    await flushPromises();
    const button = wrapper.findAll('.studio__tile').find((entry) => entry.text() === tile)!;
    await button.trigger('click');
    expect(opened().filter((id) => id !== 'study/huashi')).toEqual(screen ? [screen] : []);
    expect(platform.dialogs.toasts()).toEqual(toast ? [toast] : []);
  });

  it('hosts the forum grid under its tiles', async () => {
    const forum: ForumRecord = {
      id: 1,
      name: '画室大家庭',
      image: { mini: { url: '/seed/forums/1.png' } },
      room_id: 'forum-family',
      users_ids: [],
      users_model: [],
      user_scope: 'all_user',
      params: [],
      other_users: [],
    };
    serve(platform, { 'GET /advertisements': () => ok([]), 'GET /forums': () => ok([forum]) });
    const { wrapper } = openScreen(Huashi, 'study/huashi');
    await flushPromises();
    expect(wrapper.find('.studio__forums [data-testid="forum-grid"]').text()).toContain('画室大家庭');
  });

  it('asks for the banners of position "4"', async () => {
    serve(platform, { 'GET /advertisements': () => ok([]) });
    openScreen(Huashi, 'study/huashi');
    await flushPromises();
    expect(sent(platform, 'GET /advertisements')).toEqual([{ page_id: '4' }]);
    expect(velto.user.has_login()).toBe(false);
  });
});
