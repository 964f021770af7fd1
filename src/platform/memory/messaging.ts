// Messaging in process: connections of one hub reach each other through its rooms, as the service
// would route them. A room remembers what was posted, for members who come back; the hub can be
// taken offline, which drops every connection until it is back.
import type { Messaging, MessagingConnection, MessagingStatus, ReceivedMessage } from '../types';

interface Posted {
  message: ReceivedMessage;
  at: number;
}

interface Occupant {
  connection: MemoryConnection;
  nickname: string;
}

interface MemoryConnection extends MessagingConnection {
  /** `echo`: the connection's own send coming back, which is its success, not news. */
  deliver(message: ReceivedMessage, echo?: boolean): void;
  hubChanged(): void;
}

export interface MemoryMessaging extends Messaging {
  /** Accounts that may sign in: user name → password. */
  readonly accounts: Map<string, string>;
  /** Who may enter a room: room → user names (a room not listed takes everyone). */
  readonly members: Map<string, Set<string>>;
  /** Everything posted, room by room, in order. */
  readonly posted: Map<string, Posted[]>;
  connections(): MessagingConnection[];
  setOnline(online: boolean): void;
  /** A message from outside the app's connections (another phone), as the service delivers it. */
  post(room: string, sender: string, body: string, extension: Record<string, string> | null, localId?: string): ReceivedMessage;
  /** The service refuses the next send. */
  refuseNext(): void;
}

export function memoryMessaging(now: () => number = Date.now): MemoryMessaging {
  const accounts = new Map<string, string>();
  const members = new Map<string, Set<string>>();
  const posted = new Map<string, Posted[]>();
  const occupants = new Map<string, Occupant[]>();
  const all: MemoryConnection[] = [];
  let online = true;
  let serial = 0;
  let refusing = false;

  function publish(
    room: string,
    sender: string,
    localId: string | null,
    body: string,
    extension: Record<string, string> | null,
    from: MemoryConnection | null = null,
  ): ReceivedMessage {
    const message: ReceivedMessage = { id: `m${(serial += 1)}`, localId, type: 'groupchat', room, sender, body, extension, sentAt: null };
    posted.set(room, [...(posted.get(room) ?? []), { message, at: now() }]);
    for (const occupant of occupants.get(room) ?? []) occupant.connection.deliver(message, occupant.connection === from);
    return message;
  }

  function connect(): MemoryConnection {
    const messageListeners: ((message: ReceivedMessage) => void)[] = [];
    const statusListeners: ((status: MessagingStatus) => void)[] = [];
    const rooms = new Map<string, { nickname: string; since: number | null }>();
    const pending = new Map<string, { room: string; body: string; extension: Record<string, string>; resolve: (id: string | null) => void }>();
    let username: string | null = null;
    let state: MessagingStatus = 'offline';
    let closed = false;
    let ids = 0;

    function setStatus(next: MessagingStatus): void {
      if (state === next) return;
      state = next;
      for (const listener of statusListeners) listener(next);
    }

    function enter(room: string): void {
      const entry = rooms.get(room)!;
      const allowed = members.get(room);
      if (allowed && (!username || !allowed.has(username))) return;
      const list = occupants.get(room) ?? [];
      if (!list.some((o) => o.connection === connection)) occupants.set(room, [...list, { connection, nickname: entry.nickname }]);
      for (const { message, at } of posted.get(room) ?? []) {
        if (entry.since !== null && at < entry.since) continue;
        connection.deliver({ ...message, sentAt: at });
      }
      for (const [localId, send] of [...pending]) {
        if (send.room !== room) continue;
        pending.delete(localId);
        flushOne(localId, send);
      }
    }

    function flushOne(localId: string, send: { room: string; body: string; extension: Record<string, string>; resolve: (id: string | null) => void }): void {
      if (refusing) {
        refusing = false;
        send.resolve(null);
        return;
      }
      const mine = posted.get(send.room)?.find((p) => p.message.localId === localId && p.message.sender === rooms.get(send.room)?.nickname);
      send.resolve(mine ? mine.message.id : publish(send.room, rooms.get(send.room)!.nickname, localId, send.body, send.extension, connection).id);
    }

    function leaveAll(): void {
      for (const [room, list] of occupants) occupants.set(room, list.filter((o) => o.connection !== connection));
    }

    const connection: MemoryConnection = {
      signIn(name, password) {
        username = name;
        if (accounts.get(name) !== password) setStatus('refused');
        else connection.hubChanged();
      },
      joinRoom(room, nickname, since) {
        rooms.set(room, { nickname, since });
        if (state === 'online') enter(room);
      },
      makeId: () => `local-${(ids += 1)}`,
      sendGroup(room, localId, body, extension) {
        return new Promise((resolve) => {
          if (closed) return resolve(null);
          const send = { room, body, extension, resolve };
          if (state === 'online' && occupants.get(room)?.some((o) => o.connection === connection)) flushOne(localId, send);
          else pending.set(localId, send);
        });
      },
      withdraw(localId) {
        pending.get(localId)?.resolve(null);
        pending.delete(localId);
      },
      onMessage: (listener) => void messageListeners.push(listener),
      onStatus: (listener) => void statusListeners.push(listener),
      status: () => state,
      close() {
        closed = true;
        leaveAll();
        for (const send of pending.values()) send.resolve(null);
        pending.clear();
        setStatus('offline');
      },
      deliver(message, echo = false) {
        const entry = rooms.get(message.room);
        if (closed || !entry) return;
        if (entry.since === null || entry.since < (message.sentAt ?? now())) entry.since = message.sentAt ?? now();
        // the room hands our own send back: it is the send's success, not news; a send still
        // waiting that the room already has is settled by it when the room is entered
        if (echo || (message.sender === entry.nickname && message.localId !== null && pending.has(message.localId))) return;
        for (const listener of messageListeners) listener(message);
      },
      hubChanged() {
        if (closed || username === null || accounts.get(username) === undefined || state === 'refused') return;
        if (!online) {
          leaveAll();
          setStatus('offline');
          return;
        }
        if (accounts.get(username) !== undefined && state !== 'online') {
          setStatus('online');
          for (const room of rooms.keys()) enter(room);
        }
      },
    };
    all.push(connection);
    return connection;
  }

  return {
    accounts,
    members,
    posted,
    connect,
    connections: () => all,
    setOnline(next) {
      online = next;
      for (const connection of all) connection.hubChanged();
    },
    post: (room, sender, body, extension, localId) => publish(room, sender, localId ?? null, body, extension),
    refuseNext: () => void (refusing = true),
  };
}
