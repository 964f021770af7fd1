// What a chat message says, checked before it is stored or shown: the sender is the account that
// sent it, a type it does not know or a file outside the studio's server is plain text, and an
// over-long or anonymous message is dropped.
import { assetsBaseUrl } from '@/config';
import { isRecord } from '@/core/isRecord';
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

/** A server-relative path of the studio's own files, or '' for anything else. */
function ownPath(value: unknown): string {
  return typeof value === 'string' && /^\/(?!\/)[^\s\\]*$/.test(value) ? value : '';
}

function claimedSender(text: string | undefined): ChatSender | null {
  if (text === undefined) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.user_id !== 'number' || typeof parsed.nick_name !== 'string') return null;
  return { user_id: parsed.user_id, nick_name: parsed.nick_name.slice(0, 64), small_avatar: ownPath(parsed.small_avatar) };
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

/** Members of the forums by id, to name a sender whose own claim cannot be taken. */
export type MemberLookup = (userId: number) => ForumMember | undefined;

/**
 * The row a received group message becomes, before any voice is fetched; null when it is to be
 * dropped. The room's nickname is the sending account (the service reserves each member's), so
 * a claim to be someone else is replaced by what the forum knows of the account.
 */
export function rowOf(message: ReceivedMessage, members: MemberLookup, now: number): ChartItem | null {
  if (message.type !== 'groupchat' || message.room === '' || message.body.length > MAX_BODY_LENGTH) return null;
  if (!/^[1-9]\d{0,15}$/.test(message.sender)) return null;
  const account = Number(message.sender);
  const claimed = claimedSender(message.extension?.msg_sender);
  const member = members(account);
  const sender: ChatSender =
    claimed && claimed.user_id === account
      ? claimed
      : { user_id: account, nick_name: member?.name ?? '', small_avatar: member?.avatar.small.url ?? '' };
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
