// One forum's conversation on the chat screen: the last seven days from the store, new messages
// live (those of the user's other forums are stored, not shown), and sending text, pictures and
// voices. A message sent is kept in the outbox first and shows as sending until the service has
// it; while the connection is down it waits, across reloads too, and goes out once it is back.
// One that cannot go out for long shows as failed, and goes again when the user taps it.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { broadcast } from '@/core/navigation';
import { debug } from '@/core/debug';
import { platform } from '@/platform';
import type { MessagingConnection, MessagingStatus, ReceivedMessage } from '@/platform/types';
import type { UserRecord } from '@/shared/account';
import type { ChatMessageType, ChatSender, ForumRecord } from '@/shared/chat';
import { deliver, outboxEntry, senderOfEntry } from './chatOutbox';
import { senderOf, textFits, type MemberLookup } from './chatMessages';
import { openChartStore, type ChartItem, type ChartStore, type OutboxEntry } from './chatStore';
import { incomingRow } from './incoming';
import { connectAs, enterMemberForums, memberLookup } from './messagingSession';
import { TOAST_PICTURE_FAILED, TOAST_VOICE_FAILED } from './outgoing';

export const INCOMING_SOUND = '_www/voices/ding.mp3';

export interface ShownMessage {
  /** Unique in the list: the sender's own id for the user's messages, the service's id for the others. */
  key: string;
  /** The service's id, once it has the message. */
  id: string | null;
  /** The id its sender gave it; a second copy under it is the same message. */
  originId: string | null;
  sender: ChatSender;
  type: ChatMessageType;
  /** The text; a picture's address or local file; a voice's local file. */
  content: string;
  /** When it was sent (or stored), ms since 1970. */
  at: number;
  state: 'sending' | 'sent' | 'failed';
}

export interface Conversation {
  readonly messages: ShallowRef<readonly ShownMessage[]>;
  /** The store could not be opened: no history, new messages only. */
  readonly historyUnavailable: Ref<boolean>;
  /** 'none': the user has no messaging account to connect with. */
  readonly service: Ref<MessagingStatus | 'none'>;
  start(): Promise<void>;
  send(type: ChatMessageType, content: string): Promise<void>;
  /** Sends a failed message again, under its own id. */
  resend(key: string): Promise<void>;
  stop(): void;
}

function shownOf(row: ChartItem): ShownMessage {
  return {
    key: row.msg_id,
    id: row.msg_id,
    originId: row.origin_id ?? null,
    sender: { user_id: row.user_id, nick_name: row.nick_name, small_avatar: row.small_avatar },
    type: row.msg_type,
    content: row.msg_content,
    at: row.date_at,
    state: 'sent',
  };
}

function shownOfEntry(entry: OutboxEntry): ShownMessage {
  return {
    key: entry.local_id,
    id: null,
    originId: entry.local_id,
    sender: senderOfEntry(entry),
    type: entry.msg_type,
    content: entry.msg_content,
    at: entry.created_at,
    state: entry.failed ? 'failed' : 'sending',
  };
}

