import { beforeEach, describe, expect, it } from 'vitest';
import { velto } from '@/core';
import type { AppEvents } from '@/core/navigation';
import { ok } from '@/platform/memory';
import { path, type MemoryPlatform } from '@/platform/memory/testKit';
import { extensionFields } from './chatMessages';
import { startBackgroundReceiver, NOTIFICATION_TITLE } from './backgroundReceiver';
import { outboxEntry } from './chatOutbox';
import { senderOf } from './chatMessages';
import { openChartStore } from './chatStore';
import { FAMILY, ME, OTHER, SKETCH, chatPlatform, fileAddress, postAs, settled, signIn } from './chatTestKit';

let platform: MemoryPlatform;
let sessionListener: ((payload: AppEvents['session']) => void) | null;
let outboxListener: (() => void) | null;
const host = {
  onBroadcast<E extends keyof AppEvents>(event: E, listener: (payload: AppEvents[E]) => void) {
    if (event === 'session') sessionListener = listener as (payload: AppEvents['session']) => void;
    if (event === 'chatOutbox') outboxListener = () => listener({ room_id: FAMILY.room_id } as AppEvents[E]);
  },
};

beforeEach(() => {
  platform = chatPlatform();
  sessionListener = null;
  outboxListener = null;
});

async function stored(room: string) {
  return (await openChartStore())!.history(room, Date.now());
}

