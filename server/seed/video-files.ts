import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { DB } from '../db/open.ts';
import { sql } from '../db/statements.ts';
import { storeVideo } from '../lib/video-files.ts';
import type { SeedModule } from './index.ts';

interface LegacyVideo {
  id: number;
  file_path: string;
  min_rank: number | null;
}

/**
 * Data folders from before kept the videos among the public seed files: each such file is stored
 * again the guarded way (with its preview for a members' video) and its videos point there.
 */
export const videoFilesSeed: SeedModule = {
  name: 'video-files',
  demoOnly: false,
  async run({ db, dataDir }) {
    const legacy = sql(db, "SELECT id, file_path, min_rank FROM videos WHERE file_path LIKE '/seed/%'").all() as LegacyVideo[];
    const stored = new Map<string, Awaited<ReturnType<typeof storeVideo>>>();
    for (const video of legacy) {
      const source = join(dataDir, video.file_path);
      if (!existsSync(source)) continue;
      const name = basename(source);
      if (!stored.has(source)) stored.set(source, await storeVideo(dataDir, source, name, true));
      const { file_path, preview_path } = stored.get(source)!;
      setVideoFiles(db, video.id, file_path, video.min_rank === null ? null : preview_path);
    }
  },
};

function setVideoFiles(db: DB, id: number, filePath: string, previewPath: string | null): void {
  sql(db, 'UPDATE videos SET file_path = ?, preview_path = ? WHERE id = ?').run(filePath, previewPath, id);
}
