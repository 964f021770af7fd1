// The signed-in user's messages: refreshed by a pull-down, read by a tap, deleted by a swipe.
import { ref, shallowRef } from 'vue';
import { api } from '@/core/api';
import { openScreen } from '@/core/navigation';
import { platform } from '@/platform';
import type { MessageRecord } from '@/shared/my';
import { SCREEN_WINDOW, SLIDE_MS } from './myWindows';

export const FIRST_REFRESH_MS = 200;
export const REFRESH_AFTER_READ_MS = 200;

export function createNewsList() {
  const messages = shallowRef<MessageRecord[] | null>(null);
  const refreshing = ref(false);
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  }

  async function refresh(): Promise<void> {
    refreshing.value = true;
    const result = await api.get('/messages');
    refreshing.value = false;
    if (result.ok) messages.value = result.data;
  }

  function open(message: MessageRecord): void {
    openScreen('my/news_cont', { news_title: message.title, news_cont: message.content }, SCREEN_WINDOW, 'slide-in-right', SLIDE_MS);
    void api.get('/messages/{id}/read', {}, { params: { id: message.id }, present: 'none' }).then(() => later(() => void refresh(), REFRESH_AFTER_READ_MS));
  }

  /** True when the row went; false keeps it (the swipe closes). */
  async function remove(message: MessageRecord): Promise<boolean> {
    const dialogs = platform('dialogs');
    if ((await dialogs.confirm('确认删除该条记录？', '删除计划', ['确认', '取消'])) !== 0) return false;
    const waiting = dialogs.showWaiting();
    const result = await api.delete('/messages/{id}', {}, { params: { id: message.id } });
    waiting.close();
    if (!result.ok) return false;
    dialogs.toast('删除成功!');
    messages.value = (messages.value ?? []).filter((row) => row.id !== message.id);
    return true;
  }

  return {
    messages,
    refreshing,
    refresh,
    open,
    remove,
    start: () => later(() => void refresh(), FIRST_REFRESH_MS),
    stop: () => timers.forEach((timer) => clearTimeout(timer)),
  };
}
