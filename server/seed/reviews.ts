/*
 * Seeds two levels of review categories and a set of demo works sent to teachers. The categories
 * go in as one synchronous transaction. The works take two phases: pictures, voice files and
 * stroke images are made first, awaited outside any transaction, and then the rows are inserted
 * together. Works name their people by phone and their category by its two names, so accounts and
 * categories have to be in the database already; a work that can't find one of them is left out.
 */
import { insertCategory, insertReview, markReviewed } from '../db/reviews.ts';
import { findUserByPhone } from '../db/users.ts';
import { audioLengthMs } from '../lib/audio-length.ts';
import type { SeedModule } from './index.ts';
import { writeSeedPicture, type PictureSpec, type Rgb } from './pictures.ts';
import { ringAround, strokesDataUrl, type Stroke } from './strokes.ts';
import { amrTone, writeSeedVoice } from './voices.ts';

const HOUR = 60 * 60 * 1000;
/** The phone width the seeded reviews were marked on, and its pixel ratio. */
const SHOWN_WIDTH = 375;
/**
 * Strokes are written in shown pixels and drawn at twice that, so a picture shown 375 × 500 gets a
 * 750 × 1000 stroke image.
 */
const PIXEL_RATIO = 2;

/**
 * The place in each list becomes the stored position. A child name can repeat under different
 * parents, as 静物 does under 素描 and 色彩, so a lookup needs both names.
 */
const CATEGORIES: readonly [string, readonly string[]][] = [
  ['素描', ['静物', '石膏头像', '人物头像', '半身像']],
  ['色彩', ['静物', '风景', '人物']],
  ['速写', ['单人', '组合', '场景']],
  ['设计', ['平面构成', '创意设计']],
];

/** The first and second levels of the categories a request names; a studio needs them. */
export const reviewCategoriesSeed: SeedModule = {
  name: 'pinghua_categories',
  demoOnly: false,
  run({ db }) {
    db.transaction(() => {
      CATEGORIES.forEach(([name, children], i) => {
        // The parent goes in first because its children store the id this returns.
        const parent = insertCategory(db, name, null, i);
        children.forEach((child, j) => insertCategory(db, child, parent, j));
      });
    })();
  },
};

/**
 * A spoken note pinned to a spot. The coordinates count pixels of the picture as shown 375 wide,
 * not pixels of the picture file.
 */
interface SeedNote {
  x: number;
  y: number;
  seconds: number;
}

interface SeedWork {
  /**
   * Student and teacher are phone numbers, resolved to user ids only when the rows are written.
   */
  student: string;
  teacher: string;
  /** First and second level names. */
  category: [string, string];
  content: string;
  picture: PictureSpec;
  /**
   * Age of the work at seeding time. A review is dated two hours after its work, so a reviewed
   * work needs at least 2 here to keep that date out of the future.
   */
  hoursAgo: number;
  /**
   * Left out for a work that still waits for its teacher. Strokes use the same shown pixels as the
   * notes, and either list may be empty.
   */
  review?: { score: number; voiceSeconds: number; strokes: Stroke[]; notes: SeedNote[] };
}

/**
 * Shapes are placed in fractions of the picture, so one layout serves every size. Colours are
 * derived without clamping: each channel of `to` has to be at least 30, and the first two of
 * `objects` at most 215 and 235. With `to` [168, 160, 150] the table becomes [138, 130, 120].
 */
function stillLife(width: number, height: number, from: Rgb, to: Rgb, objects: Rgb): PictureSpec {
  return {
    width,
    height,
    from,
    to,
    shapes: [
      { kind: 'rect', x: 0, y: 0.7, w: 1, h: 0.3, color: [to[0] - 30, to[1] - 30, to[2] - 30] },
      { kind: 'ellipse', cx: 0.38, cy: 0.52, rx: 0.16, ry: 0.24, color: objects },
      { kind: 'circle', cx: 0.66, cy: 0.68, r: 0.09, color: [objects[0] + 40, objects[1] + 20, objects[2]] },
      { kind: 'circle', cx: 0.36, cy: 0.3, r: 0.07, color: [250, 248, 240] },
    ],
  };
}

/**
 * The place in this list numbers the picture and voice files, so reordering works changes which
 * file belongs to which.
 */
