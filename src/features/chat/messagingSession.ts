// The signed-in user's connection to the messaging service: the settings every connection uses,
// and the user's own account (their phone and the messaging password their record carries).
import { autoReconnectInterval, autoReconnectNumMax, userDefaultPassword, xmppDomain, xmppMucDomain, xmppURL } from '@/config';
import { platform } from '@/platform';
import { api } from '@/core/api';
import type { MessagingConnection, MessagingSettings } from '@/platform/types';
import type { UserRecord } from '@/shared/account';
import type { ForumMember, ForumRecord } from '@/shared/chat';
import type { MemberLookup } from './chatMessages';
import type { ChartStore } from './chatStore';

/** Later attempts back off to this. */
const MAX_RECONNECT_INTERVAL_MS = 30_000;

export function messagingSettings(): MessagingSettings {
  return {
    url: xmppURL,
    domain: xmppDomain,
    mucDomain: xmppMucDomain,
    reconnectAttempts: autoReconnectNumMax,
    reconnectIntervalMs: autoReconnectInterval * 1000,
    maxReconnectIntervalMs: MAX_RECONNECT_INTERVAL_MS,
  };
}

/** The user's messaging account; null when there is no password to sign in with. */
export function credentialsOf(user: UserRecord | null): { username: string; password: string } | null {
  const password = user?.im_password || userDefaultPassword;
  return user?.phone && password ? { username: user.phone, password } : null;
}

/** A new connection signed in as the user, or null when the user has no messaging account. */
export function connectAs(user: UserRecord | null): MessagingConnection | null {
  const credentials = credentialsOf(user);
  if (!credentials) return null;
  const connection = platform('messaging').connect(messagingSettings());
  connection.signIn(credentials.username, credentials.password);
  return connection;
}

/** Enters the forum's room, asking for what came after the newest message stored of it. */
async function enterForum(connection: MessagingConnection, forum: ForumRecord, user: UserRecord, store: () => Promise<ChartStore | null>): Promise<void> {
  const since = (await (await store())?.newestAt(forum.room_id).catch(() => null)) ?? null;
  connection.joinRoom(forum.room_id, String(user.id), since);
}

export function memberLookup(forums: readonly ForumRecord[]): MemberLookup {
  const members = new Map<number, ForumMember>();
  for (const forum of forums) for (const member of forum.users_model) members.set(member.id, member);
  return (id) => members.get(id);
}

/**
 * Enters the rooms of every forum the user belongs to that the connection has not entered yet
 * (`entered` keeps them); answers who the forums' members are, or null when they could not load.
 * The store is asked for only when there is a room to enter.
 */
export async function enterMemberForums(
  connection: MessagingConnection,
  user: UserRecord,
  store: () => Promise<ChartStore | null>,
  entered: Set<string>,
): Promise<MemberLookup | null> {
  const answer = await api.get('/forums', {}, { present: 'none' });
  if (!answer.ok || !Array.isArray(answer.data)) return null;
  for (const forum of answer.data) {
    if (!forum.users_ids.includes(user.id) || entered.has(forum.room_id)) continue;
    entered.add(forum.room_id);
    await enterForum(connection, forum, user, store);
  }
  return memberLookup(answer.data);
}
