import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory/testKit';
import { uploadAnswer } from '@/platform/memory';
import { openChartStore } from './chatStore';
import { FAMILY, ME, OTHER, SKETCH, chatPlatform, fileAddress, postAs, settled, signIn } from './chatTestKit';
import { SEND_PATIENCE_MS } from './chatOutbox';
import { INCOMING_SOUND, conversation } from './conversation';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = chatPlatform();
  signIn();
});

const DAY = 24 * 60 * 60 * 1000;
const chatFile = (url: string) => uploadAnswer({ error: false, data: JSON.stringify({ file: { url } }) });

async function openChat() {
  const chat = conversation(FAMILY, ME);
  await chat.start();
  await settled();
  return chat;
}

async function storedContents(room = FAMILY.room_id) {
  return (await (await openChartStore())!.history(room, Date.now())).map((row) => row.msg_content);
}

describe('the chat screen\'s conversation', () => {
  it('shows the forum\'s last seven days from the store', async () => {
    const store = (await openChartStore())!;
    const base = { user_id: 8, nick_name: '小红', small_avatar: '', room_id: FAMILY.room_id, msg_type: 'text' as const };
    await store.add({ ...base, msg_id: 'old', msg_content: '八天前', date_at: Date.now() - 8 * DAY });
    await store.add({ ...base, msg_id: 'recent', msg_content: '六天前', date_at: Date.now() - 6 * DAY });
    const chat = await openChat();
    expect(chat.messages.value.map((m) => m.content)).toEqual(['六天前']);
  });

  it('shows and stores its own forum\'s messages with a sound; another forum\'s are stored, silently', async () => {
    const chat = await openChat();
    postAs(platform, OTHER, FAMILY.room_id, '<img src=x onerror=alert(1)>');
    postAs(platform, OTHER, SKETCH.room_id, '素描班的消息');
    await settled();
    expect(chat.messages.value.map((m) => [m.sender.nick_name, m.content])).toEqual([['小红', '<img src=x onerror=alert(1)>']]);
    expect(platform.player.played).toEqual([INCOMING_SOUND]);
    expect(await storedContents(SKETCH.room_id)).toEqual(['素描班的消息']);
  });

  it('sends a text, shows it as sending until the service has it, and stores it once', async () => {
    const chat = await openChat();
    platform.messaging.setOnline(false);
    const sent = chat.send('text', '大家好');
    await settled();
    expect(chat.messages.value.map((m) => [m.content, m.state])).toEqual([['大家好', 'sending']]);
    platform.messaging.setOnline(true);
    await sent;
    expect(chat.messages.value.map((m) => m.state)).toEqual(['sent']);
    const posted = platform.messaging.posted.get(FAMILY.room_id)!;
    expect(posted.map((p) => [p.message.body, p.message.sender, JSON.parse(p.message.extension!.msg_sender!).user_id])).toEqual([['大家好', '7', 7]]);
    expect(await storedContents()).toEqual(['大家好']);
  });

  it('sends nothing empty', async () => {
    const chat = await openChat();
    await chat.send('text', '');
    expect(chat.messages.value).toEqual([]);
    expect(platform.messaging.posted.get(FAMILY.room_id)).toBeUndefined();
  });

  it('sends a message written while the service was down once it is back, once', async () => {
    const chat = await openChat();
    platform.messaging.setOnline(false);
    const sent = chat.send('text', '断线时写的');
    await settled();
    expect(chat.messages.value.map((m) => m.state)).toEqual(['sending']);
    platform.messaging.setOnline(true);
    await sent;
    platform.messaging.setOnline(false);
    platform.messaging.setOnline(true);
    await settled();
    expect(platform.messaging.posted.get(FAMILY.room_id)!.map((p) => p.message.body)).toEqual(['断线时写的']);
    expect(chat.messages.value.map((m) => [m.content, m.state])).toEqual([['断线时写的', 'sent']]);
  });

  it('sends a picture compressed to 500 px at quality 70, as the address of the upload', async () => {
    const chat = await openChat();
    await platform.fs.write('_doc/photos/p.jpg', new Blob(['jpeg']));
    platform.uploader.answer(chatFile('/uploads/202601/p.jpg'));
    await chat.send('image', '_doc/photos/p.jpg');
    expect(platform.compressor.calls.at(-1)).toMatchObject({ src: '_doc/photos/p.jpg', options: { quality: 70, width: 500 } });
    const upload = platform.uploader.started.at(-1)!.task;
    expect([upload.url.endsWith('/api/chat_files'), upload.headers?.['Access-Token'], upload.files[0]?.field]).toEqual([true, 'token-7', 'chat_file[file]']);
    expect(await storedContents()).toEqual([fileAddress('p.jpg')]);
  });

  it('keeps a picture whose upload failed in the list but out of the store, saying so', async () => {
    const chat = await openChat();
    await platform.fs.write('_doc/photos/p.jpg', new Blob(['jpeg']));
    platform.uploader.answer(uploadAnswer('', 500));
    await chat.send('image', '_doc/photos/p.jpg');
    expect(platform.dialogs.toasts()).toContain('图片发送失败');
    expect(chat.messages.value.map((m) => m.state)).toEqual(['failed']);
    expect(await storedContents()).toEqual([]);
  });

  it('stores a sent voice as its own file under the message id', async () => {
    const chat = await openChat();
    await platform.fs.write('_doc/audio/123.amr', new Blob(['#!AMR\n']));
    platform.uploader.answer(chatFile('/uploads/202601/v.amr'));
    await chat.send('sound', '_doc/audio/123.amr');
    const id = platform.messaging.posted.get(FAMILY.room_id)![0]!.message.id;
    expect(await storedContents()).toEqual([`_doc/chat_audios/${id}.amr`]);
    expect(await platform.fs.exists(`_doc/chat_audios/${id}.amr`)).toBe(true);
  });

  it('works live, saying history is unavailable, when the store cannot open', async () => {
    platform.objectStore.unavailable = true;
    const chat = await openChat();
    expect(chat.historyUnavailable.value).toBe(true);
    postAs(platform, OTHER, FAMILY.room_id, 'still arrives');
    await settled();
    expect(chat.messages.value.map((m) => m.content)).toEqual(['still arrives']);
  });

  it('says the service is unreachable when the user has no messaging account', async () => {
    const chat = conversation(FAMILY, { ...ME, im_password: undefined });
    await chat.start();
    expect(chat.service.value).toBe('none');
  });
});

