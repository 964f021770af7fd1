// Chat store benchmark: seven days of one forum out of 100,000 stored rows (100 forums, 30 days),
// read as the chat screen reads it (through the index on room_id), side by side with the same
// query forced to scan the whole table, in one run on the same SQLite build the app uses (WASM,
// here in memory). Prints both query plans and the ratio of the medians.
//
//   npm run bench:chat                 31 rounds
//   npm run bench:chat -- --rounds=101
import { HISTORY_QUERY, HISTORY_SPAN_MS, openChartStore } from '../src/features/chat/chatStore';
import { installPlatform } from '../src/platform';
import { memoryObjectStore } from '../src/platform/memory/objectStore';
import { median, roundsWanted } from './measures';

const ROWS = 100_000;
const FORUMS = 100;
const SPAN_DAYS = 30;
const DAY = 24 * 60 * 60 * 1000;



const FULL_SCAN_QUERY = HISTORY_QUERY.replace('FROM ChartItem', 'FROM ChartItem NOT INDEXED');

async function main(): Promise<void> {
  const rounds = roundsWanted(31);
  const objectStore = memoryObjectStore();
  installPlatform({ objectStore });
  // the app's own schema and index
  const store = await openChartStore();
  if (!store) throw new Error('the store did not open');
  const db = await objectStore.open('charts');

  const now = Date.now();
  const started = performance.now();
  await db.run('BEGIN');
  for (let i = 0; i < ROWS; i += 1) {
    await store.add({
      msg_id: `m${i}`,
      user_id: 1 + (i % 40),
      nick_name: '林小雨',
      small_avatar: '/seed/avatars/1.png',
      room_id: `forum-${i % FORUMS}`,
      msg_type: 'text',
      msg_content: `第 ${i} 条消息：明暗交界线再压一压，反光不要太亮。`,
      date_at: now - Math.floor((i / ROWS) * SPAN_DAYS * DAY),
    });
  }
  await db.run('COMMIT');
  console.log(`${ROWS} rows in ${FORUMS} forums over ${SPAN_DAYS} days, stored in ${(performance.now() - started).toFixed(0)} ms`);

  const params = ['forum-42', now - HISTORY_SPAN_MS];
  console.log(`\nquery plan, the chat screen's read:\n  ${(await db.plan(HISTORY_QUERY, params)).join('\n  ')}`);
  console.log(`query plan, the full scan:\n  ${(await db.plan(FULL_SCAN_QUERY, params)).join('\n  ')}`);

  const indexed: number[] = [];
  const scanned: number[] = [];
  let found = 0;
  for (let round = 0; round < rounds; round += 1) {
    // side by side, in alternating order, so drift touches both alike
    const order = round % 2 === 0 ? ['index', 'scan'] : ['scan', 'index'];
    for (const which of order) {
      const at = performance.now();
      const rows = await db.all(which === 'index' ? HISTORY_QUERY : FULL_SCAN_QUERY, params);
      (which === 'index' ? indexed : scanned).push(performance.now() - at);
      if (which === 'index') found = rows.length;
      else if (rows.length !== found && found !== 0) throw new Error('the two reads disagree');
    }
  }
  const a = median(indexed);
  const b = median(scanned);
  console.log(`\nseven days of one forum: ${found} rows, ${rounds} rounds each`);
  console.log(`  through the index  median ${a.toFixed(3)} ms`);
  console.log(`  full scan          median ${b.toFixed(3)} ms`);
  console.log(`  ratio  index / full scan = ${(a / b).toFixed(3)}`);
}

await main();