export function conversation(forum: ForumRecord, user: UserRecord, now: () => number = Date.now): Conversation {
  const messages = shallowRef<readonly ShownMessage[]>([]);
  const historyUnavailable = ref(false);
  const service = ref<MessagingStatus | 'none'>('connecting');
  let store: ChartStore | null = null;
  let connection: MessagingConnection | null = null;
  let members: MemberLookup = memberLookup([forum]);
  let stopped = false;
  const entered = new Set<string>();
  /** The user's messages on their way out, by their own id. */
  const outgoing = new Map<string, OutboxEntry>();

  /** The message shown as the same one: the same service id, or the same sender's own id. */
  function shownAs(id: string, userId: number, originId: string | null): ShownMessage | undefined {
    return messages.value.find((m) => m.id === id || (originId !== null && m.originId === originId && m.sender.user_id === userId));
  }

  function add(message: ShownMessage): void {
    messages.value = [...messages.value, message];
  }

  function update(key: string, change: Partial<ShownMessage>): void {
    messages.value = messages.value.map((message) => (message.key === key ? { ...message, ...change } : message));
  }

  async function save(row: ChartItem): Promise<void> {
    await store?.add(row).catch((fault: unknown) => debug('a chat message could not be stored', fault));
  }

  async function receive(message: ReceivedMessage): Promise<void> {
    if (message.type !== 'groupchat') return;
    const row = await incomingRow(message, members, now());
    if (!row || stopped) return;
    if (row.room_id === forum.room_id) {
      const same = shownAs(row.msg_id, row.user_id, row.origin_id ?? null);
      // one of the user's own that went out after all (sent from here before, or by another screen)
      if (same && same.state !== 'sent') update(same.key, { id: row.msg_id, state: 'sent' });
      if (!same) {
        add(shownOf(row));
        void platform('player').play(INCOMING_SOUND, () => {});
      }
    }
    const own = row.user_id === user.id && row.origin_id ? outgoing.get(row.origin_id) : undefined;
    if (own) {
      outgoing.delete(own.local_id);
      await store?.delivered(own.local_id, row).catch((fault: unknown) => debug('a chat message could not be stored', fault));
    } else {
      await save(row);
    }
  }

  /** Sends a kept message and shows how it ended. */
  async function push(entry: OutboxEntry): Promise<void> {
    const own = connection;
    outgoing.set(entry.local_id, entry);
    update(entry.local_id, { state: 'sending' });
    if (!own) {
      update(entry.local_id, { state: 'failed' });
      return;
    }
    const delivery = await deliver(entry, own, store, now, () => stopped);
    // the screen went: the message stays kept as it was, for the next connection to send
    if (stopped) return;
    if ('sent' in delivery) {
      outgoing.delete(entry.local_id);
      update(entry.local_id, { id: delivery.sent.msg_id, state: 'sent' });
      return;
    }
    if (!outgoing.has(entry.local_id) || delivery.failed === 'left') return;
    if (delivery.failed === 'upload') platform('dialogs').toast(entry.msg_type === 'image' ? TOAST_PICTURE_FAILED : TOAST_VOICE_FAILED);
    update(entry.local_id, { state: 'failed' });
  }

  async function start(): Promise<void> {
    store = await openChartStore();
    historyUnavailable.value = store === null;
    const rows = (await store?.history(forum.room_id, now()).catch(() => [])) ?? [];
    const kept = (await store?.outbox(user.id, forum.room_id).catch(() => [])) ?? [];
    if (stopped) return;
    const earlier = [...rows.map(shownOf), ...kept.map(shownOfEntry)].sort((a, b) => a.at - b.at);
    messages.value = [...earlier, ...messages.value.filter((m) => !earlier.some((e) => e.key === m.key))];
    connection = connectAs(user);
    if (!connection) {
      service.value = 'none';
      for (const entry of kept) update(entry.local_id, { state: 'failed' });
      return;
    }
    connection.onStatus((status) => (service.value = status));
    connection.onMessage((message) => void receive(message));
    // what came after the newest message shown, not after the newest stored: the background
    // receiver may have stored one a moment ago that this screen has not read
    entered.add(forum.room_id);
    connection.joinRoom(forum.room_id, String(user.id), rows.at(-1)?.date_at ?? null);
    // kept from before (a reload, a closed app): they go out now, those the user gave up on wait
    for (const entry of kept) {
      if (entry.failed) outgoing.set(entry.local_id, entry);
      else void push(entry);
    }
    // the background receiver stands aside while this screen is open: the other forums come here
    const lookup = await enterMemberForums(connection, user, store, entered);
    if (lookup) members = lookup;
  }

  async function send(type: ChatMessageType, content: string): Promise<void> {
    if (content === '' || (type === 'text' && !textFits(content))) return;
    const localId = connection?.makeId() ?? `local-${now()}-${Math.random().toString(36).slice(2)}`;
    const entry = outboxEntry(localId, forum.room_id, senderOf(user), type, content, now());
    // kept before it shows, and before anything is sent: from here on a reload or a closed app loses nothing
    await store?.keep(entry).catch((fault: unknown) => debug('a chat message could not be kept', fault));
    if (stopped) return;
    add(shownOfEntry(entry));
    await push(entry);
  }

  async function resend(key: string): Promise<void> {
    const entry = outgoing.get(key);
    if (!entry || messages.value.find((m) => m.key === key)?.state !== 'failed') return;
    await push(entry);
  }

  return {
    messages,
    historyUnavailable,
    service,
    start,
    send,
    resend,
    stop() {
      stopped = true;
      connection?.close();
      connection = null;
      // what is still on its way out goes with the background connection now
      if (outgoing.size > 0) broadcast('chatOutbox', { room_id: forum.room_id });
    },
  };
}