describe('the outbox', () => {
  const posted = () => (platform.messaging.posted.get(FAMILY.room_id) ?? []).map((p) => p.message.body);
  const states = (chat: { messages: { value: readonly { content: string; state: string }[] } }) => chat.messages.value.map((m) => [m.content, m.state]);

  it('keeps messages written while the service is down through a reload, and sends each once when it is back', async () => {
    const chat = await openChat();
    platform.messaging.setOnline(false);
    void chat.send('text', '第一条');
    void chat.send('text', '第二条');
    await settled();
    chat.stop();

    const again = await openChat();
    expect(states(again)).toEqual([['第一条', 'sending'], ['第二条', 'sending']]);
    platform.messaging.setOnline(true);
    await settled();
    expect(posted()).toEqual(['第一条', '第二条']);
    expect(states(again)).toEqual([['第一条', 'sent'], ['第二条', 'sent']]);
    expect(await storedContents()).toEqual(['第一条', '第二条']);
    expect(await (await openChartStore())!.outbox(ME.id, null)).toEqual([]);
  });

  it('shows and stores a copy sent again under the same own id once, at the other members', async () => {
    signIn(OTHER);
    const theirs = conversation(FAMILY, OTHER);
    await theirs.start();
    await settled();
    postAs(platform, ME, FAMILY.room_id, '只有一次', 'text', 'my-own-id');
    postAs(platform, ME, FAMILY.room_id, '只有一次', 'text', 'my-own-id');
    // another sender's id may be the same: it names another message
    postAs(platform, OTHER, FAMILY.room_id, '别人的', 'text', 'my-own-id');
    await settled();
    expect(theirs.messages.value.map((m) => m.content)).toEqual(['只有一次', '别人的']);
    expect(await storedContents()).toEqual(['只有一次', '别人的']);
  });

  it('marks a message that cannot go out for long as failed, keeps it so through a reload, and sends it on a tap', async () => {
    // the clock runs on by itself, so what waits a turn goes on; the patience is jumped over
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true });
    try {
      const chat = await openChat();
      platform.messaging.setOnline(false);
      void chat.send('text', '等太久了');
      await vi.advanceTimersByTimeAsync(SEND_PATIENCE_MS);
      expect(states(chat)).toEqual([['等太久了', 'failed']]);
      chat.stop();

      const again = await openChat();
      platform.messaging.setOnline(true);
      await settled();
      expect([states(again), posted()]).toEqual([[['等太久了', 'failed']], []]);
      await again.resend(again.messages.value[0]!.key);
      expect([states(again), posted()]).toEqual([[['等太久了', 'sent']], ['等太久了']]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends a picture kept before its upload, uploading it once it can', async () => {
    await platform.fs.write('_doc/photos/p.jpg', new Blob(['jpeg']));
    const chat = await openChat();
    platform.uploader.answer(uploadAnswer('', 500));
    await chat.send('image', '_doc/photos/p.jpg');
    expect(states(chat)).toEqual([['_doc/photos/p.jpg', 'failed']]);
    platform.uploader.answer(chatFile('/uploads/202601/p.jpg'));
    await chat.resend(chat.messages.value[0]!.key);
    expect(posted()).toEqual([fileAddress('p.jpg')]);
    expect(await storedContents()).toEqual([fileAddress('p.jpg')]);
  });

  it('gives each message when it was sent', async () => {
    const chat = await openChat();
    postAs(platform, OTHER, FAMILY.room_id, '几点了');
    await chat.send('text', '三点');
    await settled();
    for (const message of chat.messages.value) expect(Math.abs(message.at - Date.now())).toBeLessThan(60_000);
  });
});
