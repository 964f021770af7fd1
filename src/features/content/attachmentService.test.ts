import { beforeEach, describe, expect, it, vi } from 'vitest';
import { assetsBaseUrl } from '@/config';
import { installPlatform, resetPlatform } from '@/platform';
import { installMemoryPlatform, uploadAnswer } from '@/platform/memory';
import type { UploadTask } from '@/platform/types';
import { batchUploadImage, compressImage, uploadFile, uploadImage } from './attachmentService';

type MemoryPlatform = ReturnType<typeof installMemoryPlatform>;
let p: MemoryPlatform;

beforeEach(() => {
  resetPlatform();
  p = installMemoryPlatform();
});

async function picture(path: string, text = path): Promise<string> {
  await p.fs.write(path, new Blob([text]));
  return path;
}

function outcome() {
  const onSuccess = vi.fn();
  const onError = vi.fn();
  return { onSuccess, onError };
}

const stored = (n: number) => ({ success: true, files: Array.from({ length: n }, (_, i) => ({ file_path: `/uploads/202503/${i}.jpg` })) });

describe('compressImage', () => {
  it('writes the copy into _doc/photos/ under the source name, quality 50 and own size by default', async () => {
    const { onSuccess, onError } = outcome();
    await compressImage(await picture('_doc/camera/shot.png'), undefined, undefined, undefined, onSuccess, onError);
    expect(p.compressor.calls).toEqual([{ src: '_doc/camera/shot.png', dst: '_doc/photos/shot.png', options: { quality: 50 } }]);
    expect(onSuccess).toHaveBeenCalledWith({ target: '_doc/photos/shot.png' });
    expect(onError).not.toHaveBeenCalled();
  });

  it('passes a width, a height and the quality on', async () => {
    await compressImage(await picture('_doc/a.jpg'), 640, 'auto', 80);
    expect(p.compressor.calls[0]!.options).toEqual({ quality: 80, width: 640 });
  });

  it('hands the compressor error to onError', async () => {
    const { onSuccess, onError } = outcome();
    p.compressor.failFor('_doc/a.jpg');
    await compressImage(await picture('_doc/a.jpg'), 'auto', 'auto', 50, onSuccess, onError);
    expect(onError).toHaveBeenCalledWith({ message: 'cannot compress _doc/a.jpg' });
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('does nothing for an empty path', async () => {
    const { onSuccess, onError } = outcome();
    await compressImage('', 'auto', 'auto', 50, onSuccess, onError);
    expect(p.compressor.calls).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('batchUploadImage', () => {
  it('uploads three pictures in list order in one task that starts after the last compression, compressing two at a time', async () => {
    const files = [await picture('_doc/a/0.jpg'), await picture('_doc/a/1.jpg'), await picture('_doc/a/2.jpg')];
    p.compressor.hold();
    p.uploader.answer(uploadAnswer(stored(3)));
    const { onSuccess, onError } = outcome();
    const done = batchUploadImage(files, true, onSuccess, onError);

    await vi.waitFor(() => expect(p.compressor.calls).toHaveLength(2));
    // the third waits for one of the first two; they end in the order 1, 2, 0
    await p.compressor.finish(1);
    await vi.waitFor(() => expect(p.compressor.calls).toHaveLength(3));
    await p.compressor.finish(2);
    expect(p.uploader.started).toEqual([]);
    await p.compressor.finish(0);
    await done;

    const batchOptions = { quality: 20, maxSide: 2048 };
    expect(p.compressor.calls.map((call) => call.options)).toEqual([batchOptions, batchOptions, batchOptions]);
    expect(p.uploader.started).toHaveLength(1);
    const task = p.uploader.started[0]!.task;
    expect(task.url).toBe(`${assetsBaseUrl}/attachments/batch_upload`);
    expect(task.files).toEqual([
      { field: 'files[0]', path: '_doc/photos/0.jpg', name: '0.jpg' },
      { field: 'files[1]', path: '_doc/photos/1.jpg', name: '1.jpg' },
      { field: 'files[2]', path: '_doc/photos/2.jpg', name: '2.jpg' },
    ]);
    expect(task).toMatchObject({ retries: 2, retryIntervalMs: 5000 });
    expect(onSuccess).toHaveBeenCalledWith(stored(3).files);
    expect(onError).not.toHaveBeenCalled();
  });

  it('answers an empty list at once without compressing or sending', async () => {
    const { onSuccess } = outcome();
    await batchUploadImage([], true, onSuccess);
    expect(onSuccess).toHaveBeenCalledWith([]);
    expect(p.compressor.calls).toEqual([]);
    expect(p.uploader.started).toEqual([]);
  });

  it('lets the later of two same-named pictures win the compressed copy', async () => {
    const files = [await picture('_doc/x/same.jpg', 'first'), await picture('_doc/y/same.jpg', 'second')];
    p.compressor.hold();
    p.uploader.answer(uploadAnswer(stored(2)));
    const done = batchUploadImage(files, true);
    await p.compressor.finish(0);
    await p.compressor.finish(1);
    await done;
    const upload = p.uploader.started[0]!;
    expect(upload.task.files.map((file) => file.path)).toEqual(['_doc/photos/same.jpg', '_doc/photos/same.jpg']);
    expect(upload.contents).toEqual(['jpeg:second', 'jpeg:second']);
  });

  it('leaves out a picture that cannot be compressed, with a toast, and keeps the others in place', async () => {
    const files = [await picture('_doc/0.jpg'), '_doc/missing.jpg', await picture('_doc/2.jpg')];
    p.uploader.answer(uploadAnswer(stored(2)));
    const { onSuccess } = outcome();
    await batchUploadImage(files, true, onSuccess);
    expect(p.dialogs.toasts()).toEqual(['图片上传前压缩失败！']);
    expect(p.uploader.started[0]!.task.files.map((file) => file.field)).toEqual(['files[0]', 'files[2]']);
    expect(onSuccess).toHaveBeenCalledWith(stored(2).files);
  });

  it('ends in onError without sending when no picture could be compressed', async () => {
    p.compressor.failFor('_doc/0.jpg');
    const { onSuccess, onError } = outcome();
    await batchUploadImage([await picture('_doc/0.jpg')], true, onSuccess, onError);
    expect(p.uploader.started).toEqual([]);
    expect(onError).toHaveBeenCalledWith({ success: false, msg: '图片上传前压缩失败！' });
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('sends the originals when asked not to compress', async () => {
    p.uploader.answer(uploadAnswer(stored(1)));
    await batchUploadImage([await picture('_doc/camera/1.jpg')], false);
    expect(p.compressor.calls).toEqual([]);
    expect(p.uploader.started[0]!.task.files).toEqual([{ field: 'files[0]', path: '_doc/camera/1.jpg', name: '1.jpg' }]);
  });

  it.each([
    ['a refusal (200, success false)', uploadAnswer({ success: false, msg: '只能上传图片或音频文件' }), { success: false, msg: '只能上传图片或音频文件' }],
    ['a broken transfer', { status: 0, body: '' }, ''],
    ['a server fault', { status: 502, body: 'Bad Gateway' }, 'Bad Gateway'],
    ['an answer that is no JSON', { status: 200, body: '<html>' }, '<html>'],
    ['a success without files', uploadAnswer({ success: true }), { success: true }],
  ])('hands %s to onError', async (_case, result, expected) => {
    p.uploader.answer(result);
    const { onSuccess, onError } = outcome();
    await batchUploadImage([await picture('_doc/0.jpg')], true, onSuccess, onError);
    expect(onError).toHaveBeenCalledWith(expected);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('clears the finished tasks when the next upload starts, and only those', async () => {
    const file = await picture('_doc/0.jpg');
    p.uploader.answer(uploadAnswer(stored(1)));
    await batchUploadImage([file], true);
    expect(p.uploader.tasks).toHaveLength(1);

    const release = p.uploader.holdNext();
    const running = batchUploadImage([file], true);
    await vi.waitFor(() => expect(p.uploader.started).toHaveLength(2));
    expect(p.uploader.tasks.map((entry) => entry.finished)).toEqual([false]);
    release();
    await running;
  });

  it('shows the percentage sent on the waiting indicator it is given', async () => {
    installPlatform({
      uploader: {
        clearFinished: () => undefined,
        async upload(task: UploadTask) {
          task.onProgress?.(40);
          task.onProgress?.(100);
          return uploadAnswer(stored(1));
        },
      },
    });
    const waiting = p.dialogs.showWaiting();
    await uploadImage(await picture('_doc/0.jpg'), true, undefined, undefined, waiting);
    expect(p.dialogs.waiting[0]!.titles).toEqual(['上传中 40%', '上传中 100%']);
  });
});

describe('uploadFile', () => {
  it('sends the file itself as attachment[file] and hands over the whole answer', async () => {
    const answer = { success: true, file_path: '/uploads/202503/v.amr', content_type: 'audio/amr' };
    p.uploader.answer(uploadAnswer(answer));
    const { onSuccess } = outcome();
    await uploadFile(await picture('_doc/audio/v.amr'), onSuccess);
    expect(p.compressor.calls).toEqual([]);
    const task = p.uploader.started[0]!.task;
    expect(task.url).toBe(`${assetsBaseUrl}/attachments`);
    expect(task.files).toEqual([{ field: 'attachment[file]', path: '_doc/audio/v.amr', name: 'v.amr' }]);
    expect(onSuccess).toHaveBeenCalledWith(answer);
  });

  it('answers an empty list at once for an empty path', async () => {
    const { onSuccess } = outcome();
    await uploadFile('', onSuccess);
    expect(onSuccess).toHaveBeenCalledWith([]);
    expect(p.uploader.started).toEqual([]);
  });

  it('hands a broken transfer to onError', async () => {
    const { onSuccess, onError } = outcome();
    await uploadFile(await picture('_doc/audio/v.amr'), onSuccess, onError);
    expect(onError).toHaveBeenCalledWith('');
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
