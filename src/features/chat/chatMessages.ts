// What a chat message says, checked before it is stored or shown: the sender is the account that
// sent it, named and pictured as the studio knows it, a type it does not know or a file outside the
// studio's server is plain text, and an over-long or anonymous message is dropped.
import { assetsBaseUrl } from '@/config';
import type { ReceivedMessage } from '@/platform/types';
import type { ChatMessageType, ChatSender, ForumMember } from '@/shared/chat';
import type { UserRecord } from '@/shared/account';
import type { ChartItem } from './chatStore';

/** Longer texts are not sent, and not taken from others either. */
export const MAX_TEXT_LENGTH = 1000;

/** A text's length as the user counts it: characters, not code units. */
export function textLength(text: string): number {
  return [...text].length;
}

export function textFits(text: string): boolean {
  return textLength(text) <= MAX_TEXT_LENGTH;
}
const MAX_BODY_LENGTH = 2048;
const TYPES: readonly ChatMessageType[] = ['text', 'image', 'sound'];
/** A sender's own id for a message, as the app makes them. */
const LOCAL_ID = /^[\w-]{1,64}$/;

export function senderOf(user: UserRecord): ChatSender {
  return { user_id: user.id, nick_name: user.name, small_avatar: user.avatar?.small?.url ?? '' };
}

export function extensionFields(type: ChatMessageType, sender: ChatSender): Record<string, string> {
  return { msg_type: type, msg_sender: JSON.stringify(sender) };
}

/** The address of a picture or voice on the studio's server; null for any other address. */
export function studioFileAddress(text: string): string | null {
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    return null;
  }
  const own = new URL(assetsBaseUrl);
  return address.origin === own.origin && !address.username && !address.password ? address.href : null;
}

/** Members of the forums by id, as the server lists them. */
export type MemberLookup = (userId: number) => ForumMember | undefined;

/**
 * The row a received group message becomes, before any voice is fetched; null when it is to be
 * dropped. The room's nickname is the sending account (the service reserves each member's), and
 * its name and avatar are the ones the studio's member list gives that account: what the message
 * says of its sender (`msg_sender`) is anybody's word, a name and a picture included.
 */
export function rowOf(message: ReceivedMessage, members: MemberLookup, now: number): ChartItem | null {
  if (message.type !== 'groupchat' || message.room === '' || message.body.length > MAX_BODY_LENGTH) return null;
  if (!/^[1-9]\d{0,15}$/.test(message.sender)) return null;
  const account = Number(message.sender);
  const member = members(account);
  const sender: ChatSender = { user_id: account, nick_name: member?.name ?? '', small_avatar: member?.avatar.small.url ?? '' };
  const declared = message.extension?.msg_type as ChatMessageType | undefined;
  let type: ChatMessageType = declared && TYPES.includes(declared) ? declared : 'text';
  if (type !== 'text' && studioFileAddress(message.body) === null) type = 'text';
  return {
    msg_id: message.id,
    user_id: sender.user_id,
    nick_name: sender.nick_name,
    small_avatar: sender.small_avatar,
    room_id: message.room,
    msg_type: type,
    msg_content: message.body,
    date_at: message.sentAt ?? now,
    origin_id: message.localId !== null && LOCAL_ID.test(message.localId) ? message.localId : null,
  };
}
