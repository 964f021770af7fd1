// The stanzas of group chat: a group message with its extension fields, and what a received
// message says, read defensively (a malformed part is dropped, never trusted).
import { xml } from '@xmpp/client';
import type { Element } from '@xmpp/xml';
import { CHAT_EXTENSION } from '@/shared/chat';
import type { ReceivedMessage } from '../types';

const SID = 'urn:xmpp:sid:0';
const DELAY = 'urn:xmpp:delay';
const MUC = 'http://jabber.org/protocol/muc';
const TYPES: readonly ReceivedMessage['type'][] = ['groupchat', 'chat', 'normal', 'headline'];

export function groupMessage(roomJid: string, localId: string, body: string, extension: Record<string, string>): Element {
  return xml(
    'message',
    { to: roomJid, type: 'groupchat', id: localId },
    xml('body', {}, body),
    xml('origin-id', { xmlns: SID, id: localId }),
    xml(
      CHAT_EXTENSION.name,
      { xmlns: CHAT_EXTENSION.xmlns },
      ...Object.entries(extension).map(([name, value]) => xml(CHAT_EXTENSION.field, { name }, value)),
    ),
  );
}

export function joinPresence(roomJid: string, nickname: string, since: number | null, maxStanzas: number): Element {
  const history = since === null ? { maxstanzas: String(maxStanzas) } : { since: new Date(since).toISOString(), maxstanzas: String(maxStanzas) };
  return xml('presence', { to: `${roomJid}/${nickname}` }, xml('x', { xmlns: MUC }, xml('history', history)));
}

function splitJid(address: string): { local: string; domain: string; resource: string } {
  const slash = address.indexOf('/');
  const bare = slash < 0 ? address : address.slice(0, slash);
  const at = bare.indexOf('@');
  return {
    local: at < 0 ? '' : bare.slice(0, at),
    domain: at < 0 ? bare : bare.slice(at + 1),
    resource: slash < 0 ? '' : address.slice(slash + 1),
  };
}

/** The room a stanza came from; empty when it came from elsewhere. */
export function roomOf(address: string, mucDomain: string): string {
  const from = splitJid(address);
  return from.domain === mucDomain ? from.local : '';
}

/** Fields of the extension element; null when there is none, or when any part of it is malformed. */
export function extensionOf(stanza: Element): Record<string, string> | null {
  const element = stanza.getChild(CHAT_EXTENSION.name, CHAT_EXTENSION.xmlns);
  if (!element) return null;
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const child of element.children) {
    if (typeof child === 'string') {
      if (child.trim() !== '') return null;
      continue;
    }
    const name = child.attrs.name;
    const onlyText = child.children.every((part) => typeof part === 'string');
    if (!child.is(CHAT_EXTENSION.field) || typeof name !== 'string' || name === '' || !onlyText || name in fields) return null;
    fields[name] = child.text();
  }
  return { ...fields };
}

function sentAtOf(stanza: Element): number | null {
  const stamp = stanza.getChild('delay', DELAY)?.attrs.stamp;
  const at = typeof stamp === 'string' ? Date.parse(stamp) : NaN;
  return Number.isFinite(at) ? at : null;
}

/** A message with a body, as the app sees it; null for anything else (subjects, states, errors). */
export function receivedMessage(stanza: Element, mucDomain: string): ReceivedMessage | null {
  if (!stanza.is('message')) return null;
  const type = (stanza.attrs.type ?? 'normal') as ReceivedMessage['type'];
  if (!TYPES.includes(type)) return null;
  const body = stanza.getChildText('body');
  if (body === null) return null;
  const from = splitJid(String(stanza.attrs.from ?? ''));
  const inRoom = roomOf(String(stanza.attrs.from ?? ''), mucDomain) !== '';
  const roomJid = `${from.local}@${from.domain}`;
  // only the room's own stanza id counts: a sender could put any id of its own in the message
  const serviceId = stanza.getChildren('stanza-id', SID).find((child) => child.attrs.by === roomJid)?.attrs.id;
  const originId = stanza.getChild('origin-id', SID)?.attrs.id ?? stanza.attrs.id;
  const id = typeof serviceId === 'string' ? serviceId : null;
  if (id === null) return null;
  return {
    id,
    localId: typeof originId === 'string' ? originId : null,
    type,
    room: inRoom ? from.local : '',
    sender: inRoom ? from.resource : from.local,
    body,
    extension: extensionOf(stanza),
    sentAt: sentAtOf(stanza),
  };
}

/** The room's subject: the service sends it after the missed messages, so they are all in. */
export function isRoomSubject(stanza: Element): boolean {
  return stanza.is('message') && stanza.attrs.type === 'groupchat' && stanza.getChild('subject') !== undefined && stanza.getChild('body') === undefined;
}
