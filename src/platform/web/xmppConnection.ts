// One connection to the messaging service over WebSocket: signs in, enters rooms, and comes back
// after every drop (first at the set interval, then backing off), entering its rooms again with
// what it missed. Sends made meanwhile wait, and go out once the room's missed messages are in,
// unless those show they had already arrived: each goes out once.
import { client, xml, type Client } from '@xmpp/client';
import type { Element } from '@xmpp/xml';
import type { MessagingConnection, MessagingSettings, MessagingStatus, ReceivedMessage } from '../types';
import { groupMessage, isRoomSubject, joinPresence, receivedMessage, roomOf } from './xmppStanzas';

/** Missed messages asked for on entering a room, at most. */
const MAX_MISSED = 500;
/** Without a known last message, what a room hands over on entering. */
const FIRST_ENTRY_SPAN_MS = 7 * 24 * 60 * 60 * 1000;

interface Room {
  nickname: string;
  /** The newest message seen; missed messages are asked for from here. */
  since: number | null;
  /** Entered in this session, its missed messages in. */
  ready: boolean;
}

interface PendingSend {
  room: string;
  stanza: Element;
  /** The session it last went out in. */
  sentIn: number;
  resolve: (id: string | null) => void;
}

export function backoffDelay(settings: MessagingSettings, failures: number): number {
  if (failures < settings.reconnectAttempts) return settings.reconnectIntervalMs;
  return Math.min(settings.maxReconnectIntervalMs, settings.reconnectIntervalMs * 2 ** (failures - settings.reconnectAttempts + 1));
}

function randomId(): string {
  return crypto.randomUUID().replace(/-/g, '');
}

export function xmppConnection(settings: MessagingSettings): MessagingConnection {
  const rooms = new Map<string, Room>();
  const pending = new Map<string, PendingSend>();
  const messageListeners: ((message: ReceivedMessage) => void)[] = [];
  const statusListeners: ((status: MessagingStatus) => void)[] = [];
  let credentials: { username: string; password: string } | null = null;
  let current: Client | null = null;
  let session = 0;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let state: MessagingStatus = 'offline';
  let closed = false;

  const roomJid = (room: string) => `${room}@${settings.mucDomain}`;

  function setStatus(next: MessagingStatus): void {
    if (state === next) return;
    state = next;
    for (const listener of statusListeners) listener(next);
  }

  function send(stanza: Element): void {
    current?.send(stanza).catch(() => {});
  }

  function enter(room: string, entry: Room): void {
    entry.ready = false;
    // the service counts in whole seconds: ask from a second earlier, the ids weed out repeats
    send(joinPresence(roomJid(room), entry.nickname, entry.since === null ? Date.now() - FIRST_ENTRY_SPAN_MS : entry.since - 1000, MAX_MISSED));
  }

  function flush(room: string): void {
    for (const entry of pending.values()) {
      if (entry.room !== room || entry.sentIn === session) continue;
      entry.sentIn = session;
      send(entry.stanza);
    }
  }

  function settle(localId: string, id: string | null): boolean {
    const entry = pending.get(localId);
    if (!entry) return false;
    pending.delete(localId);
    entry.resolve(id);
    return true;
  }

  function onStanza(stanza: Element): void {
    if (stanza.is('message') && stanza.attrs.type === 'error') {
      settle(String(stanza.attrs.id ?? ''), null);
      return;
    }
    if (isRoomSubject(stanza)) {
      const room = roomOf(String(stanza.attrs.from ?? ''), settings.mucDomain);
      const entry = rooms.get(room);
      if (entry && !entry.ready) {
        entry.ready = true;
        flush(room);
      }
      return;
    }
    const message = receivedMessage(stanza, settings.mucDomain);
    if (!message) return;
    const entry = rooms.get(message.room);
    if (entry) entry.since = Math.max(entry.since ?? 0, message.sentAt ?? Date.now());
    // the room hands our own message back: that is the send's success, not news
    if (entry && message.sender === entry.nickname && message.localId !== null && settle(message.localId, message.id)) return;
    for (const listener of messageListeners) listener(message);
  }

  function scheduleAttempt(): void {
    if (closed || timer !== null || !credentials) return;
    const delay = backoffDelay(settings, failures);
    failures += 1;
    timer = setTimeout(() => {
      timer = null;
      attempt();
    }, delay);
  }

  function dropped(connection: Client): void {
    if (connection !== current) return;
    current = null;
    connection.removeAllListeners();
    connection.stop().catch(() => {});
    if (closed) return;
    setStatus('offline');
    scheduleAttempt();
  }

  function attempt(): void {
    if (closed || !credentials || current) return;
    session += 1;
    setStatus('connecting');
    const connection = client({
      service: settings.url,
      domain: settings.domain,
      username: credentials.username,
      password: credentials.password,
      resource: `app-${randomId().slice(0, 8)}`,
    });
    current = connection;
    // this connection comes back by itself, with its own back-off
    connection.reconnect.stop();
    connection.on('error', () => {});
    connection.on('stanza', onStanza);
    connection.on('disconnect', () => dropped(connection));
    connection.on('offline', () => dropped(connection));
    connection.on('online', () => {
      failures = 0;
      setStatus('online');
      send(xml('presence'));
      for (const [room, entry] of rooms) enter(room, entry);
    });
    connection.start().catch((fault: { condition?: string }) => {
      dropped(connection);
      // a new account may not have reached the service yet: it is tried again like a drop
      if (fault?.condition === 'not-authorized') setStatus('refused');
    });
  }

  return {
    signIn(username, password) {
      credentials = { username, password };
      failures = 0;
      attempt();
    },
    joinRoom(room, nickname, since) {
      const known = rooms.get(room);
      const entry: Room = { nickname, since: Math.max(since ?? 0, known?.since ?? 0) || null, ready: false };
      rooms.set(room, entry);
      if (state === 'online') enter(room, entry);
    },
    makeId: randomId,
    sendGroup(room, localId, body, extension) {
      return new Promise((resolve) => {
        if (closed) {
          resolve(null);
          return;
        }
        pending.set(localId, { room, stanza: groupMessage(roomJid(room), localId, body, extension), sentIn: 0, resolve });
        if (state === 'online' && rooms.get(room)?.ready) flush(room);
      });
    },
    withdraw(localId) {
      settle(localId, null);
    },
    onMessage(listener) {
      messageListeners.push(listener);
    },
    onStatus(listener) {
      statusListeners.push(listener);
    },
    status: () => state,
    close() {
      closed = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      const connection = current;
      current = null;
      connection?.removeAllListeners();
      connection?.stop().catch(() => {});
      for (const localId of [...pending.keys()]) settle(localId, null);
      setStatus('offline');
    },
  };
}
