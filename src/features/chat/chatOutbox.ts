// The way out of a message of the user's own. It is kept in the outbox (the phone's message store)
// under its own id before anything is sent, so it survives a reload or a closed app; its file is
// uploaded once, then it is sent under that id, which every member's phone knows a copy by. When
// the service has it, it becomes the message's row. When it cannot go out for long, it is marked
// failed and waits for the user to send it again.
import { debug } from '@/core/debug';
import type { MessagingConnection } from '@/platform/types';
import type { ChatMessageType, ChatSender } from '@/shared/chat';
import { onceWhileShown } from '@/services/whileShown';
import { extensionFields } from './chatMessages';
import type { ChartItem, ChartStore, OutboxEntry } from './chatStore';
import { keepSentVoice, sendablePicture, uploadChatFile } from './outgoing';

/** How long, in sight, a message may wait for the service before it counts as failed. */
export const SEND_PATIENCE_MS = 2 * 60 * 1000;

/** 'left': whoever sent it went away meanwhile (the screen closed, the user signed out); it stays kept as it was. */
export type Delivery = { sent: ChartItem } | { failed: 'upload' | 'service' | 'left' };

export function outboxEntry(localId: string, roomId: string, sender: ChatSender, type: ChatMessageType, content: string, at: number): OutboxEntry {
  return {
    local_id: localId,
    room_id: roomId,
    user_id: sender.user_id,
    nick_name: sender.nick_name,
    small_avatar: sender.small_avatar,
    msg_type: type,
    msg_content: content,
    carried: type === 'text' ? content : null,
    created_at: at,
    failed: false,
  };
}

export function senderOfEntry(entry: OutboxEntry): ChatSender {
  return { user_id: entry.user_id, nick_name: entry.nick_name, small_avatar: entry.small_avatar };
}

/** The text the message carries: the text itself, or the address of its file, uploaded now. */
async function carriedText(entry: OutboxEntry): Promise<string | null> {
  if (entry.carried !== null) return entry.carried;
  return entry.msg_type === 'image' ? sendablePicture(entry.msg_content, entry.local_id) : uploadChatFile(entry.msg_content);
}

async function quietly(step: Promise<unknown> | undefined): Promise<void> {
  await step?.catch((fault: unknown) => debug('the chat outbox could not be written', fault));
}

/**
 * Sends one kept message over the connection and answers how it ended. `store` is null when the
 * phone's store cannot be opened: the message then lives only as long as the screen. `left` says
 * whether the sender has gone: a send it ended is no failure.
 */
export async function deliver(
  entry: OutboxEntry,
  connection: MessagingConnection,
  store: ChartStore | null,
  now: () => number,
  left: () => boolean,
): Promise<Delivery> {
  const failed = async (why: 'upload' | 'service'): Promise<Delivery> => {
    if (left()) return { failed: 'left' };
    entry.failed = true;
    await quietly(store?.change(entry.local_id, { failed: true }));
    return { failed: why };
  };
  entry.failed = false;
  await quietly(store?.change(entry.local_id, { failed: false }));
  const text = await carriedText(entry);
  if (text === null) return failed('upload');
  if (entry.carried === null) {
    entry.carried = text;
    await quietly(store?.change(entry.local_id, { carried: text }));
  }
  const patience = onceWhileShown(SEND_PATIENCE_MS, () => connection.withdraw(entry.local_id));
  const msgId = await connection.sendGroup(entry.room_id, entry.local_id, text, extensionFields(entry.msg_type, senderOfEntry(entry)));
  patience.stop();
  if (msgId === null) return failed('service');
  const stored = entry.msg_type === 'sound' ? await keepSentVoice(entry.msg_content, msgId) : text;
  const row: ChartItem = {
    msg_id: msgId,
    user_id: entry.user_id,
    nick_name: entry.nick_name,
    small_avatar: entry.small_avatar,
    room_id: entry.room_id,
    msg_type: entry.msg_type,
    msg_content: stored ?? text,
    date_at: now(),
    origin_id: entry.local_id,
  };
  // a voice that cannot be kept on the phone is not stored: it could not be played from here
  await quietly(store?.delivered(entry.local_id, stored === null ? null : row));
  return { sent: row };
}
