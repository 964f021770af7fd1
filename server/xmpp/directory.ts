// Keeps the messaging service in step with the studio's database: an account per user with their
// derived password, a room per forum with exactly its members, each member's nickname reserved as
// their user id. Changes are queued and carried out while the admin connection is online; every
// time it comes (back) online, everything is brought in step again.
import { findForum, forumMembers, allUserIds, listForums } from '../db/forums.ts';
import { metaValue } from '../db/meta.ts';
import type { DB } from '../db/open.ts';
import { sql } from '../db/statements.ts';
import { findUserById } from '../db/users.ts';
import { imCredentials, roomJid, userJid, type ImSettings } from '../lib/im-accounts.ts';
import type { Prosody } from './prosody.ts';
import { adminCommand, openSession, roomConfigForm, xml, xmppClient, type Client } from './session.ts';
import { postHistory, type HistoryMessage } from './history.ts';

export interface MessagingDirectory {
  /** The user's account should exist with their current password. */
  userChanged(userId: number): void;
  /** The forum's room should exist with exactly the forum's members. */
  forumChanged(forumId: number): void;
  /** Resolves once everything asked so far has reached the service (or it is offline). */
  settled(): Promise<void>;
  close(): Promise<void>;
}

/** Where no messaging service runs: nothing to keep in step. */
export const absentDirectory: MessagingDirectory = {
  userChanged: () => {},
  forumChanged: () => {},
  settled: () => Promise.resolve(),
  close: () => Promise.resolve(),
};

const MUC_ADMIN = 'http://jabber.org/protocol/muc#admin';
const MUC_OWNER = 'http://jabber.org/protocol/muc#owner';
const HISTORY_POSTED = 'chat_history_posted';

export interface DirectoryOptions {
  db: DB;
  settings: ImSettings;
  prosody: Prosody;
  now: () => number;
  /** Posted once per database, as their authors, after the rooms first exist (the demo's history). */
  history?: readonly HistoryMessage[];
  log: (message: string, detail?: unknown) => void;
}

export function prosodyDirectory(options: DirectoryOptions): MessagingDirectory {
  const { db, settings, prosody } = options;
  const admin: Client = xmppClient({
    port: prosody.c2sPort,
    domain: settings.domain,
    username: prosody.admin.jid.split('@')[0]!,
    password: prosody.admin.password,
    resource: 'directory',
  });
  const users = new Set<number>();
  const forums = new Set<number>();
  let online = false;
  let draining: Promise<void> | null = null;
  let closed = false;

  async function syncUser(userId: number): Promise<void> {
    const user = findUserById(db, userId);
    if (!user) return;
    const { password } = imCredentials(db, settings, user, options.now());
    const accountjid = userJid(settings, user.phone);
    const added = await adminCommand(admin, settings.domain, 'http://jabber.org/protocol/admin#add-user', {
      accountjid,
      password,
      'password-verify': password,
    });
    if (added?.getChild('note')?.attrs.type !== 'error') return;
    await adminCommand(admin, settings.domain, 'http://jabber.org/protocol/admin#change-user-password', { accountjid, password });
  }

  async function syncForum(forumId: number): Promise<void> {
    const forum = findForum(db, forumId);
    if (!forum) return;
    const room = roomJid(settings, forum.room_id);
    // joining creates the room (only admins may); the admin leaves again at once
    await admin.send(xml('presence', { to: `${room}/directory` }, xml('x', { xmlns: 'http://jabber.org/protocol/muc' })));
    await admin.iqCaller.set(
      xml('query', { xmlns: MUC_OWNER }, roomConfigForm({
        'muc#roomconfig_roomname': forum.name,
        'muc#roomconfig_persistentroom': '1',
        'muc#roomconfig_membersonly': '1',
        'muc#roomconfig_publicroom': '0',
      })),
      room,
    );
    await admin.send(xml('presence', { to: `${room}/directory`, type: 'unavailable' }));
    const wanted = new Map(forumMembers(db, forumId).map((member) => [userJid(settings, member.phone), String(member.id)]));
    const listed = await admin.iqCaller.get(xml('query', { xmlns: MUC_ADMIN }, xml('item', { affiliation: 'member' })), room);
    const present = new Map((listed?.getChildren('item') ?? []).map((item) => [String(item.attrs.jid), String(item.attrs.nick ?? '')]));
    const changes = [
      ...[...wanted].filter(([jid, nick]) => present.get(jid) !== nick).map(([jid, nick]) => xml('item', { affiliation: 'member', jid, nick })),
      ...[...present.keys()].filter((jid) => !wanted.has(jid)).map((jid) => xml('item', { affiliation: 'none', jid })),
    ];
    // one item per request: the service takes only the first of several
    for (const change of changes) await admin.iqCaller.set(xml('query', { xmlns: MUC_ADMIN }, change), room);
  }

  async function postHistoryOnce(): Promise<void> {
    if (!options.history?.length || metaValue(db, HISTORY_POSTED)) return;
    await postHistory(options.history, {
      db,
      settings,
      now: options.now,
      open: (username, password) => openSession({ port: prosody.c2sPort, domain: settings.domain, username, password, resource: 'seed' }),
    });
    sql(db, 'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(HISTORY_POSTED, String(options.now()));
  }

  async function drain(): Promise<void> {
    while (online && !closed) {
      const [userId] = users;
      if (userId !== undefined) {
        await syncUser(userId);
        users.delete(userId);
        continue;
      }
      const [forumId] = forums;
      if (forumId !== undefined) {
        await syncForum(forumId);
        forums.delete(forumId);
        continue;
      }
      await postHistoryOnce();
      return;
    }
  }

  function kick(): Promise<void> {
    if (!online || closed) return Promise.resolve();
    draining ??= drain()
      .catch((fault: unknown) => options.log('keeping the messaging service in step failed; retried when it is back', fault))
      .finally(() => {
        draining = null;
        if (online && (users.size > 0 || forums.size > 0)) void kick();
      });
    return draining;
  }

  admin.on('error', () => {});
  admin.on('offline', () => {
    online = false;
  });
  admin.on('online', () => {
    online = true;
    for (const id of allUserIds(db)) users.add(id);
    for (const forum of listForums(db)) forums.add(forum.id);
    void kick();
  });
  admin.start().catch((fault: unknown) => options.log('the messaging service is not reachable yet', fault));

  return {
    userChanged(userId) {
      users.add(userId);
      void kick();
    },
    forumChanged(forumId) {
      forums.add(forumId);
      void kick();
    },
    async settled() {
      while (draining) await draining;
    },
    async close() {
      closed = true;
      admin.reconnect.stop();
      await admin.stop().catch(() => {});
    },
  };
}
