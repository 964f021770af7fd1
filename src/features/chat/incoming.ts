// A received group message on its way to the store: checked, and a voice fetched to the phone
// first (one that cannot be fetched is dropped).
import { debug } from '@/core/debug';
import { platform } from '@/platform';
import type { ReceivedMessage } from '@/platform/types';
import { rowOf, type MemberLookup } from './chatMessages';
import type { ChartItem } from './chatStore';

const VOICE_DIR = '_doc/chat_audios/';

/** Where a message's voice is kept; null for an id that cannot name a file. */
export function voicePath(msgId: string): string | null {
  return /^[\w-]{1,128}$/.test(msgId) ? `${VOICE_DIR}${msgId}.amr` : null;
}

export async function incomingRow(message: ReceivedMessage, members: MemberLookup, now: number): Promise<ChartItem | null> {
  const row = rowOf(message, members, now);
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
