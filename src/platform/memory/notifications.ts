import type { LocalNotifications } from '../types';

export function recordedNotifications(): LocalNotifications & { readonly shown: { title: string; body: string }[] } {
  const shown: { title: string; body: string }[] = [];
  return { shown, notify: (title, body) => void shown.push({ title, body }) };
}
