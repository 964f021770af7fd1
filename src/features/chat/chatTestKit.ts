// Test fixture of the chat: forums, two members with messaging accounts on the memory hub, the
// server's forum list, and a wait for what arrives asynchronously.
import { flushPromises } from '@vue/test-utils';
import { velto } from '@/core';
import { assetsBaseUrl } from '@/config';
import { freshPlatform, path, type MemoryPlatform } from '@/platform/memory/testKit';
import { ok } from '@/platform/memory';
import type { ForumRecord } from '@/shared/chat';
import type { UserRecord } from '@/shared/account';
import { signedInUser } from '@/testing/accountTestKit';
import { extensionFields } from './chatMessages';

export const ME = signedInUser({ id: 7, phone: '13800000007', name: '小明', im_password: 'pw-7', avatar: { small: { url: '/seed/avatars/7.png' }, default: { url: '' } } });
export const OTHER = signedInUser({ id: 8, phone: '13800000008', name: '小红', im_password: 'pw-8', avatar: { small: { url: '/seed/avatars/8.png' }, default: { url: '' } } });

export function forum(overrides: Partial<ForumRecord> = {}): ForumRecord {
  return {
    id: 1,
    name: '画室大家庭',
    image: { mini: { url: '/seed/forums/1.png' } },
    room_id: 'forum-family',
    users_ids: [ME.id, OTHER.id],
    users_model: [ME, OTHER].map((u) => ({ id: u.id, name: u.name, avatar: { small: u.avatar.small } })),
    user_scope: 'all_user',
    params: [],
    other_users: [],
    ...overrides,
  };
}

export const FAMILY = forum();
export const SKETCH = forum({ id: 2, name: '高三素描一班', room_id: 'forum-sketch' });

export function chatPlatform(forums: ForumRecord[] = [FAMILY, SKETCH]): MemoryPlatform {
  const platform = freshPlatform();
  for (const user of [ME, OTHER]) platform.messaging.accounts.set(user.phone, user.im_password!);
  platform.http.respond((request) => {
    if (path(request) === 'GET /forums') return ok(forums);
    // the public records the server keeps of the members
    const member = [ME, OTHER].find((user) => path(request) === `GET /users/${user.id}`);
    return ok(member ? { id: member.id, name: member.name, avatar: member.avatar } : {});
  });
  return platform;
}

export function signIn(user: UserRecord = ME): void {
  velto.user.access_token(`token-${user.id}`);
  velto.user.info(user);
}

/** A message from the other member's phone, as the hub delivers it. */
export function postAs(platform: MemoryPlatform, user: UserRecord, room: string, body: string, type = 'text', localId?: string) {
  const sender = { user_id: user.id, nick_name: user.name, small_avatar: user.avatar.small.url };
  return platform.messaging.post(room, String(user.id), body, extensionFields(type as 'text', sender), localId);
}

export const fileAddress = (name: string) => `${assetsBaseUrl}/uploads/202601/${name}`;

/** Lets the store, the hub and the downloads settle. */
export async function settled(): Promise<void> {
  for (let i = 0; i < 20; i += 1) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
