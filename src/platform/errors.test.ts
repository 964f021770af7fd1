import { describe, expect, it } from 'vitest';
import { DeviceError, deviceErrorOf } from './errors';

const dom = (name: string, message = 'whatever the browser says') => Object.assign(new Error(message), { name });

describe('device errors in the users’ words', () => {
  it.each([
    // the browser's own exceptions
    [dom('NotFoundError', 'Requested device not found'), '没有找到可用的麦克风'],
    [dom('NotAllowedError', 'Permission denied'), '没有使用麦克风的权限，请在设置中允许'],
    [dom('NotReadableError', 'Could not start audio source'), '麦克风正被其他应用使用'],
    [dom('QuotaExceededError'), '手机存储空间不足，录音无法保存'],
    // the recorder library's texts, which carry the browser's exception inside
    ['无法录音：NotFoundError: Requested device not found，无可用麦克风', '没有找到可用的麦克风'],
    ['此浏览器不支持录音', '当前环境不支持录音'],
    ['浏览器禁止不安全页面录音，可开启https解决', '没有使用麦克风的权限，请在设置中允许'],
    ['open被取消', '录音没有成功，请再试一次'],
    [new TypeError('Failed to fetch dynamically imported module'), '录音没有成功，请再试一次'],
  ])('%s reads "%s"', (cause, text) => {
    const error = deviceErrorOf('microphone', cause);
    expect(error).toBeInstanceOf(DeviceError);
    expect(error.message).toBe(text);
    expect(error.message).not.toMatch(/[A-Za-z]/);
  });

  it('names the device the fault is about and keeps an error it already made', () => {
    const camera = deviceErrorOf('camera', dom('QuotaExceededError'));
    expect(camera.message).toBe('手机存储空间不足，照片无法保存');
    expect(deviceErrorOf('microphone', camera)).toBe(camera);
  });
});
