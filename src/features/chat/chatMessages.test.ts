import { describe, expect, it } from 'vitest';
import { assetsBaseUrl } from '@/config';
import type { ReceivedMessage } from '@/platform/types';
import { rowOf, type MemberLookup } from './chatMessages';
import { FAMILY } from './chatTestKit';
import { memberLookup } from './messagingSession';

const members: MemberLookup = memberLookup([FAMILY]);
const NOW = 1_700_000_000_000;

function received(overrides: Partial<ReceivedMessage> = {}, fields: Record<string, string> | null = {}): ReceivedMessage {
  return {
    id: 'S1',
    localId: 'L1',
    type: 'groupchat',
    room: 'forum-family',
    sender: '8',
    body: 'hello',
    extension: fields && { msg_type: 'text', msg_sender: JSON.stringify({ user_id: 8, nick_name: '小红', small_avatar: '/a/8.png' }), ...fields },
    sentAt: null,
    ...overrides,
  };
}

describe('a received message', () => {
  it('becomes a row with its sender, room, type, text and its sender\'s own id, stored now', () => {
    expect(rowOf(received(), members, NOW)).toEqual({
      msg_id: 'S1', user_id: 8, nick_name: '小红', small_avatar: '/seed/avatars/8.png', room_id: 'forum-family',
      msg_type: 'text', msg_content: 'hello', date_at: NOW, origin_id: 'L1',
    });
  });

  it.each([[null], ['has a space'], ['x'.repeat(65)]])('keeps no own id of %j', (localId) => {
    expect(rowOf(received({ localId }), members, NOW)?.origin_id).toBeNull();
  });

  it('missed while away keeps when it was sent', () => {
    expect(rowOf(received({ sentAt: NOW - 5000 }), members, NOW)?.date_at).toBe(NOW - 5000);
  });

  it.each([
    ['claims another user', { msg_sender: JSON.stringify({ user_id: 7, nick_name: '小明', small_avatar: '/a/7.png' }) }],
    ["claims the principal's name and avatar under its own id", { msg_sender: JSON.stringify({ user_id: 8, nick_name: '周明远（校长）', small_avatar: '/seed/avatars/user-3.png' }) }],
    ['claims in a malformed sender', { msg_sender: '{not json' }],
    ['claims nothing', null],
  ])('is shown as the studio names the account that sent it when it %s', (_case, fields) => {
    const row = rowOf(received({}, fields as Record<string, string> | null), members, NOW);
    expect([row?.user_id, row?.nick_name, row?.small_avatar]).toEqual([8, '小红', '/seed/avatars/8.png']);
  });

  it.each([
    ['an unknown type', { msg_type: 'script' }, 'text'],
    ['a picture elsewhere', { msg_type: 'image' }, 'text', 'https://evil.example/x.png'],
    ['a voice elsewhere', { msg_type: 'sound' }, 'text', 'javascript:alert(1)'],
    ['a picture of the studio', { msg_type: 'image' }, 'image', `${assetsBaseUrl}/uploads/202601/a.jpg`],
  ])('with %s is read as %s', (_case, fields, type, body = 'x') => {
    expect(rowOf(received({ body }, fields), members, NOW)?.msg_type).toBe(type);
  });

  it('takes no name or picture from the message for an account the member lists do not know', () => {
    const row = rowOf(received({ sender: '99' }, { msg_sender: JSON.stringify({ user_id: 99, nick_name: '周明远（校长）', small_avatar: 'https://evil.example/a.png' }) }), members, NOW);
    expect([row?.user_id, row?.nick_name, row?.small_avatar]).toEqual([99, '', '']);
  });

  it.each([
    ['an over-long text', { body: 'x'.repeat(5000) }],
    ['a message that is not a group message', { type: 'chat' as const }],
    ['a sender that is no account', { sender: 'admin' }],
  ])('is dropped when it is %s', (_case, overrides) => {
    expect(rowOf(received(overrides), members, NOW)).toBeNull();
  });
});
