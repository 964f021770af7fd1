import type { DB } from '../db/open.ts';
import { metaValueOnce, recordSeedRun, seedHasRun } from '../db/meta.ts';
import type { PasswordCost } from '../lib/passwords.ts';
import { accountsSeed } from './accounts.ts';
import { advertisementsSeed } from './advertisements.ts';
import { articleCategoriesSeed, articlesSeed } from './articles.ts';
import { boardsSeed } from './boards.ts';
import { campaignsSeed } from './campaigns.ts';
import { classesSeed } from './classes.ts';
import { commentsSeed } from './comments.ts';
import { followsSeed } from './follows.ts';
import { forumsSeed } from './forums.ts';
import { leavesSeed } from './leaves.ts';
import { messagesSeed } from './messages.ts';
import { mediaSeed } from './media.ts';
import { shopSeed } from './shop.ts';
import { reviewCategoriesSeed, reviewsSeed } from './reviews.ts';
import { studioSeed } from './studio.ts';
import { studySeed } from './study.ts';
import { teamSeed } from './team.ts';
import { timetableSeed } from './timetable.ts';
import { videoFilesSeed } from './video-files.ts';
import { votesSeed } from './votes.ts';
import { workPlansSeed } from './work-plans.ts';

export interface SeedContext {
  db: DB;
  dataDir: string;
  demoPassword: string;
  /** What the demo accounts' password is hashed at. */
  passwordCost: PasswordCost;
  now: number;
}

export interface SeedModule {
  /** Recorded in `seed_runs` once it has run: a module runs once per database. */
  name: string;
  /** Demo content runs only on a database that was created in demo mode. */
  demoOnly: boolean;
  run(ctx: SeedContext): void | Promise<void>;
}

/** In order; a module may read what an earlier one stored. New content adds its module here. */
// the articles come before the advertisements and notices that link to them
export const seedModules: SeedModule[] = [studioSeed, articleCategoriesSeed, classesSeed, accountsSeed, followsSeed, articlesSeed, advertisementsSeed, campaignsSeed, commentsSeed, teamSeed, timetableSeed,
  leavesSeed, votesSeed, workPlansSeed, boardsSeed, shopSeed, messagesSeed, reviewCategoriesSeed, reviewsSeed, studySeed, mediaSeed, forumsSeed, videoFilesSeed];

/**
 * Runs every module that has not run on this database yet. Whether the database is a demo one is
 * fixed when it is first seeded, so switching demo mode on later never puts the demo accounts and
 * their known password into a real studio's data.
 */
export async function seedDatabase(ctx: SeedContext & { demo: boolean }, modules = seedModules): Promise<void> {
  const demoDatabase = metaValueOnce(ctx.db, 'demo_database', ctx.demo ? '1' : '0') === '1';
  for (const module of modules) {
    if (seedHasRun(ctx.db, module.name)) continue;
    if (module.demoOnly && !(ctx.demo && demoDatabase)) continue;
    await module.run(ctx);
    recordSeedRun(ctx.db, module.name, ctx.now);
  }
}
