import { describe, expect, it, vi } from 'vitest';
import { nativeBackStep } from './nativeBack';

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
