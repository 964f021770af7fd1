// Sign-in flood benchmark: how many pictures a second the file server answers while 50 clients
// keep signing in with wrong passwords, side by side with the same server idle. Password hashing
// shares the thread pool with file reads; the ratio shows how much of the file server a flood takes.
//
//   node --import tsx bench/signin-flood.ts                 3 s per phase
//   node --import tsx bench/signin-flood.ts --seconds=10
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app';

const FLOOD_CLIENTS = 50;

function secondsWanted(): number {
  const flag = process.argv.find((arg) => arg.startsWith('--seconds='));
  const seconds = Number(flag?.slice('--seconds='.length) ?? 3);
  if (!(seconds > 0)) throw new Error('--seconds must be a positive number');
  return seconds;
}

const dataDir = mkdtempSync(join(tmpdir(), 'korvel-bench-'));
const app = await buildApp({ dbFile: ':memory:', dataDir, demo: true, randomRewards: false });
const phaseMs = secondsWanted() * 1000;

/** Pictures answered one after another until `until`; answers how many. */
async function servePictures(until: number): Promise<number> {
  let served = 0;
  while (Date.now() < until) {
    const response = await app.inject({ method: 'GET', url: '/seed/avatars/default.png' });
    if (response.statusCode !== 200) throw new Error(`picture answered ${response.statusCode}`);
    served += 1;
  }
  return served;
}

let attempt = 0;
/** One client signing in again and again, each time as an unknown account from an address of its own. */
async function signInAgainAndAgain(until: number): Promise<number> {
  let answered = 0;
  while (Date.now() < until) {
    attempt += 1;
    await app.inject({
      method: 'POST',
      url: '/api/users/login',
      remoteAddress: `10.${(attempt >> 16) & 255}.${(attempt >> 8) & 255}.${attempt & 255}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `phone=139${String(attempt).padStart(8, '0')}&password=wrong`,
    });
    answered += 1;
  }
  return answered;
}

await servePictures(Date.now() + 500); // warm-up
const idleUntil = Date.now() + phaseMs;
const idle = await servePictures(idleUntil);

const floodUntil = Date.now() + phaseMs;
const clients = Array.from({ length: FLOOD_CLIENTS }, () => signInAgainAndAgain(floodUntil));
const duringFlood = await servePictures(floodUntil);
const signIns = (await Promise.all(clients)).reduce((sum, n) => sum + n, 0);

const perSecond = (n: number) => (n / (phaseMs / 1000)).toFixed(0);
console.log(`pictures a second, idle:                  ${perSecond(idle)}`);
console.log(`pictures a second, during the flood:      ${perSecond(duringFlood)}`);
console.log(`sign-ins answered a second in the flood:  ${perSecond(signIns)} (${FLOOD_CLIENTS} clients)`);
console.log(`file server kept during the flood:        ${((duringFlood / idle) * 100).toFixed(0)} %`);

await app.close();
rmSync(dataDir, { recursive: true, force: true });
