/*
 * Expands a fixed weekly pattern into one dated row per lesson. The loop walks whole calendar days
 * of the studio, picks the lessons by weekday and inserts them in one transaction. Day numbers are
 * shifted to UTC+8 once at the start, and after that only UTC date methods are used, so the
 * server's own time zone has no effect.
 */
import { schoolClassIdByName } from '../db/classes.ts';
import { insertCurriculum } from '../db/curriculums.ts';
import type { SeedModule } from './index.ts';

interface Lesson {
  start: string;
  end: string;
  name: string;
  className: string;
  address: string;
}

const XIHU = '西湖校区';
const BINJIANG = '滨江校区';

const SKETCH: Lesson = { start: '08:30', end: '11:30', name: '素描静物写生', className: '高三素描一班', address: `${XIHU} 3楼 素描一教室` };
const HEAD: Lesson = { start: '08:30', end: '11:30', name: '素描头像', className: '高三素描一班', address: `${XIHU} 3楼 素描一教室` };
const COLOR: Lesson = { start: '14:00', end: '17:00', name: '色彩静物', className: '高三色彩二班', address: `${XIHU} 3楼 色彩教室` };
const LANDSCAPE: Lesson = { start: '14:00', end: '17:00', name: '色彩风景', className: '高三色彩二班', address: `${XIHU} 3楼 色彩教室` };
const QUICK: Lesson = { start: '18:30', end: '20:30', name: '人物速写', className: '高二速写班', address: `${BINJIANG} 2楼 速写教室` };
const REVIEW: Lesson = { start: '19:00', end: '20:30', name: '作品讲评', className: '高三素描一班', address: `${XIHU} 3楼 多功能厅` };
const KIDS: Lesson = { start: '09:00', end: '11:00', name: '创意绘画', className: '周末兴趣班', address: `${BINJIANG} 2楼 兴趣教室` };
const BASICS: Lesson = { start: '14:00', end: '16:00', name: '素描入门', className: '周末兴趣班', address: `${BINJIANG} 2楼 兴趣教室` };

/** The week's lessons, Sunday first: Sundays are free. */
const WEEK: readonly (readonly Lesson[])[] = [
  [],
  [SKETCH, COLOR, QUICK],
  [HEAD, LANDSCAPE],
  [SKETCH, COLOR, QUICK],
  [HEAD, LANDSCAPE, REVIEW],
  [SKETCH, COLOR, QUICK],
  [KIDS, BASICS],
];

const DAY_MS = 24 * 60 * 60 * 1000;
const STUDIO_OFFSET_MS = 8 * 60 * 60 * 1000;
const WEEKS_BACK = 8;
const WEEKS_AHEAD = 26;

/** The timetable from two months before the seeding to half a year after it. */
export const timetableSeed: SeedModule = {
  name: 'timetable',
  demoOnly: true,
  run({ db, now }) {
    // Counts days since the epoch on the studio's clock: at 17:00 UTC it is already 01:00 there,
    // so adding 8 hours moves on to the next day's number.
    const today = Math.floor((now + STUDIO_OFFSET_MS) / DAY_MS);
    db.transaction(() => {
      // Both ends are included: 56 days back, today and 182 ahead make 239 days.
      for (let day = today - WEEKS_BACK * 7; day <= today + WEEKS_AHEAD * 7; day++) {
        // Midnight UTC of that day number, so `getUTCDay` and `toISOString` agree on the date;
        // local getters could slip to a neighbouring day.
        const date = new Date(day * DAY_MS);
        for (const lesson of WEEK[date.getUTCDay()] ?? []) {
          // A class that is not found leaves the lesson in place with a null class.
          insertCurriculum(db, {
            day: date.toISOString().slice(0, 10),
            start_time: lesson.start,
            end_time: lesson.end,
            name: lesson.name,
            school_class_id: schoolClassIdByName(db, lesson.className) ?? null,
            address: lesson.address,
          });
        }
      }
    })();
  },
};
