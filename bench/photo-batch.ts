// Photo batch benchmark: nine phone photos (4000 × 3000) and one, compressed in Chromium by the
// app's own code as a batch upload does it now (two at a time, long side within 2,048 px) and as
// it did before (all at once, at full size), side by side in one run. Peak memory is the highest
// sum of the resident memory of the browser's processes while the batch runs, over what they held
// before it; each run has a browser of its own. Prints the medians and the ratios.
//
//   node --import tsx bench/photo-batch.ts             3 rounds
//   node --import tsx bench/photo-batch.ts --rounds=5
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type Plugin } from 'vite';
import { chromiumPath } from '../e2e/standInServer';
import { median, roundsWanted } from './measures';

const PHOTOS = 9;
const WIDTH = 4000;
const HEIGHT = 3000;
const SAMPLE_MS = 20;



/** Photos with the grain of a phone camera's, each a little different, as JPEG at a camera's quality. */
function makePhotos(dir: string): void {
  for (let i = 0; i < PHOTOS; i += 1) {
    const made = spawnSync('ffmpeg', [
      '-loglevel', 'error', '-f', 'lavfi', '-i', `testsrc2=size=${WIDTH}x${HEIGHT}:rate=1`, '-frames:v', '1',
      '-vf', `noise=alls=${18 + i}:allf=u,hue=h=${i * 40}`, '-q:v', '3', join(dir, `${i}.jpg`),
    ]);
    if (made.status !== 0) throw new Error(`ffmpeg could not make the photos: ${made.stderr.toString()}`);
  }
}

/** Serves the photos to the page at /bench-photos/. */
function photosAt(dir: string): Plugin {
  return {
    name: 'bench-photos',
    configureServer(server) {
      server.middlewares.use('/bench-photos', (request, response) => {
        const name = (request.url ?? '').replace(/^\//, '');
        if (!/^\d+\.jpg$/.test(name)) {
          response.statusCode = 404;
          response.end();
          return;
        }
        response.setHeader('content-type', 'image/jpeg');
        response.end(readFileSync(join(dir, name)));
      });
    },
  };
}

/** Resident bytes of the process and all its descendants. */
function treeRss(root: number): number {
  const children = new Map<number, number[]>();
  const rss = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const parent = Number(fields[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
      rss.set(Number(entry), Number(fields[21]) * 4096);
    } catch {
      // the process ended meanwhile
    }
  }
  let total = 0;
  const todo = [root];
  while (todo.length > 0) {
    const pid = todo.pop()!;
    total += rss.get(pid) ?? 0;
    todo.push(...(children.get(pid) ?? []));
  }
  return total;
}

interface Run {
  peakMb: number;
  ms: number;
  uploadMb: number;
}

async function run(url: string, way: 'before' | 'now', count: number): Promise<Run> {
  const server = await chromium.launchServer({ executablePath: chromiumPath() });
  const browser = await chromium.connect(server.wsEndpoint());
  try {
    const pid = server.process().pid;
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => document.title === 'ready');
    await page.evaluate((n) => (window as unknown as { prepare(n: number): Promise<void> }).prepare(n), count);
    const rss = () => (pid ? treeRss(pid) : 0);
    let baseline = 0;
    for (let i = 0; i < 5; i += 1) {
      baseline = Math.max(baseline, rss());
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
    }
    let peak = baseline;
    const sampler = setInterval(() => (peak = Math.max(peak, rss())), SAMPLE_MS);
    const started = performance.now();
    const bytes = await page.evaluate((w) => (window as unknown as { compress(w: string): Promise<number> }).compress(w), way);
    const ms = performance.now() - started;
    clearInterval(sampler);
    peak = Math.max(peak, rss());
    return { peakMb: (peak - baseline) / 2 ** 20, ms, uploadMb: bytes / 2 ** 20 };
  } finally {
    await browser.close();
    await server.close();
  }
}

const photos = mkdtempSync(join(tmpdir(), 'korvel-photos-'));
makePhotos(photos);
const photoMb = readdirSync(photos).reduce((sum, name) => sum + readFileSync(join(photos, name)).length, 0) / 2 ** 20;
console.log(`${PHOTOS} photos of ${WIDTH} × ${HEIGHT}, ${photoMb.toFixed(1)} MB in all`);
const vite = await createServer({ root: process.cwd(), logLevel: 'error', server: { port: 0, host: '127.0.0.1' }, plugins: [photosAt(photos)] });
await vite.listen();
const address = vite.httpServer?.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/bench/photo-batch/index.html`;

const cases = [
  ['now', 1],
  ['now', PHOTOS],
  ['before', 1],
  ['before', PHOTOS],
] as const;
const results = new Map<string, Run[]>();
const rounds = roundsWanted(3);
for (let round = 0; round < rounds; round += 1) {
  // side by side, the order turned each round
  for (const [way, count] of round % 2 ? [...cases].reverse() : cases) {
    const key = `${way} ${count}`;
    results.set(key, [...(results.get(key) ?? []), await run(url, way, count)]);
  }
}

const summary = (key: string) => {
  const runs = results.get(key)!;
  return { peakMb: median(runs.map((r) => r.peakMb)), ms: median(runs.map((r) => r.ms)), uploadMb: median(runs.map((r) => r.uploadMb)) };
};
console.log(`\nmedians of ${rounds} rounds`);
for (const [way, count] of cases) {
  const { peakMb, ms, uploadMb } = summary(`${way} ${count}`);
  const label = way === 'now' ? 'now: two at a time, within 2,048 px' : 'before: all at once, full size';
  console.log(`  ${label.padEnd(38)} ${String(count)} photo${count > 1 ? 's' : ' '}  peak +${peakMb.toFixed(0).padStart(4)} MB  ${(ms / 1000).toFixed(2)} s  upload ${uploadMb.toFixed(2)} MB`);
}
const [now1, now9, before1, before9] = cases.map(([way, count]) => summary(`${way} ${count}`));
console.log(`\n  9 photos against 1, memory:  now ${(now9!.peakMb / now1!.peakMb).toFixed(1)} ×, before ${(before9!.peakMb / before1!.peakMb).toFixed(1)} ×`);
console.log(`  9 photos, now against before: memory ${(now9!.peakMb / before9!.peakMb).toFixed(2)} ×, time ${(now9!.ms / before9!.ms).toFixed(2)} ×, upload ${(now9!.uploadMb / before9!.uploadMb).toFixed(2)} ×`);

await vite.close();
rmSync(photos, { recursive: true, force: true });
