/*
 * Exercises homework through the API from setting a task to handing in and commenting. Every test
 * gets its own app, with a teacher and a student signed in and the sketch class looked up by name.
 * The helpers send valid requests by default, so a test overrides just the field or the sender it
 * is about. Refusals are read from the envelope's code and message, and several tests then list
 * the tasks or submissions again to show that nothing was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ClassOption, TaskItemComment, TaskItemRecord, TaskRecord } from '../../src/shared/study.ts';
import type { Envelope } from '../../src/shared/wire.ts';
import { CLASSMATE, OTHER_CLASS_STUDENT, OTHER_TEACHER, PRINCIPAL, STUDENT, TEACHER, imagesField, tokenOf, uploadedPicture } from '../study-test-kit.ts';
import { dataOf, envelopeOf, get, post, testApp, type TestApp } from '../test-helpers.ts';

let t: TestApp;
let teacher: string;
let student: string;
let sketchClass: ClassOption;
beforeEach(async () => {
  t = await testApp();
  teacher = await tokenOf(t.app, TEACHER);
  student = await tokenOf(t.app, STUDENT);
  // The class id is taken from the teacher's own list and not written down here; the lookup needs
  // the teacher's token, so it has to follow the sign-in.
  sketchClass = dataOf<ClassOption[]>(await get(t.app, '/api/tasks/select_class', {}, teacher)).find((c) => c.name === '高三素描一班')!;
});
afterEach(() => t.close());

/**
 * Reads the first page only, as the given user sees it.
 */
const tasksOf = async (token: string) => dataOf<TaskRecord[]>(await get(t.app, '/api/tasks', { page: 1 }, token));
const itemsOf = async (taskId: number, token: string) => dataOf<TaskItemRecord[]>(await get(t.app, `/api/tasks/${taskId}/task_items`, { page: 1 }, token));

/**
 * `fields` is spread last, so a test can replace the default content or class: passing an empty
 * school_class_id takes the class away.
 */
function setTask(fields: Record<string, string>, token = teacher) {
  return post(t.app, '/api/tasks', { 'task[content]': '石膏球体写生一张', 'task[school_class_id]': String(sketchClass.id), ...fields }, token);
}

function handIn(taskId: number, fields: Record<string, string>, token = student) {
  return post(t.app, `/api/tasks/${taskId}/task_items`, fields, token);
}

/**
 * Sends no send id, so two calls create two separate tasks.
 */
async function newTask(): Promise<TaskRecord> {
  return dataOf<TaskRecord>(await setTask({ ...imagesField('task', [await uploadedPicture(t.app)]) }));
}

/**
 * Drops the rest of the envelope, so a refusal can be compared as a whole with toEqual.
 */
const refusalOf = (envelope: Envelope) => ({ code: envelope.code, msg: envelope.msg });

