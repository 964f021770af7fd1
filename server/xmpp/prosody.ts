// Runs Prosody in the foreground for the stand-in server: a config written from the project's
// template into the run's data folder, loopback ports of its own, and an admin account the
// server signs in with (a new password on every start, handed over on stdin, never in argv).
// It is supervised: when it exits by itself it is started again, on the same ports.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../lib/processes.ts';
import { supervise, type Supervised, type SupervisorOptions } from '../lib/supervisor.ts';

const TEMPLATE = fileURLToPath(new URL('./prosody.cfg.lua', import.meta.url));
export const ADMIN_USER = 'korvel-admin';
const READY_TIMEOUT_MS = 15_000;

export interface ProsodyOptions {
  /** The folder of this service's config, certificates folder and data. */
  dir: string;
  domain: string;
  mucDomain: string;
  log?: (line: string) => void;
  /** How soon it is started again after it exits by itself. */
  restart?: Pick<SupervisorOptions, 'firstDelayMs' | 'maxDelayMs' | 'steadyMs'>;
}

/** Prosody, started again by itself when it exits; `stop` stops it until the next `start`. */
export interface Prosody extends Supervised {
  readonly domain: string;
  readonly mucDomain: string;
  /** The client-to-server port on loopback (the server's own connections). */
  readonly c2sPort: number;
  /** Prosody's HTTP port on loopback, which serves the WebSocket at /xmpp-websocket. */
  readonly httpPort: number;
  readonly admin: { jid: string; password: string };
}

export function prosodyInstalled(): boolean {
  return spawnSync('prosody', ['--help'], { stdio: 'ignore' }).error === undefined;
}

export const INSTALL_HINT = 'chat is off: Prosody is not installed (apt-get install prosody)';

function portOpen(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (mark, name: string) => values[name] ?? mark);
}

/** prosodyctl reads the new password twice from stdin. */
function setAdminPassword(config: string, jid: string, password: string): void {
  const input = `${password}\n${password}\n`;
  const added = spawnSync('prosodyctl', ['--config', config, 'adduser', jid], { input, stdio: ['pipe', 'ignore', 'ignore'] });
  if (added.status === 0) return;
  const changed = spawnSync('prosodyctl', ['--config', config, 'passwd', jid], { input, stdio: ['pipe', 'ignore', 'ignore'] });
  if (changed.status !== 0) throw new Error('prosodyctl could not set the admin password');
}

export async function launchProsody(options: ProsodyOptions): Promise<Prosody> {
  const dataPath = join(options.dir, 'data');
  mkdirSync(dataPath, { recursive: true });
  // prosodyctl looks for a certificates folder beside the config
  mkdirSync(join(options.dir, 'certs'), { recursive: true });
  const [c2sPort, httpPort] = [await freePort(), await freePort()];
  const config = join(options.dir, 'prosody.cfg.lua');
  const adminJid = `${ADMIN_USER}@${options.domain}`;
  writeFileSync(
    config,
    fill(readFileSync(TEMPLATE, 'utf8'), {
      DATA_PATH: dataPath,
      RUN_AS_ROOT: process.getuid?.() === 0 ? 'true' : 'false',
      ADMIN_JID: adminJid,
      C2S_PORT: String(c2sPort),
      HTTP_PORT: String(httpPort),
      DOMAIN: options.domain,
      MUC_DOMAIN: options.mucDomain,
    }),
  );
  const password = randomBytes(18).toString('base64url');
  setAdminPassword(config, adminJid, password);

  const output = options.log ?? ((line: string) => console.error(`prosody: ${line}`));
  const service = supervise({
    name: 'the messaging service (Prosody)',
    spawn() {
      const started = spawn('prosody', ['-F', '--config', config], { stdio: ['ignore', 'pipe', 'pipe'] });
      const forward = (chunk: Buffer) => chunk.toString().split('\n').filter((line) => line.trim() !== '').forEach(output);
      started.stdout?.on('data', forward);
      started.stderr?.on('data', forward);
      return started;
    },
    async ready(_child, exited) {
      const deadline = Date.now() + READY_TIMEOUT_MS;
      while (!(await portOpen(httpPort)) || !(await portOpen(c2sPort))) {
        if (exited()) throw new Error('prosody exited while starting');
        if (Date.now() > deadline) throw new Error('prosody did not open its ports in time');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    log: options.log ?? ((line) => console.error(line)),
    ...options.restart,
  });

  await service.start();
  return {
    domain: options.domain,
    mucDomain: options.mucDomain,
    c2sPort,
    httpPort,
    admin: { jid: adminJid, password },
    ...service,
  };
}
