import { describe, expect, it, vi } from 'vitest';
import { inNativeShell, nativeBackStep } from './nativeBack';

describe("the phone's back key", () => {
  it('closes an open dialog without touching the windows', () => {
    const pressBack = vi.fn(() => true);
    expect(nativeBackStep(true, pressBack)).toBe('close-dialog');
    expect(pressBack).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'window-back'],
    [false, 'leave-app'],
  ] as const)('with no dialog, a window that took the back (%s) gives %s', (took, step) => {
    expect(nativeBackStep(false, () => took)).toBe(step);
  });
});

describe('the native shell', () => {
  it.each([
    ['a browser', {}, false],
    ['an Android shell', { androidBridge: {} }, true],
    ['an iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari with other handlers', { webkit: { messageHandlers: {} } }, false],
  ])('is told apart from %s', (_, page, native) => {
    expect(inNativeShell(page)).toBe(native);
  });
});