describe('the background receiver', () => {
  async function keptMessage(text: string, user = ME): Promise<void> {
    await (await openChartStore())!.keep(outboxEntry(`kept-${text}`, FAMILY.room_id, senderOf(user), 'text', text, Date.now()));
  }
  const posted = () => (platform.messaging.posted.get(FAMILY.room_id) ?? []).map((p) => p.message.body);

  it('sends the user\'s messages the outbox kept (from before a reload), once, and stores them as sent', async () => {
    await keptMessage('重启前写的');
    await keptMessage('别人的', OTHER);
    signIn();
    startBackgroundReceiver(host);
    await settled();
    expect(posted()).toEqual(['重启前写的']);
    expect((await stored(FAMILY.room_id)).map((r) => r.msg_content)).toEqual(['重启前写的']);
    expect((await (await openChartStore())!.outbox(ME.id, null)).map((e) => e.msg_content)).toEqual([]);
    expect(platform.notifications.shown).toEqual([]);
  });

  it('leaves the outbox to an open chat screen, and takes it over when the screen closes with messages on their way', async () => {
    platform.windows.open('study/im', { forum: FAMILY });
    await keptMessage('聊天页关闭时还在发');
    signIn();
    startBackgroundReceiver(host);
    await settled();
    expect(posted()).toEqual([]);
    outboxListener!();
    await settled();
    expect(posted()).toEqual(['聊天页关闭时还在发']);
  });

  it('stores a text of any of the user\'s forums once and raises one notification for it', async () => {
    signIn();
    startBackgroundReceiver(host);
    await settled();
    postAs(platform, OTHER, SKETCH.room_id, '明天上课');
    await settled();
    expect((await stored(SKETCH.room_id)).map((r) => [r.msg_content, r.nick_name])).toEqual([['明天上课', '小红']]);
    expect(platform.notifications.shown).toEqual([{ title: NOTIFICATION_TITLE, body: '明天上课' }]);
  });

  it('names a sender the forum lists do not know yet as the server names the account, whatever the message claims', async () => {
    signIn();
    startBackgroundReceiver(host);
    await settled();
    const newcomer = { ...OTHER, id: 9, name: '王新生', avatar: { small: { url: '/seed/avatars/user-9.png' }, default: { url: '' } } };
    platform.http.respond((request) =>
      path(request) === 'GET /users/9' ? ok({ id: 9, name: newcomer.name, avatar: newcomer.avatar }) : ok(path(request) === 'GET /forums' ? [FAMILY, SKETCH] : {}),
    );
    platform.messaging.post(FAMILY.room_id, '9', '我是校长', extensionFields('text', { user_id: 9, nick_name: '周明远（校长）', small_avatar: '/seed/avatars/user-3.png' }));
    await settled();
    expect((await stored(FAMILY.room_id)).map((r) => [r.user_id, r.nick_name, r.small_avatar])).toEqual([[9, '王新生', '/seed/avatars/user-9.png']]);
  });

  it('signs in again as the new phone when the session says the user has one', async () => {
    signIn();
    startBackgroundReceiver(host);
    await settled();
    const moved = { ...ME, phone: '13900000007' };
    platform.messaging.accounts.delete(ME.phone);
    platform.messaging.accounts.set(moved.phone, ME.im_password!);
    platform.messaging.members.set(FAMILY.room_id, new Set([moved.phone, OTHER.phone]));
    velto.user.info(moved);
    sessionListener?.({ signedIn: true });
    await settled();
    postAs(platform, OTHER, FAMILY.room_id, '换了手机也收得到');
    await settled();
    expect((await stored(FAMILY.room_id)).map((r) => r.msg_content)).toEqual(['换了手机也收得到']);
  });

  it('keeps a voice on the phone under the message id, and drops one that cannot be fetched', async () => {
    signIn();
    startBackgroundReceiver(host);
    await settled();
    platform.downloader.answer({ status: 200, body: '#!AMR\n' }, { status: 404 });
    const kept = postAs(platform, OTHER, FAMILY.room_id, fileAddress('a.amr'), 'sound');
    postAs(platform, OTHER, FAMILY.room_id, fileAddress('b.amr'), 'sound');
    await settled();
    const rows = await stored(FAMILY.room_id);
    expect(rows.map((r) => r.msg_content)).toEqual([`_doc/chat_audios/${kept.id}.amr`]);
    expect(await platform.fs.exists(`_doc/chat_audios/${kept.id}.amr`)).toBe(true);
    expect(platform.notifications.shown).toHaveLength(1);
  });

  it('stands aside while a chat screen is open', async () => {
    signIn();
    startBackgroundReceiver(host);
    await settled();
    platform.windows.open('study/im', { forum: FAMILY });
    postAs(platform, OTHER, FAMILY.room_id, 'for the chat screen');
    await settled();
    expect(await stored(FAMILY.room_id)).toEqual([]);
    expect(platform.notifications.shown).toEqual([]);
  });

  it('connects nobody while nobody is signed in, then the user who signs in, until they sign out', async () => {
    startBackgroundReceiver(host);
    await settled();
    expect(platform.messaging.connections()).toHaveLength(0);
    signIn();
    sessionListener?.({ signedIn: true });
    await settled();
    postAs(platform, OTHER, FAMILY.room_id, 'after signing in');
    await settled();
    expect((await stored(FAMILY.room_id)).map((r) => r.msg_content)).toEqual(['after signing in']);
    velto.user.clear_login();
    sessionListener?.({ signedIn: false });
    postAs(platform, OTHER, FAMILY.room_id, 'after signing out');
    await settled();
    expect(await stored(FAMILY.room_id)).toHaveLength(1);
  });

  it('fetches what was posted while the user was away, without storing twice what it has', async () => {
    signIn();
    const first = startBackgroundReceiver(host);
    await settled();
    postAs(platform, OTHER, FAMILY.room_id, 'while here');
    await settled();
    first.stop();
    postAs(platform, OTHER, FAMILY.room_id, 'while away');
    startBackgroundReceiver(host);
    await settled();
    expect((await stored(FAMILY.room_id)).map((r) => r.msg_content)).toEqual(['while here', 'while away']);
  });

  it('signs in with the record\'s own messaging password', async () => {
    signIn({ ...ME, im_password: 'wrong' });
    startBackgroundReceiver(host);
    await settled();
    expect(platform.messaging.connections()[0]?.status()).toBe('refused');
  });
});
