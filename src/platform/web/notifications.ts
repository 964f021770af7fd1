import type { LocalNotifications } from '../types';

/**
 * Notifications of the browser: permission is asked for with the first one; each stands on its
 * own, replacing none before it. Refused or unsupported, they are left out.
 */
export function webNotifications(): LocalNotifications {
  let serial = 0;
  return {
    notify(title, body) {
      if (typeof Notification === 'undefined') return;
      const show = () => {
        try {
          new Notification(title, { body, tag: `korvel-${Date.now()}-${(serial += 1)}` });
        } catch {
          // some browsers show notifications only from a service worker
        }
      };
      if (Notification.permission === 'granted') show();
      else if (Notification.permission === 'default') void Notification.requestPermission().then((answer) => answer === 'granted' && show());
    },
  };
}
