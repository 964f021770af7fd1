// Pushes for forum messages: the server sits in every forum's room under a nickname of its own,
// sees who is in the room (a member whose app is connected has entered all their forums' rooms)
// and each message as it is posted, and pushes it to the members who are not there.
import { CHAT_EXTENSION } from '../../src/shared/chat.ts';
import { findForum, forumMembers, listForums, type ForumRow } from '../db/forums.ts';
import type { DB } from '../db/open.ts';
import { findUserById } from '../db/users.ts';
import type { MessagingDirectory } from '../xmpp/directory.ts';
import { roomJid, type ImSettings } from './im-accounts.ts';
import type { Pusher } from './push.ts';
import { forumMessagePush } from './push-messages.ts';
import { xml, xmppClient, type Client, type Element } from '../xmpp/session.ts';

const MUC = 'http://jabber.org/protocol/muc';
const DELAY = 'urn:xmpp:delay';
/** The watcher's nickname in the rooms; members' nicknames are their user ids. */
export const WATCH_NICK = 'push';

export interface ForumWatch {
  /** A forum that is new, or whose room was made again, is watched too. */
  forumChanged(forumId: number): void;
  close(): Promise<void>;
}

export interface ForumWatchOptions {
  db: DB;
  settings: ImSettings;
  /** The messaging service's loopback port and the admin account the server signs in with. */
  service: { c2sPort: number; admin: { jid: string; password: string } };
  push: Pusher;
  log: (message: string, detail?: unknown) => void;
}

function splitAddress(address: string): { room: string; domain: string; nick: string } {
  const slash = address.indexOf('/');
  const bare = slash < 0 ? address : address.slice(0, slash);
  const at = bare.indexOf('@');
  return { room: at < 0 ? '' : bare.slice(0, at), domain: bare.slice(at + 1), nick: slash < 0 ? '' : address.slice(slash + 1) };
}

/** The message's kind as its extension names it (text, image, sound); text when it names none. */
function chatKind(message: Element): string {
  const fields = message.getChild(CHAT_EXTENSION.name, CHAT_EXTENSION.xmlns)?.getChildren(CHAT_EXTENSION.field) ?? [];
  return fields.find((field) => field.attrs.name === 'msg_type')?.text() ?? 'text';
}

export function watchForums(options: ForumWatchOptions): ForumWatch {
  const { db, settings } = options;
  const client: Client = xmppClient({
    port: options.service.c2sPort,
    domain: settings.domain,
    username: options.service.admin.jid.split('@')[0]!,
    password: options.service.admin.password,
    resource: 'push',
  });
  /** Who is in each room now, by nickname; filled from the presences the room sends. */
  const inRoom = new Map<string, Set<string>>();
  const forumsByRoom = new Map<string, ForumRow>();

  function enter(forum: ForumRow): void {
    forumsByRoom.set(forum.room_id, forum);
    if (!inRoom.has(forum.room_id)) inRoom.set(forum.room_id, new Set());
    // nothing of the past: only what is posted from now on is pushed
    void client
      .send(xml('presence', { to: `${roomJid(settings, forum.room_id)}/${WATCH_NICK}` }, xml('x', { xmlns: MUC }, xml('history', { maxstanzas: '0' }))))
      .catch((fault: unknown) => options.log('watching a forum for pushes failed', fault));
  }

  function presence(stanza: Element, room: string, nick: string): void {
    const present = inRoom.get(room);
    if (!present || nick === WATCH_NICK) return;
    if (stanza.attrs.type === 'unavailable') present.delete(nick);
    else if (stanza.attrs.type === undefined) present.add(nick);
  }

  function message(stanza: Element, room: string, nick: string): void {
    const forum = forumsByRoom.get(room);
    const body = stanza.getChildText('body');
    // a message the room sends again (history, a late copy) was pushed when it was posted
    if (!forum || stanza.attrs.type !== 'groupchat' || !body || stanza.getChild('delay', DELAY)) return;
    const senderId = /^\d+$/.test(nick) ? Number(nick) : null;
    const sender = senderId === null ? undefined : findUserById(db, senderId);
    if (!sender) return;
    const present = inRoom.get(room) ?? new Set<string>();
    const away = forumMembers(db, forum.id)
      .map((member) => member.id)
      .filter((id) => id !== sender.id && !present.has(String(id)));
    if (away.length > 0) options.push.notify(away, forumMessagePush(forum, sender.name, chatKind(stanza), body));
  }

  client.on('error', () => {});
  client.on('online', () => {
    // the rooms tell again who is in them as the watcher enters
    inRoom.clear();
    for (const forum of listForums(db)) enter(forum);
  });
  client.on('stanza', (stanza: Element) => {
    const { room, domain, nick } = splitAddress(String(stanza.attrs.from ?? ''));
    if (domain !== settings.mucDomain || room === '') return;
    if (stanza.is('presence')) presence(stanza, room, nick);
    else if (stanza.is('message')) message(stanza, room, nick);
  });
  client.start().catch((fault: unknown) => options.log('the messaging service is not reachable for pushes yet', fault));

  return {
    forumChanged(forumId) {
      const forum = findForum(db, forumId);
      if (forum && client.status === 'online') enter(forum);
    },
    async close() {
      client.reconnect.stop();
      await client.stop().catch(() => {});
    },
  };
}

/** The directory, telling the watch of every forum it keeps in step, and closing it with itself. */
export function watchedDirectory(directory: MessagingDirectory, watch: ForumWatch): MessagingDirectory {
  return {
    userChanged: (userId) => directory.userChanged(userId),
    forumChanged(forumId) {
      directory.forumChanged(forumId);
      watch.forumChanged(forumId);
    },
    settled: () => directory.settled(),
    async close() {
      await watch.close();
      await directory.close();
    },
  };
}
