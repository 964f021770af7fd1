// The three forms with pictures: the teacher's task, the student's hand-in, the circle's post.
import { nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ok, timeout, uploadAnswer } from '@/platform/memory';
import { failure, freshPlatform, type MemoryPlatform } from '@/platform/memory/testKit';
import { createTopicForm } from './circle/topicForm';
import { createHandInForm } from './homework/handInForm';
import { createTaskForm } from './homework/taskForm';
import { UPLOAD_FAILED } from './sendKept';
import { sent, serve, signInAs } from './studyTestKit';

let platform: MemoryPlatform;

beforeEach(async () => {
  platform = freshPlatform();
  await platform.fs.write('_doc/camera/a.jpg', new Blob(['A']));
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => vi.useRealTimers());

const stored = (path: string) => uploadAnswer({ success: true, files: [{ file_path: path }] });
const alerts = () => platform.dialogs.shown.flatMap((entry) => (entry.kind === 'alert' ? [[entry.text, entry.title]] : []));
const toldRefresh = () => platform.windows.calls.flatMap((call) => (call.op === 'fire' ? [`${call.id} ${call.event}`] : []));

interface Case {
  name: string;
  route: string;
  record: string;
  published: string;
  refreshed: string[];
  open(back: () => void): { fill(content: string): void; pick(): Promise<void>; send(): Promise<void> };
}

const CASES: Case[] = [
  {
    name: 'the teacher\'s task',
    route: 'POST /tasks',
    record: 'task',
    published: '作业发布成功！',
    refreshed: ['study/zuoye_teacher_list refresh'],
    open(back) {
      signInAs('teacher');
      const form = createTaskForm(back);
      form.form.fields.school_class_id = '2';
      return { fill: (text) => (form.form.fields.content = text), pick: () => form.slots.pick(0), send: form.publish };
    },
  },
  {
    name: 'the student\'s hand-in',
    route: 'POST /tasks/11/task_items',
    record: 'task_item',
    published: '作业提交成功！',
    refreshed: ['study/zuoye_items refresh', 'study/zuoye_student_list refresh'],
    open(back) {
      signInAs('student');
      const form = createHandInForm(11, back);
      return { fill: (text) => (form.form.fields.content = text), pick: () => form.slots.pick(0), send: form.handIn };
    },
  },
  {
    name: 'the circle\'s post',
    route: 'POST /topics',
    record: 'topic',
    published: '帖子发布成功！',
    refreshed: ['study/quanzi posted'],
    open(back) {
      signInAs('visitor');
      const form = createTopicForm(back);
      return { fill: (text) => (form.form.fields.content = text), pick: () => form.slots.pick(0), send: form.publish };
    },
  },
];

/** The text and one picture, as the user enters them. */
async function fillAndPick(form: ReturnType<Case['open']>): Promise<void> {
  form.fill('石膏几何体写生');
  platform.camera.nextPick({ path: '_doc/camera/a.jpg', text: 'A' });
  await form.pick();
}

describe.each(CASES)('$name', ({ route, record, published, refreshed, open }) => {
  it('uploads the picture, posts it with a send id, tells the screens that show it, and goes back once the success is seen', async () => {
    serve(platform, { [route]: () => ok({ id: 1 }) });
    const back = vi.fn();
    const form = open(back);
    await fillAndPick(form);
    platform.uploader.answer(stored('/uploads/202503/a.jpg'));
    await form.send();

    const [fields] = sent(platform, route);
    expect(fields).toMatchObject({ [`${record}[content]`]: '石膏几何体写生', [`${record}[images][0][file_path]`]: '/uploads/202503/a.jpg' });
    expect(fields!.send_id).toMatch(/^[0-9a-f]{32}$/);
    expect(toldRefresh()).toEqual(refreshed);
    expect(alerts()).toEqual([[published, '成功！']]);
    expect(back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(back).toHaveBeenCalledOnce();
  });

  it('keeps everything after a failed upload, and "重试" sends the picture and the record once', async () => {
    serve(platform, { [route]: () => ok({ id: 1 }) });
    const form = open(() => {});
    await fillAndPick(form);
    platform.uploader.answer({ status: 0, body: '' });
    await form.send();
    expect(alerts()).toEqual([[UPLOAD_FAILED, '错误！']]);
    expect(sent(platform, route)).toEqual([]);

    platform.uploader.answer(stored('/uploads/202503/a.jpg'));
    await form.send();
    expect(platform.uploader.started).toHaveLength(2);
    expect(sent(platform, route)).toHaveLength(1);
  });

  it('resends a record whose answer was lost under the same send id, without uploading again', async () => {
    let answers = 0;
    serve(platform, { [route]: () => (++answers === 1 ? timeout : ok({ id: 1 })) });
    const form = open(() => {});
    await fillAndPick(form);
    platform.uploader.answer(stored('/uploads/202503/a.jpg'));
    await form.send();
    expect(platform.dialogs.toasts()).toContain('当前网络不佳');
    await form.send();
    const ids = sent(platform, route).map((fields) => fields.send_id);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
    expect(platform.uploader.started).toHaveLength(1);
    expect(alerts().at(-1)).toEqual([published, '成功！']);
  });

  it('alerts the server\'s refusal and keeps the form', async () => {
    serve(platform, { [route]: () => failure('这项作业已经关闭了', 'INVALID_PARAMS') });
    const form = open(() => {});
    await fillAndPick(form);
    platform.uploader.answer(stored('/uploads/202503/a.jpg'));
    await form.send();
    await flushPromises();
    expect(alerts()).toEqual([['这项作业已经关闭了', '错误！']]);
    expect(toldRefresh()).toEqual([]);
  });
});

describe('checks before sending', () => {
  it('the teacher\'s form lists every failing check, one per line, and sends nothing', async () => {
    signInAs('teacher');
    const form = createTaskForm(() => {});
    form.form.fields.content = '画一张';
    await form.publish();
    expect(alerts()).toEqual([['内容最少输入4个字符\n请选择一个完成作业的班级', '错误！']]);
    expect(platform.uploader.started).toEqual([]);
    expect(sent(platform, 'POST /tasks')).toEqual([]);
  });

  it('a post of three characters is refused', async () => {
    signInAs('visitor');
    const form = createTopicForm(() => {});
    form.form.fields.content = '好好好';
    await form.publish();
    expect(alerts()).toEqual([['内容最少输入4个字符', '错误！']]);
    expect(platform.http.requests).toEqual([]);
  });

  it('a hand-in without pictures never reaches the server; one with pictures and no description is sent', async () => {
    signInAs('student');
    serve(platform, { 'POST /tasks/11/task_items': () => ok({ id: 1 }) });
    const form = createHandInForm(11, () => {});
    form.form.fields.content = '我画完了';
    await form.handIn();
    expect(alerts()).toEqual([['请选择你的作业图片', '错误！']]);
    expect(platform.http.requests).toEqual([]);

    form.form.fields.content = '';
    platform.camera.nextPick({ path: '_doc/camera/a.jpg', text: 'A' });
    await form.slots.pick(0);
    platform.uploader.answer(stored('/uploads/202503/a.jpg'));
    await form.handIn();
    expect(sent(platform, 'POST /tasks/11/task_items')[0]).toMatchObject({ 'task_item[content]': '' });
  });

  it('a task without pictures is posted at once, without an upload and without images', async () => {
    signInAs('teacher');
    serve(platform, { 'POST /tasks': () => ok({ id: 1 }) });
    const form = createTaskForm(() => {});
    Object.assign(form.form.fields, { content: '速写十张', school_class_id: '2' });
    await form.publish();
    expect(platform.uploader.started).toEqual([]);
    const [fields] = sent(platform, 'POST /tasks');
    expect(Object.keys(fields!).sort()).toEqual(['send_id', 'task[content]', 'task[school_class_id]']);
  });
});

describe('a failed pick', () => {
  it.each([
    ['the teacher\'s form, cancelled', () => createTaskForm(() => {}).slots, null, '你取消了选择'],
    ['the teacher\'s form, a fault', () => createTaskForm(() => {}).slots, new Error('相册不可用'), '相册不可用'],
    ['the post form, cancelled', () => createTopicForm(() => {}).slots, null, '你取消了选择'],
    ['the student\'s form, cancelled', () => createHandInForm(11, () => {}).slots, null, '照片选择失败'],
    ['the student\'s form, a fault', () => createHandInForm(11, () => {}).slots, new Error('相册不可用'), '照片选择失败'],
  ])('on %s shows its toast', async (_case, slots, fault, toast) => {
    signInAs('teacher');
    serve(platform, { 'GET /tasks/select_class': () => ok([]) });
    const grid = slots();
    if (fault) vi.spyOn(platform.camera, 'pickImages').mockRejectedValueOnce(fault);
    await grid.pick(0);
    await nextTick();
    expect(platform.dialogs.toasts()).toEqual([toast]);
  });
});
