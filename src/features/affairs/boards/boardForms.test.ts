import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uploadAnswer } from '@/platform/memory';
import { answered, failure, fields, freshPlatform, path, windowSteps, type MemoryPlatform } from '@/platform/memory/testKit';
import { inScreen, signInAs } from '../affairsTestKit';
import { BOARDS, UPLOAD_FAILED_TEXT } from './boards';
import { CLOSE_AFTER_MS, createBoardForm } from './boardScreens';

let p: MemoryPlatform;
beforeEach(() => {
  p = freshPlatform();
  signInAs('student');
});
afterEach(() => {
  vi.useRealTimers();
});

const alerts = () => p.dialogs.shown.flatMap((shown) => (shown.kind === 'alert' ? [[shown.title, shown.text]] : []));

async function picked(...names: string[]): Promise<string[]> {
  const paths = names.map((name) => `_doc/camera/${name}.jpg`);
  for (const [i, file] of paths.entries()) await p.fs.write(file, new Blob([names[i]!]));
  return paths;
}

function lostAndFound(close = vi.fn()) {
  return { form: inScreen(() => createBoardForm('lost_found', close)).controller, close };
}

describe('the lost-and-found form', () => {
  it('uploads the pictures in slot order, posts what was answered, and closes after the success alert', async () => {
    vi.useFakeTimers();
    const { form, close } = lostAndFound();
    form.fields.content = '在二楼画室捡到一个画板';
    form.fields.pictures = await picked('first', 'third');
    p.uploader.answer(uploadAnswer({ success: true, files: [{ file_path: '/uploads/1.jpg' }, { file_path: '/uploads/3.jpg' }] }));
    p.http.answer(answered({ id: 1 }));
    await form.send();

    expect(p.uploader.started[0]!.contents).toEqual(['jpeg:first', 'jpeg:third']);
    expect(p.uploader.started[0]!.task.files.map((file) => file.field)).toEqual(['files[0]', 'files[1]']);
    expect(path(p.http.requests[0])).toBe('POST /lost_properties');
    expect(fields(p.http.requests[0])).toMatchObject({
      'lost_property[content]': '在二楼画室捡到一个画板',
      'lost_property[images][0][file_path]': '/uploads/1.jpg',
      'lost_property[images][1][file_path]': '/uploads/3.jpg',
    });
    expect(windowSteps(p)).toEqual(['fire home/lost_found_list refresh']);
    expect(alerts()).toEqual([['成功！', BOARDS.lost_found.successText]]);
    expect(form.fields).toEqual({ content: '', pictures: [] });
    vi.advanceTimersByTime(CLOSE_AFTER_MS);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('posts no pictures key and uploads nothing without pictures', async () => {
    const { form } = lostAndFound();
    form.fields.content = '丢了一支自动铅笔，黑色的';
    p.http.answer(answered({ id: 2 }));
    await form.send();
    expect(p.uploader.started).toEqual([]);
    expect(Object.keys(fields(p.http.requests[0])).filter((name) => name.includes('images'))).toEqual([]);
  });

  it('posts nothing when the upload fails, and keeps the text and the pictures', async () => {
    const { form, close } = lostAndFound();
    form.fields.content = '在二楼画室捡到一个画板';
    const pictures = await picked('a');
    form.fields.pictures = pictures;
    p.uploader.answer(uploadAnswer('Bad Gateway', 502));
    await form.send();
    expect(alerts()).toEqual([['错误！', UPLOAD_FAILED_TEXT]]);
    expect(p.http.requests).toEqual([]);
    expect([form.fields.content, form.fields.pictures, close.mock.calls.length]).toEqual(['在二楼画室捡到一个画板', pictures, 0]);
  });

  it('keeps everything when the post is refused, and sends again under the same id', async () => {
    const { form } = lostAndFound();
    form.fields.content = '在二楼画室捡到一个画板';
    p.http.answer(failure('内容不能超过1000个字符', 'INVALID_PARAMS'), answered({ id: 3 }));
    await form.send();
    expect(alerts()).toEqual([['错误！', '内容不能超过1000个字符']]);
    expect(form.fields.content).toBe('在二楼画室捡到一个画板');
    await form.send();
    expect(fields(p.http.requests[1]).send_id).toBe(fields(p.http.requests[0]).send_id);
  });
});

describe('the other boards', () => {
  it('leaves the principal-mailbox form open and empty for the next message', async () => {
    vi.useFakeTimers();
    const close = vi.fn();
    const form = inScreen(() => createBoardForm('principal', close)).controller;
    form.fields.content = '希望周末开放画室自习';
    p.http.answer(answered({ id: 1 }));
    await form.send();
    expect([path(p.http.requests[0]), fields(p.http.requests[0])['complaint[content]']]).toEqual(['POST /complaints', '希望周末开放画室自习']);
    expect(alerts()).toEqual([['成功！', '您的投诉保存成功！']]);
    vi.advanceTimersByTime(1000);
    expect([form.fields.content, close.mock.calls.length]).toEqual(['', 0]);
  });

  it.each([
    ['principal', '七个字的投诉啊', '内容最少输入8个字符'],
    ['signing', '好开心', '内容最少输入4个字符'],
    ['signing', '', '内容必填'],
  ] as const)('the %s form refuses %j with "%s" and sends nothing', async (board, content, message) => {
    const form = inScreen(() => createBoardForm(board, vi.fn())).controller;
    form.fields.content = content;
    await form.send();
    expect([alerts(), p.http.requests]).toEqual([[['错误！', message]], []]);
  });
});
