import { platform } from '@/platform';

export const UPDATE_TITLE = '发现新版本';
export const UPDATE_TEXT = '新版本已下载好，更新时应用会重新打开；选“以后再说”，下次打开应用时自动更新。';
export const UPDATE_BUTTONS = ['以后再说', '立即更新'];

/**
 * Keeps the app on the phone and offers each new version once it is ready; the running version
 * stays until the user says so, so nobody is reloaded in the middle of something.
 */
export function offerAppUpdates(): void {
  platform('appShell').start((apply) => {
    void platform('dialogs')
      .confirm(UPDATE_TEXT, UPDATE_TITLE, UPDATE_BUTTONS)
      .then((index) => (index === 1 ? apply() : undefined));
  });
}