const WORKS: readonly SeedWork[] = [
  {
    student: '13800000001', teacher: '13800000002', category: ['素描', '静物'], hoursAgo: 52,
    content: '高三，这幅静物画了三个小时，总觉得罐子立不住。',
    picture: stillLife(360, 480, [236, 232, 224], [168, 160, 150], [92, 84, 78]),
    review: {
      score: 82, voiceSeconds: 4,
      strokes: [ringAround(142, 262, 70, 112), [[60, 372], [150, 366], [250, 372], [330, 368]]],
      notes: [{ x: 142, y: 150, seconds: 3 }, { x: 250, y: 340, seconds: 2 }],
    },
  },
  {
    student: '13800000011', teacher: '13800000002', category: ['色彩', '静物'], hoursAgo: 40,
    content: '色彩静物，冷暖关系不太会处理，请老师指点。',
    picture: stillLife(480, 360, [250, 232, 205], [196, 120, 84], [60, 110, 150]),
    review: {
      score: 88, voiceSeconds: 3,
      strokes: [ringAround(245, 190, 46, 38)],
      notes: [{ x: 245, y: 130, seconds: 2 }],
    },
  },
  {
    student: '13800000012', teacher: '13800000021', category: ['速写', '单人'], hoursAgo: 30,
    content: '人物速写练习，十五分钟一张。',
    picture: {
      width: 360, height: 450, from: [246, 244, 238], to: [212, 206, 196],
      shapes: [
        { kind: 'circle', cx: 0.5, cy: 0.2, r: 0.08, color: [60, 56, 52] },
        { kind: 'rect', x: 0.44, y: 0.28, w: 0.12, h: 0.34, color: [70, 66, 60] },
        { kind: 'rect', x: 0.4, y: 0.62, w: 0.06, h: 0.3, color: [70, 66, 60] },
        { kind: 'rect', x: 0.54, y: 0.62, w: 0.06, h: 0.3, color: [70, 66, 60] },
      ],
    },
    review: {
      score: 76, voiceSeconds: 3,
      strokes: [[[150, 250], [160, 330], [150, 420]], [[230, 250], [222, 330], [236, 420]]],
      notes: [{ x: 188, y: 90, seconds: 3 }, { x: 150, y: 380, seconds: 2 }, { x: 235, y: 380, seconds: 2 }],
    },
  },
  {
    student: '13800000013', teacher: '13800000002', category: ['素描', '石膏头像'], hoursAgo: 20,
    content: '石膏头像，明暗交界线总是画不准。',
    picture: {
      width: 360, height: 480, from: [220, 220, 222], to: [120, 120, 126],
      shapes: [
        { kind: 'ellipse', cx: 0.5, cy: 0.42, rx: 0.2, ry: 0.27, color: [236, 234, 230] },
        { kind: 'rect', x: 0.38, y: 0.66, w: 0.24, h: 0.22, color: [210, 208, 204] },
      ],
    },
    review: { score: 91, voiceSeconds: 4, strokes: [], notes: [{ x: 220, y: 200, seconds: 3 }] },
  },
  {
    student: '13800000004', teacher: '13800000021', category: ['色彩', '风景'], hoursAgo: 12,
    content: '周末写生的一张风景，第一次画水粉。',
    picture: {
      width: 480, height: 320, from: [170, 210, 240], to: [90, 150, 110],
      shapes: [
        { kind: 'rect', x: 0, y: 0.62, w: 1, h: 0.38, color: [96, 150, 92] },
        { kind: 'circle', cx: 0.8, cy: 0.22, r: 0.09, color: [252, 232, 160] },
        { kind: 'ellipse', cx: 0.3, cy: 0.6, rx: 0.14, ry: 0.2, color: [50, 100, 60] },
      ],
    },
    review: { score: 85, voiceSeconds: 4, strokes: [[[20, 154], [200, 150], [360, 156]]], notes: [] },
  },
  {
    student: '13800000001', teacher: '13800000002', category: ['素描', '人物头像'], hoursAgo: 6,
    content: '头像写生，五官位置总是偏，麻烦老师看看。',
    picture: {
      width: 360, height: 480, from: [240, 226, 210], to: [150, 120, 100],
      shapes: [
        { kind: 'ellipse', cx: 0.5, cy: 0.44, rx: 0.22, ry: 0.3, color: [220, 186, 160] },
        { kind: 'circle', cx: 0.42, cy: 0.4, r: 0.025, color: [60, 40, 30] },
        { kind: 'circle', cx: 0.58, cy: 0.4, r: 0.025, color: [60, 40, 30] },
      ],
    },
  },
  {
    student: '13800000011', teacher: '13800000002', category: ['速写', '组合'], hoursAgo: 3,
    content: '两人组合速写，背景要不要画？',
    picture: stillLife(360, 420, [244, 240, 232], [190, 180, 168], [120, 96, 80]),
  },
];


