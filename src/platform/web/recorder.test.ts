import { describe, expect, it } from 'vitest';
import { memoryFs } from '../memory';
import { DeviceError } from '../errors';
import type { RecorderCore, RecorderSession } from './recorderCore';
import { webRecorder } from './recorder';

/** recorder-core whose open answers as scripted: opened, or failed with the library's text. */
function core(open: { fails?: string; refusedByUser?: boolean; stopFails?: string } = {}): () => Promise<RecorderCore> {
  const session: RecorderSession = {
    open: (opened, failed) => (open.fails === undefined ? opened() : failed(open.fails, open.refusedByUser ?? false)),
    start: () => {},
    stop: (done, failed) => (open.stopFails ? failed(open.stopFails) : done(new Blob(['#!AMR\n']), 1200)),
    close: () => {},
  };
  return async () => Object.assign(() => session, { TrafficImgUrl: '', CLog: () => {}, amr2wav: () => {} }) as RecorderCore;
}

describe('web recorder', () => {
  it('fails to start with the users\' words, not the library\'s, when there is no microphone', async () => {
    const recorder = webRecorder(memoryFs(), core({ fails: '无法录音：NotFoundError: Requested device not found，无可用麦克风' }));
    const fault = await recorder.start().catch((error: unknown) => error);
    expect(fault).toBeInstanceOf(DeviceError);
    expect((fault as DeviceError).message).toBe('没有找到可用的麦克风');
  });

  it('answers false when the user refused the microphone', async () => {
    const recorder = webRecorder(memoryFs(), core({ fails: '用户拒绝了录音权限', refusedByUser: true }));
    expect(await recorder.start()).toBe(false);
  });

  it('writes the recording, and a stop that fails says so in the users\' words', async () => {
    const fs = memoryFs();
    const recorder = webRecorder(fs, core());
    expect(await recorder.start()).toBe(true);
    expect(await recorder.stop('_doc/audio/1.amr')).toBe(1200);
    expect(await fs.exists('_doc/audio/1.amr')).toBe(true);

    const breaking = webRecorder(fs, core({ stopFails: 'stop failed: no audio data' }));
    await breaking.start();
    await expect(breaking.stop('_doc/audio/2.amr')).rejects.toThrow(/^录音没有成功，请再试一次$/);
  });
});
