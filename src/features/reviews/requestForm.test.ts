import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { serverBaseUrl } from '@/config';
import { velto } from '@/core';
import { ok, uploadAnswer } from '@/platform/memory';
import { freshPlatform, path, type MemoryPlatform } from '@/platform/memory/testKit';
import type { UserRecord } from '@/shared/account';
import type { TeacherRecord } from '@/shared/campus';
import type { ReviewCategory } from '@/shared/reviews';
import { createRequestForm, TEXTS } from './requestForm';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = freshPlatform();
  velto.user.access_token('student-token');
  velto.user.info({ id: 1, type_of: 'student' } as UserRecord);
  platform.http.respond((request) => (path(request) === 'GET /users/get_teachers' ? ok(TEACHERS) : ok(CATEGORIES)));
});

const teacher = (id: number, name: string, type_of: TeacherRecord['type_of']): TeacherRecord => ({
  id,
  name,
  position: '',
  type_of,
  avatar: { small: { url: `/a/${id}.png` }, default: { url: `/a/${id}.png` } },
});
const TEACHERS = [teacher(3, '周明远', 'principal'), teacher(2, '陈墨言', 'teacher'), teacher(21, '许静', 'teacher')];
const CATEGORIES: ReviewCategory[] = [{ id: 1, name: '素描', children: [{ id: 5, name: '静物' }] }];
const CHOICE = { one_id: 1, one_name: '素描', two_id: 5, two_name: '静物' };

/** A form filled in as far as `upTo` asks: description, picture, category, teacher. */
async function filled(upTo = 4) {
  const form = createRequestForm();
  await flushPromises();
  if (upTo > 0) form.content.value = '  高三，画了三个小时  ';
  if (upTo > 1) {
    platform.dialogs.answerActionSheet(1);
    platform.camera.nextPick({ path: '_doc/camera/1_0.jpg', text: 'jpeg' });
    await form.choosePicture();
  }
  if (upTo > 2) form.categoryChosen(CHOICE);
  if (upTo > 3) form.chooseTeacher(21);
  return form;
}

describe('the request form', () => {
  it('offers the teachers who review, and says whom and what was chosen', async () => {
    const form = await filled();
    expect(form.teachers.value.map((t) => t.name)).toEqual(['陈墨言', '许静']);
    expect(form.teacherNote.value).toBe('已选择 许静 老师');
    expect(form.categoryText.value).toBe('素描,静物');
    expect(form.pictureUrl.value).toMatch(/^blob:/);
    expect(platform.dialogs.shown[0]).toEqual({ kind: 'actionSheet', options: { title: '选择照片', buttons: ['拍照', '从相册选择'], cancel: '取消' } });
  });

  it.each([
    [0, TEXTS.noContent],
    [1, TEXTS.noPicture],
    [2, TEXTS.noCategory],
    [3, TEXTS.noTeacher],
  ])('with %i of four filled in says "%s" and sends nothing', async (upTo, text) => {
    const form = await filled(upTo);
    expect(await form.submit()).toBe(false);
    expect(platform.dialogs.toasts()).toEqual([text]);
    expect(platform.uploader.started).toEqual([]);
  });

  it('refuses a description of blanks only', async () => {
    const form = await filled();
    form.content.value = ' \n\t ';
    await form.submit();
    expect(platform.dialogs.toasts()).toEqual([TEXTS.noContent]);
  });

  it('uploads the picture as chosen with the fields and the token, showing the progress', async () => {
    const form = await filled();
    const release = platform.uploader.holdNext();
    platform.uploader.answer(uploadAnswer('{}'));
    const sent = form.submit();
    await flushPromises();
    expect(await form.submit()).toBe(false);
    platform.uploader.started[0]!.task.onProgress?.(40);
    release();
    expect(await sent).toBe(true);
    const [upload] = platform.uploader.started;
    expect(platform.uploader.started).toHaveLength(1);
    expect(upload!.task).toMatchObject({ url: `${serverBaseUrl}/pinghuas`, files: [], headers: { 'Access-Token': 'student-token' } });
    expect(upload!.task.parts).toEqual([
      { field: 'pinghua[image]', path: '_doc/camera/1_0.jpg', name: '1_0.jpg' },
      { field: 'pinghua[content]', value: '高三，画了三个小时' },
      { field: 'pinghua[teacher_id]', value: '21' },
      { field: 'pinghua[pinghua_category_id]', value: '5' },
      { field: 'send_id', value: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ]);
    expect(upload!.contents).toEqual(['jpeg']);
    expect(platform.dialogs.waiting[0]).toEqual({ titles: ['上传中 40%'], closed: true });
    expect(platform.dialogs.shown.at(-1)).toEqual({ kind: 'alert', text: TEXTS.sent, title: '成功', button: '返回列表' });
  });

  it.each([
    ['no answer', uploadAnswer('', 0)],
    ['a refusal', uploadAnswer('{"error":true}', 422)],
  ])('after %s says "提交失败", keeps everything, and sends the same send again', async (_, answer) => {
    const form = await filled();
    platform.uploader.answer(answer, uploadAnswer('{}'));
    expect(await form.submit()).toBe(false);
    expect(platform.dialogs.shown.at(-1)).toEqual({ kind: 'alert', text: '提交失败', title: '错误', button: '确定' });
    expect([form.content.value, form.picture.value?.path, form.category.value, form.teacherId.value]).toEqual(['  高三，画了三个小时  ', '_doc/camera/1_0.jpg', CHOICE, 21]);
    expect(await form.submit()).toBe(true);
    const [first, again] = platform.uploader.started.map((upload) => upload.task.parts?.at(-1));
    expect(again).toEqual(first);
  });

  it('drops the picture with "x"', async () => {
    const form = await filled(2);
    form.dropPicture();
    expect([form.picture.value, form.pictureUrl.value]).toEqual([null, null]);
  });

  it('opens the category screen with the loaded categories', async () => {
    const form = await filled(0);
    await form.chooseCategory();
    expect(platform.windows.calls).toEqual([{ op: 'open', id: 'study/dianping_cate', extras: { categories: CATEGORIES }, options: {}, animation: 'pop-in', durationMs: undefined }]);
  });
});
