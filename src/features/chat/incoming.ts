// A received group message on its way to the store: checked, and a voice fetched to the phone
// first (one that cannot be fetched is dropped).
import { velto } from '@/core';
import { debug } from '@/core/debug';
import { platform } from '@/platform';
import type { ReceivedMessage } from '@/platform/types';
import type { ForumMember } from '@/shared/chat';
import { rowOf, type MemberLookup } from './chatMessages';
import type { ChartItem } from './chatStore';

const VOICE_DIR = '_doc/chat_audios/';

/** Where a message's voice is kept; null for an id that cannot name a file. */
export function voicePath(msgId: string): string | null {
  return /^[\w-]{1,128}$/.test(msgId) ? `${VOICE_DIR}${msgId}.amr` : null;
}

/**
 * The lookup told of a sender the member lists do not name yet (one who joined since they were
 * loaded), as the server's public record of the account names them.
 */
async function knowingSender(message: ReceivedMessage, members: MemberLookup): Promise<MemberLookup> {
  const account = Number(message.sender);
  if (!/^[1-9]\d{0,15}$/.test(message.sender) || members(account)) return members;
  const record = await velto.user.getUserInfoByID(account);
  if (!record) return members;
  const member: ForumMember = { id: account, name: record.name, avatar: { small: { url: record.avatar?.small?.url ?? '' } } };
  return (id) => (id === account ? member : members(id));
}

export async function incomingRow(message: ReceivedMessage, members: MemberLookup, now: number): Promise<ChartItem | null> {
  const row = rowOf(message, message.type === 'groupchat' ? await knowingSender(message, members) : members, now);
  if (!row || row.msg_type !== 'sound') return row;
  const path = voicePath(row.msg_id);
  if (!path) return null;
  try {
    const { status } = await platform('downloader').download(row.msg_content, path);
    return status === 200 ? { ...row, msg_content: path } : null;
  } catch (fault) {
    debug('a voice could not be fetched', fault);
    return null;
  }
}
