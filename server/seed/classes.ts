import { insertSchoolClass } from '../db/classes.ts';
import type { SeedModule } from './index.ts';

export const SCHOOL_CLASSES = ['高三素描一班', '高三色彩二班', '高二速写班', '周末兴趣班'] as const;

export const classesSeed: SeedModule = {
  name: 'classes',
  demoOnly: true,
  run({ db }) {
    db.transaction(() => SCHOOL_CLASSES.forEach((name) => insertSchoolClass(db, name)))();
  },
};
