import { nextTick } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import { uploadAnswer } from '@/platform/memory';
import { freshPlatform, type MemoryPlatform } from '@/platform/memory/testKit';
import { keptForm } from './keptForm';
import { signInAs } from './studyTestKit';

let platform: MemoryPlatform;

beforeEach(async () => {
  platform = freshPlatform();
  signInAs('student');
  await platform.fs.write('_doc/camera/a.jpg', new Blob(['A']));
  await platform.fs.write('_doc/camera/b.jpg', new Blob(['B']));
});

const empty = () => ({ content: '' });
const stored = (path: string) => uploadAnswer({ success: true, files: [{ file_path: path }] });

async function filledForm(name = 'task_item_11') {
  const form = keptForm(name, empty);
  form.fields.content = '投影画重了';
  form.setPicture(0, '_doc/camera/a.jpg');
  form.setPicture(1, '_doc/camera/b.jpg');
  await nextTick();
  return form;
}

describe('a kept form', () => {
  it('comes back as it was left, for the same user and form only, until the server has it', async () => {
    const first = await filledForm();
    const again = keptForm('task_item_11', empty);
    expect(again.fields.content).toBe('投影画重了');
    expect(again.pictures.value.map((picture) => picture.path)).toEqual(['_doc/camera/a.jpg', '_doc/camera/b.jpg']);
    expect(keptForm('task_item_12', empty).pictures.value).toEqual([]);
    signInAs('student', 8);
    expect(keptForm('task_item_11', empty).fields.content).toBe('');

    signInAs('student');
    first.delivered();
    await nextTick();
    expect(keptForm('task_item_11', empty).fields.content).toBe('');
  });

  it('puts a picked picture in the empty slot, replaces exactly the tapped one, and drops the one whose X was tapped', async () => {
    const form = await filledForm();
    form.setPicture(0, '_doc/camera/c.jpg');
    form.setPicture(2, '_doc/camera/d.jpg');
    form.removePicture(1);
    expect(form.pictures.value.map((picture) => picture.path)).toEqual(['_doc/camera/c.jpg', '_doc/camera/d.jpg']);
  });

  it('uploads each picture on its own, stops at the first that fails, and later sends only what is missing', async () => {
    const form = await filledForm();
    platform.uploader.answer(stored('/uploads/202503/a.jpg'), { status: 0, body: '' });
    expect(await form.uploadMissing()).toBeNull();
    expect(form.pictures.value.map((picture) => picture.file?.file_path ?? null)).toEqual(['/uploads/202503/a.jpg', null]);
    expect(form.progress.value['_doc/camera/a.jpg']).toEqual({ phase: 'sent', percent: 100 });
    expect(form.progress.value['_doc/camera/b.jpg']?.phase).toBe('failed');

    // after a reload the stored picture is still stored
    await nextTick();
    const reloaded = keptForm('task_item_11', empty);
    platform.uploader.answer(stored('/uploads/202503/b.jpg'));
    expect(await reloaded.uploadMissing()).toEqual([{ file_path: '/uploads/202503/a.jpg' }, { file_path: '/uploads/202503/b.jpg' }]);
    expect(platform.uploader.started.map((upload) => upload.contents)).toEqual([['jpeg:A'], ['jpeg:B'], ['jpeg:B']]);
    expect(platform.compressor.calls.every((call) => call.options.quality === 20)).toBe(true);
  });

  it('names a resend of the same content alike, across a reload, and changed content anew', async () => {
    const form = await filledForm();
    const first = form.beginSend();
    expect(form.beginSend()).toBe(first);
    expect(keptForm('task_item_11', empty).beginSend()).toBe(first);
    form.fields.content = '投影改好了';
    expect(form.beginSend()).not.toBe(first);
    expect(form.unsent.value).toBe(true);
  });
});
