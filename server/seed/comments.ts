import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { CommentType } from '../../src/shared/content.ts';
import { insertComment } from '../db/comments.ts';
import { findUserByPhone } from '../db/users.ts';
import { seededArticleId } from './articles.ts';
import { NEWS_ARTICLES } from './article-texts.ts';
import type { SeedModule } from './index.ts';
import { writeSeedPicture } from './pictures.ts';

const HOUR = 60 * 60 * 1000;

/** A short mono tone that rises and fades, as 16-bit PCM WAV at 8 kHz: the seeded voice comment. */
export function toneWav(seconds: number, hz: number): Buffer {
  const rate = 8000;
  const samples = Math.round(seconds * rate);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const envelope = Math.min(1, t * 20, (seconds - t) * 8);
    const value = Math.sin(2 * Math.PI * (hz + 120 * t) * t) * envelope * 0.4;
    wav.writeInt16LE(Math.round(value * 32767), 44 + i * 2);
  }
  return wav;
}

interface SeedComment {
  /** The title of the article it is under, as the articles seed wrote it. */
  article: string;
  phone: string;
  type: CommentType;
  /** The text, or the seeded file's path below /seed/. */
  content: string;
  hoursAgo: number;
  likes?: number;
}

/** The opening of the course carries one comment of each kind. */
export const COMMENTED_ARTICLE = NEWS_ARTICLES[0]!.title;
const LESSON = '素描几何体：从结构到明暗的五个步骤';
const NEW_ROOM = '滨江校区新画室正式启用';

const COMMENTS: readonly SeedComment[] = [
  { article: COMMENTED_ARTICLE, phone: '13800000002', type: 'text', content: '集训第一周以几何体和静物为主，\r\n请大家提前准备好画材。', hoursAgo: 30, likes: 6 },
  { article: COMMENTED_ARTICLE, phone: '13800000011', type: 'image', content: 'comments/sketch-1.png', hoursAgo: 20, likes: 2 },
  { article: COMMENTED_ARTICLE, phone: '13800000001', type: 'sound', content: 'comments/voice-1.wav', hoursAgo: 12 },
  { article: COMMENTED_ARTICLE, phone: '13800000004', type: 'text', content: '请问暑期班什么时候开始报名？\r\n想带孩子来试听一节课。', hoursAgo: 6, likes: 1 },
  { article: COMMENTED_ARTICLE, phone: '13800000012', type: 'text', content: '开班典礼上发的集训手册很实用，作息表已经贴在画板背面了。', hoursAgo: 2 },
  { article: LESSON, phone: '13800000001', type: 'text', content: '老师讲得太清楚了，谢谢！', hoursAgo: 26, likes: 3 },
  { article: LESSON, phone: '13800000021', type: 'text', content: '速写班本周六下午加一节室外写生，带好画板。', hoursAgo: 9 },
  { article: NEW_ROOM, phone: '13800000013', type: 'image', content: 'comments/sketch-2.png', hoursAgo: 15 },
];

/** Writes the seeded voice under dataDir/seed/ and answers its server-relative path. */
export function writeSeedVoice(dataDir: string, relativePath: string): string {
  const file = join(dataDir, 'seed', relativePath);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, toneWav(1.6, 520));
  return `/seed/${relativePath}`;
}

function seededFile(dataDir: string, comment: SeedComment): string {
  if (comment.type === 'sound') return writeSeedVoice(dataDir, comment.content);
  if (comment.type === 'text') return comment.content;
  const warm = comment.content.endsWith('1.png');
  return writeSeedPicture(dataDir, comment.content, {
    width: 360,
    height: 480,
    from: warm ? [250, 236, 214] : [222, 234, 246],
    to: warm ? [196, 150, 110] : [96, 130, 170],
    shapes: [
      { kind: 'ellipse', cx: 0.5, cy: 0.62, rx: 0.28, ry: 0.2, color: warm ? [120, 80, 60] : [40, 60, 90] },
      { kind: 'circle', cx: 0.5, cy: 0.36, r: 0.16, color: [250, 250, 245] },
      { kind: 'rect', x: 0.12, y: 0.84, w: 0.76, h: 0.04, color: [60, 50, 45] },
    ],
  });
}

/** Comments of each kind under seeded news articles. */
export const commentsSeed: SeedModule = {
  name: 'comments',
  demoOnly: true,
  run({ db, dataDir, now }) {
    const files = COMMENTS.map((comment) => seededFile(dataDir, comment));
    db.transaction(() => {
      COMMENTS.forEach((comment, i) => {
        const author = findUserByPhone(db, comment.phone);
        if (!author) return;
        const row = insertComment(db, {
          user_id: author.id,
          able_type: 'Article',
          able_id: seededArticleId(db, comment.article, now),
          comment_type: comment.type,
          content: files[i]!,
          created_at: now - comment.hoursAgo * HOUR,
        });
        if (comment.likes) db.prepare('UPDATE comments SET likes_count = ? WHERE id = ?').run(comment.likes, row.id);
      });
    })();
  },
};
