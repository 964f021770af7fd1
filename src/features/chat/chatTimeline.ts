// What the chat screen lays out between the messages: the day at the first message of each day,
// and the time over a message that comes more than five minutes after the one before it. Days
// and times are the studio's, as the app's date format gives them.
import { format } from '@/core/dates';
import type { ShownMessage } from './conversation';

export const TIME_GAP_MS = 5 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export type TimelineItem =
  | { kind: 'day'; key: string; label: string }
  | { kind: 'time'; key: string; label: string }
  | { kind: 'message'; key: string; message: ShownMessage };

const dayOf = (at: number) => format(new Date(at), 'yyyy-MM-dd');

/** "今天", "昨天", the day of the month this year, or the whole date of another year. */
export function dayLabel(at: number, now: number): string {
  const day = dayOf(at);
  if (day === dayOf(now)) return '今天';
  if (day === dayOf(now - DAY_MS)) return '昨天';
  return format(new Date(at), day.slice(0, 4) === dayOf(now).slice(0, 4) ? 'M月d日 w' : 'yyyy年M月d日 w');
}

export function timeline(messages: readonly ShownMessage[], now: number): TimelineItem[] {
  const items: TimelineItem[] = [];
  let previous: ShownMessage | null = null;
  for (const message of messages) {
    const newDay = previous === null || dayOf(previous.at) !== dayOf(message.at);
    if (newDay) items.push({ kind: 'day', key: `day-${message.key}`, label: dayLabel(message.at, now) });
    if (newDay || message.at - previous!.at > TIME_GAP_MS) {
      items.push({ kind: 'time', key: `time-${message.key}`, label: format(new Date(message.at), 'hh:mm') });
    }
    items.push({ kind: 'message', key: message.key, message });
    previous = message;
  }
  return items;
}
