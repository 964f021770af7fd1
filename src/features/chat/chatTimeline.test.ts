import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShownMessage } from './conversation';
import { dayLabel, timeline } from './chatTimeline';

// The studio's clock (UTC+8), and a phone set to the studio's zone: days and times read alike
// whether they are shown in the phone's zone or the studio's.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});
const at = (day: number, hours: number, minutes: number, year = 2025, month = 3) => Date.UTC(year, month - 1, day, hours - 8, minutes);
const NOW = at(5, 18, 0);

function message(key: string, when: number): ShownMessage {
  return { key, id: key, originId: null, sender: { user_id: 8, nick_name: '小红', small_avatar: '' }, type: 'text', content: key, at: when, state: 'sent' };
}

const laidOut = (messages: ShownMessage[]) =>
  timeline(messages, NOW).map((item) => (item.kind === 'message' ? item.message.key : `${item.kind}:${item.label}`));

describe('the chat timeline', () => {
  it('puts the day over each day\'s first message, and the time over one more than five minutes after the last', () => {
    expect(
      laidOut([
        message('a', at(3, 9, 0)),
        message('b', at(3, 9, 5)),
        message('c', at(3, 9, 10) + 1),
        message('d', at(4, 23, 58)),
        message('e', at(5, 0, 2)),
        message('f', at(5, 17, 59)),
      ]),
    ).toEqual(['day:3月3日 星期一', 'time:09:00', 'a', 'b', 'time:09:10', 'c', 'day:昨天', 'time:23:58', 'd', 'day:今天', 'time:00:02', 'e', 'time:17:59', 'f']);
  });

  it('is empty without messages', () => {
    expect(timeline([], NOW)).toEqual([]);
  });

  it.each([
    [at(5, 0, 0), '今天'],
    [at(4, 23, 59), '昨天'],
    [at(1, 12, 0), '3月1日 星期六'],
    [at(31, 12, 0, 2024, 12), '2024年12月31日 星期二'],
  ])('names the day of %i as %s', (when, label) => {
    expect(dayLabel(when, NOW)).toBe(label);
  });
});
