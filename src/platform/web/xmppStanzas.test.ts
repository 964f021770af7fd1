/*
 * Checks how a group message is built and read back, and how the reconnect delay grows. Stanzas
 * are built in memory and passed straight to the parsing functions, so no connection is opened.
 * The helpers make a message that is acceptable as it stands, and the cases add or change one part
 * to see what the reader drops.
 */
import { xml } from '@xmpp/client';
import { describe, expect, it } from 'vitest';
import { backoffDelay } from './xmppConnection';
import { extensionOf, groupMessage, receivedMessage } from './xmppStanzas';

const MUC = 'rooms.korvel.local';
const ROOM = `forum-family@${MUC}`;
/**
 * `by` defaults to the bare room address, because the reader accepts an id only when `by` equals
 * the sender's address up to the slash.
 */
const stanzaId = (id = 'S1', by = ROOM) => xml('stanza-id', { xmlns: 'urn:xmpp:sid:0', id, by });
const ext = (...children: (ReturnType<typeof xml> | string)[]) => xml('ext', { xmlns: 'urn:korvel:chat:0' }, ...children);
const field = (name: string, value: string) => xml('field', { name }, value);

function message(...children: ReturnType<typeof xml>[]) {
  return xml('message', { from: `${ROOM}/7`, type: 'groupchat', id: 'L1' }, xml('body', {}, 'hi'), stanzaId(), ...children);
}

describe('group message stanzas', () => {
  it('carry the extension fields in our own element and read back as sent', () => {
    const sent = groupMessage(ROOM, 'L1', '<b>x</b>', { msg_type: 'text', msg_sender: '{"user_id":7}' });
    // A built message has only `to`. The sender and the room's id are added here as on delivery;
    // without the id the reader returns null.
    sent.attrs.from = `${ROOM}/7`;
    sent.append(stanzaId('S9'));
    expect(receivedMessage(sent, MUC)).toEqual({
      id: 'S9',
      localId: 'L1',
      type: 'groupchat',
      room: 'forum-family',
      sender: '7',
      body: '<b>x</b>',
      extension: { msg_type: 'text', msg_sender: '{"user_id":7}' },
      sentAt: null,
    });
  });

  it.each([
    ['a field without a name', ext(xml('field', {}, 'x'))],
    ['a field twice', ext(field('msg_type', 'text'), field('msg_type', 'image'))],
    ['markup inside a field', ext(xml('field', { name: 'msg_type' }, xml('b', {}, 'text')))],
    ['an element that is not a field', ext(xml('script', {}, 'x'))],
    ['loose text', ext(field('msg_type', 'text'), 'stray')],
  ])('drop the whole extension for %s', (_case, element) => {
    expect(extensionOf(message(element))).toBeNull();
  });

  it('take only the room\'s own stanza id, and the time a missed message was sent', () => {
    expect(receivedMessage(message(), MUC)?.id).toBe('S1');
    // The body is fine, but `by` is not the room, so no id is found and the whole message is
    // dropped.
    const forged = xml('message', { from: `${ROOM}/7`, type: 'groupchat' }, xml('body', {}, 'hi'), stanzaId('FAKE', 'someone@korvel.local'));
    expect(receivedMessage(forged, MUC)).toBeNull();
    const late = message(xml('delay', { xmlns: 'urn:xmpp:delay', stamp: '2026-01-02T03:04:05Z' }));
    expect(receivedMessage(late, MUC)?.sentAt).toBe(Date.UTC(2026, 0, 2, 3, 4, 5));
  });

  it('ignore subjects and messages without a body', () => {
    expect(receivedMessage(xml('message', { from: ROOM, type: 'groupchat' }, xml('subject')), MUC)).toBeNull();
  });
});

it('reconnects at the set interval first, then backs off up to the cap', () => {
  const settings = { url: '', domain: '', mucDomain: '', reconnectAttempts: 2, reconnectIntervalMs: 2000, maxReconnectIntervalMs: 30_000 };
  // With two attempts at the set interval, failure 2 gives 2000 * 2^1 = 4000, and failure 5 gives
  // 2000 * 2^4 = 32000, which the cap cuts to 30000.
  expect([0, 1, 2, 3, 4, 5, 9].map((failures) => backoffDelay(settings, failures))).toEqual([2000, 2000, 4000, 8000, 16000, 30000, 30000]);
});
