// The studio screen's background receiver: while no chat screen is open, it stores every group
// message the signed-in user receives and raises a notification for it. It connects as soon as a
// user is signed in (at start, or on signing in later) and disconnects on signing out.
import { velto } from '@/core';
import type { AppEvents } from '@/core/navigation';
import { platform } from '@/platform';
import type { MessagingConnection, ReceivedMessage } from '@/platform/types';
import type { UserRecord } from '@/shared/account';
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
  // the store (SQLite in a worker, with its WASM) opens when a message must be stored or a room
  // asks what came since the newest stored one, never for a visitor who is not signed in
  let store: Promise<ChartStore | null> | null = null;
  const openStore = () => (store ??= openChartStore());
  let connection: MessagingConnection | null = null;
  let user: UserRecord | null = null;
  let members: MemberLookup = () => undefined;
  const entered = new Set<string>();

  async function enterRooms(): Promise<void> {
    const own = connection;
    if (!own || !user) return;
    const lookup = await enterMemberForums(own, user, openStore, entered);
    if (lookup && own === connection) members = lookup;
  }

  async function receive(message: ReceivedMessage): Promise<void> {
    // an open chat screen stores what arrives itself
    if (platform('windows').exists(CHAT_SCREEN) || message.type !== 'groupchat') return;
    const row = await incomingRow(message, members, Date.now());
    if (!row) return;
    const opened = await openStore();
    if (!opened) return;
    const added = await opened.add(row).catch(() => false);
    if (added) platform('notifications').notify(NOTIFICATION_TITLE, row.msg_content);
  }

  function disconnect(): void {
    connection?.close();
    connection = null;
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
    void enterRooms();
  }

  host.onBroadcast('session', ({ signedIn }) => (signedIn ? connect() : disconnect()));
  host.onBroadcast('forumJoined', () => void enterRooms());
  connect();
  return { stop: disconnect };
}
