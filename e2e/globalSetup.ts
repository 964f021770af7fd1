import { join } from 'node:path';
import { insertArticle } from '../server/db/articles';
import { openDatabase } from '../server/db/open';
import { HOSTILE_ARTICLE } from '../server/test-fixtures/hostile-content';
import { journeyNow, startJourneyClock } from './clock';
import { buildClientIfStale, startStandInServer } from './standInServer';

// One build and one stand-in server for the whole run; the
// workers read its address from the environment they inherit.
export default async function globalSetup(): Promise<() => Promise<void>> {
  buildClientIfStale();
  startJourneyClock();
  const server = await startStandInServer({ clockAt: journeyNow() });
  putFixtures(server.dataDir);
  process.env.KORVEL_E2E_BASE_URL = server.url;
  process.env.KORVEL_E2E_DEV_TOKEN = server.devToken;
  return () => server.stop();
}

/** Content the demo studio does not have but the journeys need: a pasted article among the news. */
function putFixtures(dataDir: string): void {
  const db = openDatabase(join(dataDir, 'studio.sqlite'));
  try {
    const picture = '/seed/articles/category-1.png';
    insertArticle(db, { ...HOSTILE_ARTICLE, category_id: 1, image_path: picture, small_image_path: picture, created_at: journeyNow() - 60 * 60 * 1000 });
  } finally {
    db.close();
  }
}
