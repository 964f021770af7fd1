// Against a real Prosody: the accounts and rooms the directory keeps, and what they let a user do.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ForumRecord } from '../../src/shared/chat.ts';
import { dataOf, get, login, testApp, type TestApp } from '../test-helpers.ts';
import type { ImSettings } from '../lib/im-accounts.ts';
import { prosodyDirectory, type MessagingDirectory } from './directory.ts';
import { launchProsody, prosodyInstalled, type Prosody } from './prosody.ts';
import { openSession, xml, type Client, type Element } from './session.ts';

const settings: ImSettings = { domain: 'korvel.local', mucDomain: 'rooms.korvel.local', secret: 'directory-test' };
let dir: string;
let prosody: Prosody;
let t: TestApp;
let directory: MessagingDirectory;

describe.skipIf(!prosodyInstalled())('the messaging directory', () => {
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvel-xmpp-'));
    prosody = await launchProsody({ dir, domain: settings.domain, mucDomain: settings.mucDomain, log: () => {} });
    t = await testApp({
      messaging: settings,
      connectMessaging: (studio) => {
        directory = prosodyDirectory({ db: studio.db, settings, prosody, now: studio.now, log: () => {} });
        return { directory, service: prosody };
      },
    });
    await waitFor(() => directoryIdle());
  }, 30_000);

  afterAll(async () => {
    await t?.close();
    await prosody?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  async function directoryIdle(): Promise<boolean> {
    await directory.settled();
    // the first sync runs once the admin connection is online
    const student = await login(t.app, '13800000001');
    return signIn(student.phone, student.im_password!).then(
      async (session) => {
        await session.stop();
        return true;
      },
      () => false,
    );
  }

  async function waitFor(check: () => Promise<boolean>): Promise<void> {
    for (let i = 0; i < 100; i += 1) {
      if (await check()) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('timed out');
  }

  function signIn(username: string, password: string): Promise<Client> {
    return openSession({ port: prosody.c2sPort, domain: settings.domain, username, password, resource: 'test' });
  }

  /** Joins under the nickname asked for; answers the self-presence or the error. */
  async function enterRoom(session: Client, room: string, nick: string): Promise<Element> {
    const answer = new Promise<Element>((resolve) => {
      session.on('stanza', (stanza: Element) => {
        if (!stanza.is('presence') || !String(stanza.attrs.from).startsWith(`${room}@`)) return;
        const self = stanza.getChild('x', 'http://jabber.org/protocol/muc#user')?.getChildren('status').some((s) => s.attrs.code === '110');
        if (self || stanza.attrs.type === 'error') resolve(stanza);
      });
    });
    await session.send(xml('presence', { to: `${room}@${settings.mucDomain}/${nick}` }, xml('x', { xmlns: 'http://jabber.org/protocol/muc' })));
    return answer;
  }

  it('refuses the old shared password and another user\'s password', async () => {
    const teacher = await login(t.app, '13800000002');
    await expect(signIn('13800000001', 'korvel123')).rejects.toThrow();
    await expect(signIn('13800000001', teacher.im_password!)).rejects.toThrow();
  });

  it('lets a member in under their user id only, whatever nickname they ask for', async () => {
    const student = await login(t.app, '13800000001');
    const session = await signIn(student.phone, student.im_password!);
    try {
      const teacher = await login(t.app, '13800000002');
      expect((await enterRoom(session, 'forum-family', String(teacher.id))).attrs.type).toBe('error');
      const presence = await enterRoom(session, 'forum-family', 'someone-else');
      expect(presence.attrs.type).toBeUndefined();
      expect(presence.attrs.from).toBe(`forum-family@${settings.mucDomain}/${student.id}`);
    } finally {
      await session.stop();
    }
  });

  it('keeps non-members out until they join through the server', async () => {
    const teacher = await login(t.app, '13800000021');
    const family = dataOf<ForumRecord[]>(await get(t.app, '/api/forums')).find((f) => f.room_id === 'forum-family')!;
    const session = await signIn(teacher.phone, teacher.im_password!);
    try {
      expect((await enterRoom(session, 'forum-family', String(teacher.id))).attrs.type).toBe('error');
      dataOf(await get(t.app, `/api/forums/${family.id}/user_join`, {}, teacher.access_token));
      await directory.settled();
      expect((await enterRoom(session, 'forum-family', String(teacher.id))).attrs.type).toBeUndefined();
    } finally {
      await session.stop();
    }
  });
});
