// Posts a forum's earlier conversation as its authors, so that members who open the forum get it
// back from the room's archive like any message they missed.
import { CHAT_EXTENSION, type ChatSender } from '../../src/shared/chat.ts';
import type { DB } from '../db/open.ts';
import { findUserByPhone } from '../db/users.ts';
import { imCredentials, roomJid, type ImSettings } from '../lib/im-accounts.ts';
import { DEFAULT_AVATAR } from '../lib/user-record.ts';
import { xml, type Client } from './session.ts';

export interface HistoryMessage {
  room: string;
  phone: string;
  text: string;
}

interface HistoryContext {
  db: DB;
  settings: ImSettings;
  now: () => number;
  open(username: string, password: string): Promise<Client>;
}

function extensionElement(fields: Record<string, string>) {
  return xml(
    CHAT_EXTENSION.name,
    { xmlns: CHAT_EXTENSION.xmlns },
    ...Object.entries(fields).map(([name, value]) => xml(CHAT_EXTENSION.field, { name }, value)),
  );
}

function waitForEcho(connection: Client, id: string): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(finish, 5000);
    function finish(): void {
      clearTimeout(timer);
      connection.off('stanza', listen);
      done();
    }
    function listen(stanza: { is(name: string): boolean; attrs: Record<string, unknown> }): void {
      if (stanza.is('message') && stanza.attrs.id === id) finish();
    }
    connection.on('stanza', listen);
  });
}

export async function postHistory(messages: readonly HistoryMessage[], context: HistoryContext): Promise<void> {
  let n = 0;
  for (const message of messages) {
    const author = findUserByPhone(context.db, message.phone);
    if (!author) continue;
    const credentials = imCredentials(context.db, context.settings, author, context.now());
    const connection = await context.open(credentials.username, credentials.password);
    try {
      const room = roomJid(context.settings, message.room);
      await connection.send(xml('presence', { to: `${room}/${author.id}` }, xml('x', { xmlns: 'http://jabber.org/protocol/muc' }, xml('history', { maxstanzas: '0' }))));
      const sender: ChatSender = { user_id: author.id, nick_name: author.name, small_avatar: author.avatar_path ?? DEFAULT_AVATAR };
      const id = `seed-${context.now()}-${(n += 1)}`;
      const echoed = waitForEcho(connection, id);
      await connection.send(
        xml(
          'message',
          { to: room, type: 'groupchat', id },
          xml('body', {}, message.text),
          xml('origin-id', { xmlns: 'urn:xmpp:sid:0', id }),
          extensionElement({ msg_type: 'text', msg_sender: JSON.stringify(sender) }),
        ),
      );
      await echoed;
    } finally {
      await connection.stop().catch(() => {});
    }
  }
}