describe('setting homework', () => {
  it('offers a teacher the classes they teach, and nobody else any', async () => {
    expect(dataOf<ClassOption[]>(await get(t.app, '/api/tasks/select_class', {}, teacher)).map((c) => c.name)).toEqual(['高三素描一班', '高三色彩二班']);
    expect(envelopeOf(await get(t.app, '/api/tasks/select_class', {}, student)).code).toBe('NO_PERMISSIONS');
  });

  it('shows a new task with its pictures to its class only, and counts it for the teacher', async () => {
    // Two uploads, so the comparison below also covers the order of the pictures.
    const pictures = [await uploadedPicture(t.app), await uploadedPicture(t.app)];
    const task = dataOf<TaskRecord>(await setTask({ ...imagesField('task', pictures), send_id: 'task-send-0001' }));
    expect(task).toMatchObject({ content: '石膏球体写生一张', school_class: sketchClass, images: pictures.map((file_path) => ({ file_path })), task_items_count: 0 });
    // toEqual allows no further keys, so the task's user must carry exactly these public fields.
    expect(task.user).toEqual({ id: expect.any(Number), name: '陈墨言', type_of: 'teacher', avatar: expect.any(Object) });

    // A new task must come first in the list, with nothing handed in by this student yet.
    expect((await tasksOf(student))[0]).toMatchObject({ id: task.id, user_completed: 0 });
    expect((await tasksOf(await tokenOf(t.app, OTHER_CLASS_STUDENT))).map((shown) => shown.id)).not.toContain(task.id);
    expect((await tasksOf(teacher))[0]!.id).toBe(task.id);
    expect((await tasksOf(await tokenOf(t.app, OTHER_TEACHER))).map((shown) => shown.id)).not.toContain(task.id);
  });

  it('answers a resend of the same send id with the first task instead of a second one', async () => {
    const first = dataOf<TaskRecord>(await setTask({ send_id: 'task-send-0002' }));
    const again = dataOf<TaskRecord>(await setTask({ send_id: 'task-send-0002' }));
    expect(again.id).toBe(first.id);
    // The filter matches setTask's default text, so a length of one means that the second post
    // stored nothing.
    expect((await tasksOf(teacher)).filter((task) => task.content === '石膏球体写生一张')).toHaveLength(1);
  });

  // Each row names the case, the fields that replace the defaults, the sender, and the refusal
  // expected. The student's row changes no field, so the sender alone causes that refusal.
  it.each([
    ['a student', { }, 'student', { code: 'NO_PERMISSIONS' }],
    ['three characters', { 'task[content]': '画一张' }, 'teacher', { code: 'INVALID_PARAMS', msg: '内容最少输入4个字符' }],
    ['no class', { 'task[school_class_id]': '' }, 'teacher', { code: 'INVALID_PARAMS', msg: '请选择一个完成作业的班级' }],
    ['a class the teacher does not teach', { 'task[school_class_id]': '3' }, 'teacher', { code: 'NO_PERMISSIONS', msg: '您没有在这个班级任课' }],
    ['a picture that was never uploaded', imagesField('task', ['/seed/avatars/default.png']), 'teacher', { code: 'INVALID_PARAMS', msg: '图片未上传成功，请重新上传' }],
    ['a path out of the uploads', imagesField('task', ['/uploads/202503/../../../app.ts']), 'teacher', { code: 'INVALID_PARAMS' }],
  ])('refuses %s', async (_case, fields, who, refusal) => {
    // Counted through the teacher's list even when the student sends, since that is where a
    // wrongly stored task would appear.
    const before = (await tasksOf(teacher)).length;
    // toMatchObject lets a row leave out `msg` and check the code alone.
    expect(refusalOf(envelopeOf(await setTask(fields, who === 'teacher' ? teacher : student)))).toMatchObject(refusal);
    expect(await tasksOf(teacher)).toHaveLength(before);
  });
});

describe('handing in', () => {
  it('takes a student\'s submission once per send id and counts it on the task card', async () => {
    const task = await newTask();
    // The same object is sent twice below, send id included. The empty content shows that a
    // description is optional when there is a picture.
    const fields = { 'task_item[content]': '', ...imagesField('task_item', [await uploadedPicture(t.app)]), send_id: 'hand-in-0001' };
    const first = dataOf<TaskItemRecord>(await handIn(task.id, fields));
    const resent = dataOf<TaskItemRecord>(await handIn(task.id, fields));
    expect(resent.id).toBe(first.id);
    expect(first).toMatchObject({ task_id: task.id, status: 'reviewing', content: '', comments_count: 0 });
    // The resend must not have added a second submission.
    expect(await itemsOf(task.id, teacher)).toHaveLength(1);
    // user_completed belongs to the viewer while task_items_count belongs to the task: after one
    // hand-in the student sees 1 and 1, a classmate 0 and 1.
    expect((await tasksOf(student)).find((shown) => shown.id === task.id)).toMatchObject({ user_completed: 1, task_items_count: 1 });
    expect((await tasksOf(await tokenOf(t.app, CLASSMATE))).find((shown) => shown.id === task.id)).toMatchObject({ user_completed: 0, task_items_count: 1 });
  });

  it('refuses a hand-in without pictures, from another class, or from a teacher', async () => {
    const task = await newTask();
    const picture = imagesField('task_item', [await uploadedPicture(t.app)]);
    expect(refusalOf(envelopeOf(await handIn(task.id, { 'task_item[content]': '描述' })))).toEqual({ code: 'INVALID_PARAMS', msg: '请选择你的作业图片' });
    expect(envelopeOf(await handIn(task.id, picture, await tokenOf(t.app, OTHER_CLASS_STUDENT))).code).toBe('NO_PERMISSIONS');
    // This teacher set the task and may follow it, yet handing in is still refused.
    expect(envelopeOf(await handIn(task.id, picture, teacher)).code).toBe('NO_PERMISSIONS');
    // The picture and the sender are valid, so the unknown task is the sole reason for the
    // refusal.
    expect(envelopeOf(await handIn(999_999, picture)).code).toBe('NOT_FOUND');
    // None of the refused attempts may leave a submission behind.
    expect(await itemsOf(task.id, teacher)).toEqual([]);
  });

  it('lets the class and its teacher follow the submissions, and no one else', async () => {
    const task = await newTask();
    expect(envelopeOf(await get(t.app, `/api/tasks/${task.id}/task_items`, { page: 1 }, await tokenOf(t.app, OTHER_CLASS_STUDENT))).code).toBe('NO_PERMISSIONS');
    // Even the principal is kept out: neither the author, nor a teacher or student of the class.
    expect(envelopeOf(await get(t.app, `/api/tasks/${task.id}/task_items`, { page: 1 }, await tokenOf(t.app, PRINCIPAL))).code).toBe('NO_PERMISSIONS');
    // The list is still empty here; the test is about access, so the absence of an error is
    // enough.
    expect(envelopeOf(await get(t.app, `/api/tasks/${task.id}/task_items`, { page: 1 }, await tokenOf(t.app, CLASSMATE))).error).toBeFalsy();
  });
});

