// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { DARK_CLASS, followColorScheme } from './colorScheme';

/** The phone's setting, changed by the test as a user would in the system settings. */
function phoneSetting(dark: boolean) {
  let listener: ((change: { matches: boolean }) => void) | null = null;
  return {
    query: {
      matches: dark,
      addEventListener: (_type: string, next: (change: { matches: boolean }) => void) => (listener = next),
    } as unknown as MediaQueryList,
    set: (next: boolean) => listener?.({ matches: next }),
  };
}

describe('followColorScheme', () => {
  it.each([
    [true, true],
    [false, false],
  ])('a phone set to dark=%s starts with the dark class %s', (dark, expected) => {
    const root = document.createElement('html');
    followColorScheme(root, phoneSetting(dark).query);
    expect(root.classList.contains(DARK_CLASS)).toBe(expected);
  });

  it('follows the setting when it changes while the app runs, both ways', () => {
    const root = document.createElement('html');
    const setting = phoneSetting(false);
    followColorScheme(root, setting.query);
    setting.set(true);
    expect(root.classList.contains(DARK_CLASS)).toBe(true);
    setting.set(false);
    expect(root.classList.contains(DARK_CLASS)).toBe(false);
  });
});
