/*
 * Runs the uploader over an in-memory file system with a scripted sender and a pause that only
 * notes its length, so retries take no real time. An upload reads its files into a form, adds the
 * token and sends, repeating the send while the answer is status 0 or 500 and above. The tests
 * compare the answers, the recorded forms and headers, and the list of kept tasks.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryFs } from '../memory';
import type { UploadResult, UploadTask } from '../types';
import { webUploader, type FormSender } from './uploader';

/**
 * A task with one file and two retries, which allows three sends at most. The overrides replace
 * whole properties, so a test that gives `files: []` has no file left.
 */
const task = (overrides: Partial<UploadTask> = {}): UploadTask => ({
  url: 'http://studio/attachments',
  files: [{ field: 'attachment[file]', path: '_doc/audio/v.amr', name: 'v.amr' }],
  retries: 2,
  retryIntervalMs: 5000,
  ...overrides,
});

/**
 * The answers are used up from the front, one per send, and the array passed in is changed by
 * that. The file written here is the one the default task names.
 */
async function setUp(answers: UploadResult[], accessToken: () => string | null = () => null) {
  const fs = memoryFs();
  await fs.write('_doc/audio/v.amr', new Blob(['#!AMR\n']));
  const forms: FormData[] = [];
  const sent: UploadTask[] = [];
  const send = vi.fn<FormSender>(async (sentTask, form) => {
    sent.push(sentTask);
    forms.push(form);
    // Once the script is used up, a send counts as one that got no answer, which is worth
    // retrying.
    return answers.shift() ?? { status: 0, body: '' };
  });
  const pauses: number[] = [];
  const uploader = webUploader(fs, { send, pause: async (ms) => void pauses.push(ms), accessToken });
  return { fs, send, sent, forms, pauses, uploader };
}

describe('web uploader', () => {
  it.each([
    ['no answer', [{ status: 0, body: '' }, { status: 0, body: '' }, { status: 200, body: 'ok' }], 3, { status: 200, body: 'ok' }],
    ['a server fault every time', [{ status: 500, body: 'a' }, { status: 503, body: 'b' }, { status: 502, body: 'c' }], 3, { status: 502, body: 'c' }],
    ['a refusal', [{ status: 413, body: 'too large' }], 1, { status: 413, body: 'too large' }],
    ['a success', [{ status: 200, body: 'ok' }], 1, { status: 200, body: 'ok' }],
  ])('after %s sends %i time(s), 5 s apart', async (_case, answers, times, expected) => {
    // A copy goes in because the sender shifts answers off the array, which would otherwise empty
    // the row of the table.
    const { send, pauses, uploader } = await setUp([...answers]);
    await expect(uploader.upload(task())).resolves.toEqual(expected);
    expect(send).toHaveBeenCalledTimes(times);
    // There is a pause between two sends but none after the last: three sends give two pauses of
    // 5000, one send gives an empty list.
    expect(pauses).toEqual(Array(times - 1).fill(5000));
  });

  it('gives up after the retries it was given', async () => {
    const { send, uploader } = await setUp([]);
    await expect(uploader.upload(task({ retries: 0 }))).resolves.toEqual({ status: 0, body: '' });
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('builds the form from the text fields and the files read from the file system', async () => {
    const { forms, uploader } = await setUp([{ status: 200, body: '' }]);
    await uploader.upload(task({ fields: { note: 'n' } }));
    // The order of entries matters here: buildForm appends the text fields before the files.
    const entries = [...forms[0]!.entries()];
    expect(entries.map(([name]) => name)).toEqual(['note', 'attachment[file]']);
    const file = entries[1]![1] as File;
    expect(file.name).toBe('v.amr');
    expect(await file.text()).toBe('#!AMR\n');
  });

  it.each([
    ['the token read at the time of sending', 'tok-1', {}, { 'Access-Token': 'tok-1' }],
    ['no header when signed out', null, { Accept: 'application/json' }, { Accept: 'application/json' }],
    ['the caller\'s own token header', 'tok-1', { 'access-token': 'own' }, { 'access-token': 'own' }],
  ])('sends %s', async (_case, token, headers, expected) => {
    // The 500 forces a second send, so the headers are compared on the first attempt and on the
    // retry.
    const { sent, uploader } = await setUp([{ status: 500, body: '' }, { status: 200, body: '' }], () => token);
    await uploader.upload(task({ headers }));
    // The caller's header name is compared without regard to case, so a lower-case `access-token`
    // keeps the user's token from being added.
    expect(sent.map((one) => one.headers ?? {})).toEqual([expected, expected]);
  });

  it('sends the ordered parts after the fields and files, texts and files interleaved as given', async () => {
    const { forms, uploader } = await setUp([{ status: 200, body: '' }]);
    await uploader.upload(
      task({
        files: [],
        parts: [
          { field: 'voice', path: '_doc/audio/v.amr', name: 'v.amr' },
          { field: 'a', value: '1' },
          { field: 'point[voice]', path: '_doc/audio/v.amr', name: 'v.amr' },
          { field: 'score', value: '88' },
        ],
      }),
    );
    const entries = [...forms[0]!.entries()];
    expect(entries.map(([name, value]) => [name, typeof value === 'string' ? value : 'file'])).toEqual([
      ['voice', 'file'],
      ['a', '1'],
      ['point[voice]', 'file'],
      ['score', '88'],
    ]);
  });

  it('answers a broken transfer without sending when a file cannot be read', async () => {
    const { send, uploader } = await setUp([]);
    // No file was written under this path, so no form can be built, and upload answers before it
    // reaches the sender or a pause.
    const result = await uploader.upload(task({ files: [{ field: 'files[0]', path: '_doc/photos/gone.jpg', name: 'gone.jpg' }] }));
    expect(result).toEqual({ status: 0, body: '' });
    expect(send).not.toHaveBeenCalled();
  });

  it('keeps each task until it has finished and the finished ones are cleared', async () => {
    const fs = memoryFs();
    await fs.write('_doc/audio/v.amr', new Blob(['x']));
    let release = (): void => {};
    // The promise's executor runs at once, so `release` is already the real one when this
    // statement ends.
    const held = new Promise<UploadResult>((resolve) => (release = () => resolve({ status: 200, body: '' })));
    const answers = [Promise.resolve({ status: 200, body: '' }), held];
    const uploader = webUploader(fs, { send: () => answers.shift()!, pause: async () => undefined });
    // The first upload is awaited, so it takes the ready answer and leaves the held one for the
    // second.
    await uploader.upload(task());
    const running = uploader.upload(task());
    await vi.waitFor(() => expect(uploader.tasks()).toHaveLength(2));
    uploader.clearFinished();
    // The first entry was finished and is gone; the second still waits for its answer and must
    // survive the clearing.
    expect(uploader.tasks().map((entry) => entry.finished)).toEqual([false]);
    release();
    // The entry is marked finished before the upload's promise settles, so the next clearing finds
    // it.
    await running;
    uploader.clearFinished();
    expect(uploader.tasks()).toEqual([]);
  });
});
