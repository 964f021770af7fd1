import type { AppPlugin } from '@capacitor/app';
import { quietMoment } from '../web/activity';
import type { PageActivity } from '../types';

export type AppStateCalls = Pick<AppPlugin, 'addListener'>;

/**
 * In sight while the app is in front: the phone says when it goes to the background or comes
 * back, which a web view does not always pass on as a change of the page's visibility.
 */
export function nativeActivity(app: AppStateCalls): PageActivity {
  let active = true;
  const listeners = new Set<(shown: boolean) => void>();
  void app.addListener('appStateChange', ({ isActive }) => {
    if (isActive === active) return;
    active = isActive;
    for (const listener of [...listeners]) listener(active);
  });
  return {
    shown: () => active,
    onShownChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    quietMoment,
  };
}
