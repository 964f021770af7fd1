// One forum's conversation on the chat screen: the last seven days from the store, new messages
// live (those of the user's other forums are stored, not shown), and sending text, pictures and
// voices. A message being sent shows as sending until the service has it; while the connection
// is down it waits and goes out once it is back.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { debug } from '@/core/debug';
import { platform } from '@/platform';
import type { MessagingConnection, MessagingStatus, ReceivedMessage } from '@/platform/types';
import type { UserRecord } from '@/shared/account';
import type { ChatMessageType, ChatSender, ForumRecord } from '@/shared/chat';
import { MAX_TEXT_LENGTH, extensionFields, senderOf, type MemberLookup } from './chatMessages';
import { openChartStore, type ChartItem, type ChartStore } from './chatStore';
import { incomingRow } from './incoming';
import { connectAs, enterMemberForums, memberLookup } from './messagingSession';
import { TOAST_PICTURE_FAILED, TOAST_VOICE_FAILED, keepSentVoice, sendablePicture, uploadChatFile } from './outgoing';

export const INCOMING_SOUND = '_www/voices/ding.mp3';

export interface ShownMessage {
  /** Unique in the list: the service's id once known, the local id before. */
  key: string;
  sender: ChatSender;
  type: ChatMessageType;
  /** The text; a picture's address or local file; a voice's local file. */
  content: string;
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
  stop(): void;
}

function shownOf(row: ChartItem): ShownMessage {
  return {
    key: row.msg_id,
    sender: { user_id: row.user_id, nick_name: row.nick_name, small_avatar: row.small_avatar },
    type: row.msg_type,
    content: row.msg_content,
    state: 'sent',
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

  function has(key: string): boolean {
    return messages.value.some((message) => message.key === key);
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
    if (row.room_id === forum.room_id && !has(row.msg_id)) {
      add(shownOf(row));
      void platform('player').play(INCOMING_SOUND, () => {});
    }
    await save(row);
  }

  async function start(): Promise<void> {
    store = await openChartStore();
    historyUnavailable.value = store === null;
    const rows = (await store?.history(forum.room_id, now()).catch(() => [])) ?? [];
    if (stopped) return;
    messages.value = [...rows.map(shownOf), ...messages.value.filter((m) => !rows.some((row) => row.msg_id === m.key))];
    connection = connectAs(user);
    if (!connection) {
      service.value = 'none';
      return;
    }
    connection.onStatus((status) => (service.value = status));
    connection.onMessage((message) => void receive(message));
    // what came after the newest message shown, not after the newest stored: the background
    // receiver may have stored one a moment ago that this screen has not read
    entered.add(forum.room_id);
    connection.joinRoom(forum.room_id, String(user.id), rows.at(-1)?.date_at ?? null);
    // the background receiver stands aside while this screen is open: the other forums come here
    const lookup = await enterMemberForums(connection, user, async () => store, entered);
    if (lookup) members = lookup;
  }

  /** The text the message carries: the text itself, or the address of the uploaded file. */
  async function carried(type: ChatMessageType, content: string, localId: string): Promise<string | null> {
    if (type === 'text') return content;
    const address = type === 'image' ? await sendablePicture(content, localId) : await uploadChatFile(content);
    if (address === null) platform('dialogs').toast(type === 'image' ? TOAST_PICTURE_FAILED : TOAST_VOICE_FAILED);
    return address;
  }

  async function send(type: ChatMessageType, content: string): Promise<void> {
    if (content === '' || (type === 'text' && content.length > MAX_TEXT_LENGTH)) return;
    const sender = senderOf(user);
    const own = connection;
    const localId = own?.makeId() ?? `local-${now()}-${Math.random().toString(36).slice(2)}`;
    add({ key: localId, sender, type, content, state: 'sending' });
    const text = own ? await carried(type, content, localId) : null;
    if (!own || text === null) {
      update(localId, { state: 'failed' });
      return;
    }
    const msgId = await own.sendGroup(forum.room_id, localId, text, extensionFields(type, sender));
    if (msgId === null) {
      update(localId, { state: 'failed' });
      return;
    }
    update(localId, { key: msgId, state: 'sent' });
    const stored = type === 'sound' ? await keepSentVoice(content, msgId) : text;
    if (stored === null) return;
    await save({
      msg_id: msgId,
      user_id: sender.user_id,
      nick_name: sender.nick_name,
      small_avatar: sender.small_avatar,
      room_id: forum.room_id,
      msg_type: type,
      msg_content: stored,
      date_at: now(),
    });
  }

  return {
    messages,
    historyUnavailable,
    service,
    start,
    send,
    stop() {
      stopped = true;
      connection?.close();
      connection = null;
    },
  };
}
