// The studio screen's background receiver: while no chat screen is open, it stores every group
// message the signed-in user receives and raises a notification for it, and sends what the user's
// outbox still holds (kept before a reload or a closed app, or left by a chat screen that closed).
// It connects as soon as a user is signed in (at start, or on signing in later) and disconnects
// on signing out.
import { velto } from '@/core';
import type { AppEvents } from '@/core/navigation';
import { platform } from '@/platform';
import type { MessagingConnection, ReceivedMessage } from '@/platform/types';
import type { UserRecord } from '@/shared/account';
import { deliver } from './chatOutbox';
import { openChartStore, type ChartStore } from './chatStore';
import type { MemberLookup } from './chatMessages';
import { incomingRow } from './incoming';
import { connectAs, enterMemberForums } from './messagingSession';
import { CHAT_SCREEN } from './screenIds';

export const NOTIFICATION_TITLE = '新消息';

/** What the receiver needs of the screen that hosts it. */
export interface ReceiverHost {
  onBroadcast<E extends keyof AppEvents>(event: E, listener: (payload: AppEvents[E]) => void): void;
}

export interface BackgroundReceiver {
  stop(): void;
}

export function startBackgroundReceiver(host: ReceiverHost): BackgroundReceiver {
  const store: Promise<ChartStore | null> = openChartStore();
  let connection: MessagingConnection | null = null;
  let user: UserRecord | null = null;
  let members: MemberLookup = () => undefined;
  const entered = new Set<string>();
  /** Kept messages this connection is sending, by their own id. */
  const sending = new Set<string>();

  /** Sends the outbox's messages that wait; `evenWithChat`: a chat screen closing handed them over. */
  async function sendKept(evenWithChat = false): Promise<void> {
    const [own, who] = [connection, user];
    const opened = await store;
    if (!own || !who || !opened || (!evenWithChat && platform('windows').exists(CHAT_SCREEN))) return;
    const kept = await opened.outbox(who.id, null).catch(() => []);
    for (const entry of kept) {
      if (entry.failed || sending.has(entry.local_id)) continue;
      sending.add(entry.local_id);
      void deliver(entry, own, opened, Date.now, () => own !== connection).finally(() => sending.delete(entry.local_id));
    }
  }

  async function enterRooms(): Promise<void> {
    const own = connection;
    if (!own || !user) return;
    const lookup = await enterMemberForums(own, user, await store, entered);
    if (lookup && own === connection) members = lookup;
  }

  async function receive(message: ReceivedMessage): Promise<void> {
    // an open chat screen stores what arrives itself
    if (platform('windows').exists(CHAT_SCREEN) || message.type !== 'groupchat') return;
    const row = await incomingRow(message, members, Date.now());
    const opened = await store;
    if (!row || !opened) return;
    const added = await opened.add(row).catch(() => false);
    // the user's own message, sent from another screen or phone, is no news to them
    if (added && row.user_id !== user?.id) platform('notifications').notify(NOTIFICATION_TITLE, row.msg_content);
  }

  function disconnect(): void {
    const own = connection;
    connection = null;
    own?.close();
    user = null;
    entered.clear();
  }

  function connect(): void {
    disconnect();
    if (!velto.user.has_login()) return;
    user = velto.user.info();
    connection = connectAs(user);
    if (!connection) return;
    connection.onMessage((message) => void receive(message));
    void enterRooms().then(() => sendKept());
  }

  host.onBroadcast('session', ({ signedIn }) => (signedIn ? connect() : disconnect()));
  host.onBroadcast('forumJoined', () => void enterRooms());
  host.onBroadcast('chatOutbox', () => void sendKept(true));
  connect();
  return { stop: disconnect };
}
