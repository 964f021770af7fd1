// The messaging side of `npm start`: the secret the passwords come from, and Prosody when it is
// installed (without it the server runs and the chat screens say the service is unreachable).
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerConfig } from '../config.ts';
import type { ImSettings } from '../lib/im-accounts.ts';
import { INSTALL_HINT, launchProsody, prosodyInstalled, type Prosody } from './prosody.ts';

/** The XMPP_SECRET setting, or one made once and kept (owner-only) in the data folder. */
export function messagingSecret(config: Pick<ServerConfig, 'xmppSecret' | 'dataDir'>): string {
  if (config.xmppSecret !== '') return config.xmppSecret;
  const file = join(config.dataDir, 'xmpp-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
  return secret;
}

export function messagingSettings(config: ServerConfig): ImSettings {
  return { domain: config.xmppDomain, mucDomain: `rooms.${config.xmppDomain}`, secret: messagingSecret(config) };
}

/** Prosody for this server's data folder, or null (with one line saying why) when it cannot run. */
export async function startProsody(config: ServerConfig, settings: ImSettings): Promise<Prosody | null> {
  if (!config.xmpp) return null;
  if (!prosodyInstalled()) {
    console.log(INSTALL_HINT);
    return null;
  }
  return launchProsody({ dir: join(config.dataDir, 'xmpp'), domain: settings.domain, mucDomain: settings.mucDomain });
}