describe('a submission\'s comments', () => {
  // Builds a fresh task with one submission by the default student, for the tests in this group.
  async function submission(): Promise<{ task: TaskRecord; item: TaskItemRecord }> {
    const task = await newTask();
    const item = dataOf<TaskItemRecord>(await handIn(task.id, imagesField('task_item', [await uploadedPicture(t.app)])));
    return { task, item };
  }

  const comment = (itemId: number, content: string, token: string) =>
    post(t.app, '/api/comments', { 'comment[commentable_type]': 'TaskItem', 'comment[commentable_id]': String(itemId), 'comment[comment_type]': 'text', 'comment[content]': content }, token);

  // Reads as the student who handed in.
  const section = async (task: TaskRecord, item: TaskItemRecord, name: 'teacher_comments' | 'student_comments') =>
    dataOf<TaskItemComment[]>(await get(t.app, `/api/tasks/${task.id}/task_items/${item.id}/${name}`, {}, student));

  it('lists teachers\' and students\' comments apart, students with their class, and a teacher\'s comment marks it reviewed', async () => {
    const { task, item } = await submission();
    await comment(item.id, '同学的评论', await tokenOf(t.app, CLASSMATE));
    // Has to be checked before the teacher comments: a classmate's comment alone must not change
    // the status.
    expect((await itemsOf(task.id, student))[0]!.status).toBe('reviewing');
    await comment(item.id, '老师的点评', teacher);

    const [reviewed] = await itemsOf(task.id, student);
    // Both comments count towards the total, though only the teacher's changes the status.
    expect(reviewed).toMatchObject({ status: 'reviewed', comments_count: 2 });
    const teachers = await section(task, item, 'teacher_comments');
    const students = await section(task, item, 'student_comments');
    // A teacher's comment has null where a student's has the class.
    expect(teachers.map((c) => [c.content, c.user.name, c.user.school_class])).toEqual([['老师的点评', '陈墨言', null]]);
    expect(students.map((c) => [c.content, c.user.name, c.user.school_class])).toEqual([['同学的评论', '孙悦', { name: '高三素描一班' }]]);
    // The exact key list makes any additional user field in the answer fail the test.
    expect(Object.keys(students[0]!.user).sort()).toEqual(['avatar', 'id', 'name', 'school_class', 'type_of']);
  });

  it('answers a submission only under its own task', async () => {
    const { item } = await submission();
    // A second task of the same class, so the student may follow both and the mismatch of task and
    // submission is what gets refused.
    const other = await newTask();
    expect(envelopeOf(await get(t.app, `/api/tasks/${other.id}/task_items/${item.id}/teacher_comments`, {}, student)).code).toBe('NOT_FOUND');
  });
});
