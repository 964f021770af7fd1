// Against a real Prosody: a forum message is pushed to the members who are not in its room.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ForumRecord } from '../../src/shared/chat.ts';
import { startPushService } from '../push-test-kit.ts';
import { dataOf, get, login, post, testApp, type TestApp } from '../test-helpers.ts';
import type { ImSettings } from './im-accounts.ts';
import { readPushSettings } from './push-config.ts';
import { watchedDirectory, watchForums, WATCH_NICK } from './push-forum-watch.ts';
import { pushTransports } from './push-setup.ts';
import { prosodyDirectory } from '../xmpp/directory.ts';
import { launchProsody, prosodyInstalled, type Prosody } from '../xmpp/prosody.ts';
import { openSession, xml, type Client, type Element } from '../xmpp/session.ts';

const settings: ImSettings = { domain: 'korvel.local', mucDomain: 'rooms.korvel.local', secret: 'push-watch-test' };
const TEACHER = '13800000002';
const STUDENT = '13800000001';
const CLASSMATE = '13800000011';
let dir: string;
let prosody: Prosody;
let t: TestApp;
let service: Awaited<ReturnType<typeof startPushService>>;

async function waitFor(check: () => Promise<boolean> | boolean): Promise<void> {
  for (let i = 0; i < 150; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('timed out');
}

async function signedIn(phone: string, resource = 'test'): Promise<Client> {
  const user = await login(t.app, phone);
  return openSession({ port: prosody.c2sPort, domain: settings.domain, username: user.phone, password: user.im_password!, resource });
}

/** Enters the room as its member; answers the nicknames the room said were there already. */
async function enter(session: Client, room: string, nick: number): Promise<string[]> {
  const present: string[] = [];
  const entered = new Promise<void>((resolve, reject) => {
    session.on('stanza', (stanza: Element) => {
      if (!stanza.is('presence') || !String(stanza.attrs.from).startsWith(`${room}@`)) return;
      if (stanza.attrs.type === 'error') reject(new Error('refused'));
      const self = stanza.getChild('x', 'http://jabber.org/protocol/muc#user')?.getChildren('status').some((s) => s.attrs.code === '110');
      if (self) resolve();
      else present.push(String(stanza.attrs.from).split('/')[1]!);
    });
  });
  await session.send(xml('presence', { to: `${room}@${settings.mucDomain}/${nick}` }, xml('x', { xmlns: 'http://jabber.org/protocol/muc' }, xml('history', { maxstanzas: '0' }))));
  await entered;
  return present;
}

describe.skipIf(!prosodyInstalled())('pushes of forum messages', () => {
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvel-push-xmpp-'));
    service = await startPushService();
    prosody = await launchProsody({ dir, domain: settings.domain, mucDomain: settings.mucDomain, log: () => {} });
    const push = readPushSettings({}, dir, true);
    t = await testApp({
      messaging: settings,
      push: { settings: push, transports: pushTransports(push), localEndpoints: true },
      connectMessaging: (studio) => ({
        directory: watchedDirectory(
          prosodyDirectory({ db: studio.db, settings, prosody, now: studio.now, log: () => {} }),
          watchForums({ db: studio.db, settings, service: prosody, push: studio.push, log: () => {} }),
        ),
        service: prosody,
      }),
    });
    // the accounts exist once a member can sign in
    await waitFor(async () => signedIn(STUDENT).then(async (session) => (await session.stop(), true), () => false));
  }, 40_000);

  afterAll(async () => {
    await t?.close();
    await prosody?.stop();
    await service?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('reaches the member who is not in the room, not the sender nor the member who is', async () => {
    const forum = dataOf<ForumRecord[]>(await get(t.app, '/api/forums')).find((f) => f.room_id === 'forum-sketch')!;
    const subscriptions = new Map<string, number>();
    for (const phone of [STUDENT, CLASSMATE, TEACHER]) {
      const { json, index } = service.subscribe();
      subscriptions.set(phone, index);
      const device = { clientid: '', apn_token: json, os: 'android', model: '', maker: '', imei: '', uuid: `phone-${phone}`, imsi: '' };
      await post(t.app, '/api/devices', { device }, (await login(t.app, phone)).access_token);
    }
    const teacher = await login(t.app, TEACHER);
    const classmate = await login(t.app, CLASSMATE);
    const teacherSession = await signedIn(TEACHER);
    const classmateSession = await signedIn(CLASSMATE);
    try {
      // the watcher is in the room before anybody speaks; the room refuses a member until the
      // directory has made them one
      await waitFor(async () => {
        const probe = await signedIn(TEACHER, 'probe');
        const present = await enter(probe, 'forum-sketch', teacher.id).catch((): string[] => []);
        await probe.stop();
        return present.includes(WATCH_NICK);
      });
      await waitFor(() => enter(teacherSession, 'forum-sketch', teacher.id).then(() => true, () => false));
      await waitFor(() => enter(classmateSession, 'forum-sketch', classmate.id).then(() => true, () => false));
      await teacherSession.send(xml('message', { to: `forum-sketch@${settings.mucDomain}`, type: 'groupchat' }, xml('body', {}, '明天的课带上炭笔和素描纸')));
      await waitFor(() => service.received.length > 0);
      await t.app.studio.push.settled();
      expect(service.received.map((push) => [push.subscription, push.message])).toEqual([
        [
          subscriptions.get(STUDENT),
          { title: '高三素描一班', body: `${teacher.name}：明天的课带上炭笔和素描纸`, tag: `forum-${forum.id}`, target: { kind: 'forum_message', forum_id: forum.id } },
        ],
      ]);
    } finally {
      await teacherSession.stop();
      await classmateSession.stop();
    }
  }, 30_000);
});
