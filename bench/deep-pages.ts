// Deep pages benchmark: with 100,000 articles in one category, the news list's page 1, its last
// answered page and page 10,000 asked of the server side by side (alternating, one run), and, for
// comparison, page 10,000 read by offset as the list read it before pages had a last one.
//
//   node --import tsx bench/deep-pages.ts                 31 rounds
//   node --import tsx bench/deep-pages.ts --rounds=101
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app';
import { insertArticle } from '../server/db/articles';
import { LAST_PAGE, PAGE_SIZE } from '../server/lib/paging';
import { median, roundsWanted } from './measures';

const ARTICLES = 100_000;
const CATEGORY = 1;



const dataDir = mkdtempSync(join(tmpdir(), 'korvel-bench-'));
const app = await buildApp({ dbFile: join(dataDir, 'studio.sqlite'), dataDir, demo: true, randomRewards: false });
const { db } = app.studio;
const started = performance.now();
const at = Date.now();
db.transaction(() => {
  for (let i = 0; i < ARTICLES; i += 1) {
    insertArticle(db, {
      category_id: CATEGORY,
      title: `第 ${i} 篇：石膏几何体的明暗`,
      content: '<p>从最简单的立方体开始，观察亮面、灰面和暗面。</p>',
      image_path: '/seed/articles/category-1.png',
      small_image_path: '/seed/articles/category-1.png',
      created_at: at - i * 60_000,
    });
  }
})();
console.log(`${ARTICLES} articles stored in ${(performance.now() - started).toFixed(0)} ms`);

const lists = { 'one category': `category_id=${CATEGORY}&`, 'every category': '' };
type List = keyof typeof lists;

async function askPage(list: List, page: number): Promise<{ ms: number; count: number }> {
  const t0 = performance.now();
  const response = await app.inject({ method: 'GET', url: `/api/articles?${lists[list]}page=${page}` });
  const ms = performance.now() - t0;
  const envelope = response.json<{ error: boolean; data: string }>();
  if (envelope.error) throw new Error(`page ${page} was refused`);
  return { ms, count: (JSON.parse(envelope.data) as unknown[]).length };
}

// what page 10,000 cost when every page was read by offset
const byOffset: Record<List, (offset: number) => unknown> = {
  'one category': (offset) =>
    db.prepare('SELECT * FROM articles WHERE category_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(CATEGORY, PAGE_SIZE, offset),
  'every category': (offset) =>
    db
      .prepare(
        `SELECT a.* FROM articles a JOIN article_categories c ON c.id = a.category_id
         WHERE c.listed = 1 ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
      )
      .all(PAGE_SIZE, offset),
};

const pages = { first: 1, last: LAST_PAGE, deep: 10_000 };
type Which = keyof typeof pages;
const rounds = roundsWanted(31);
for (const list of Object.keys(lists) as List[]) {
  const times: Record<Which | 'offset', number[]> = { first: [], last: [], deep: [], offset: [] };
  const counts: Partial<Record<Which, number>> = {};
  for (let i = 0; i < 5; i += 1) await askPage(list, 1); // warm-up
  for (let round = 0; round < rounds; round += 1) {
    // side by side, the order turned each round, so drift touches all alike
    const order = (Object.keys(pages) as Which[]).sort(() => (round % 2 ? 1 : -1));
    for (const which of order) {
      const { ms, count } = await askPage(list, pages[which]);
      times[which].push(ms);
      counts[which] = count;
    }
    const t0 = performance.now();
    byOffset[list]((pages.deep - 1) * PAGE_SIZE);
    times.offset.push(performance.now() - t0);
  }
  const first = median(times.first);
  console.log(`
${list}: medians of ${rounds} rounds, each page asked of the server (GET /api/articles)`);
  for (const which of Object.keys(pages) as Which[]) {
    const ms = median(times[which]);
    console.log(`  page ${String(pages[which]).padEnd(6)} ${ms.toFixed(3)} ms  ${String(counts[which]).padStart(2)} articles  ${(ms / first).toFixed(2)} × page 1`);
  }
  const offset = median(times.offset);
  console.log(`  page ${pages.deep} read by offset, as before (the query alone): ${offset.toFixed(3)} ms, ${(offset / first).toFixed(1)} × page 1`);
}

await app.close();
rmSync(dataDir, { recursive: true, force: true });