/** Works sent for review: most reviewed, with strokes, spoken notes and the overall voice; two waiting. */
export const reviewsSeed: SeedModule = {
  name: 'pinghuas',
  demoOnly: true,
  async run({ db, dataDir, now }) {
    // Matches the parent and the child name together and gives undefined when the pair doesn't
    // exist.
    const categoryId = (first: string, second: string) =>
      (db.prepare('SELECT c.id FROM pinghua_categories c JOIN pinghua_categories p ON p.id = c.parent_id WHERE p.name = ? AND c.name = ?').get(first, second) as
        | { id: number }
        | undefined)?.id;
    // one encoding per length, so seeding stays quick
    const voice = async (path: string, seconds: number) => {
      const amr = await amrTone(seconds, 300 + 40 * seconds);
      // The stored length is measured from the encoded audio, not taken from the seconds asked
      // for.
      return { path: writeSeedVoice(dataDir, path, amr), ms: audioLengthMs(amr) };
    };
    // Everything that awaits happens here because the transaction below takes a synchronous
    // function. Promise.all keeps the order of WORKS, so rows are inserted in list order whichever
    // work finishes first.
    const prepared = await Promise.all(
      WORKS.map(async (work, i) => {
        const image = writeSeedPicture(dataDir, `pinghuas/work-${i + 1}.png`, work.picture);
        if (!work.review) return { work, image, review: null };
        // Height at the shown width with the proportions kept: 480 × 360 gives 375 × 360 / 480 =
        // 281.25, rounded to 281.
        const shownHeight = Math.round((SHOWN_WIDTH * work.picture.height) / work.picture.width);
        const general = await voice(`pinghuas/voice-${i + 1}.amr`, work.review.voiceSeconds);
        const notes = await Promise.all(
          work.review.notes.map(async (note, j) => ({ note, ...(await voice(`pinghuas/note-${i + 1}-${j + 1}.amr`, note.seconds)) })),
        );
        // The drawing has the shown size, so strokes and notes share one coordinate system.
        const signature = work.review.strokes.length ? strokesDataUrl(SHOWN_WIDTH, shownHeight, PIXEL_RATIO, work.review.strokes) : '';
        // `notes` has to come after the spread: it replaces the plain seed notes with ones that
        // also carry a file path and a measured length.
        return { work, image, review: { ...work.review, shownHeight, general, notes, signature } };
      }),
    );
    db.transaction(() => {
      for (const { work, image, review } of prepared) {
        const student = findUserByPhone(db, work.student);
        const teacher = findUserByPhone(db, work.teacher);
        const category = categoryId(...work.category);
        // Skips only the rows; the files for this work are already on disk by now.
        if (!student || !teacher || category === undefined) continue;
        // Times are in milliseconds. A work 52 hours old is dated 187,200,000 before `now`, and
        // its review 50 hours before.
        const createdAt = now - work.hoursAgo * HOUR;
        const row = insertReview(db, { user_id: student.id, teacher_id: teacher.id, category_id: category, content: work.content, image_path: image, created_at: createdAt });
        // A waiting work ends here, with its row inserted but no marking.
        if (!review) continue;
        const marking = {
          score: review.score,
          signature_image: review.signature,
          general_voice_path: review.general.path,
          general_voice_ms: review.general.ms,
          reviewed_at: createdAt + 2 * HOUR,
        };
        // Each point carries the size its x and y were measured on, since the coordinates mean
        // nothing without it.
        const points = review.notes.map(({ note, path, ms }) => ({
          x: note.x, y: note.y, image_width: SHOWN_WIDTH, image_height: review.shownHeight, voice_path: path, voice_ms: ms,
        }));
        markReviewed(db, row.id, teacher.id, marking, points);
      }
    })();
  },
};
