import { insertComment } from '../db/comments.ts';
import { insertComplaint, insertLostProperty, insertMood } from '../db/posts.ts';
import { findUserByPhone } from '../db/users.ts';
import type { SeedModule } from './index.ts';
import { writeSeedPicture, type PictureSpec, type Rgb } from './pictures.ts';

const HOUR = 60 * 60 * 1000;

interface SeedPost {
  phone: string;
  content: string;
  hoursAgo: number;
  views?: number;
  likes?: number;
  /** Replies under the post: phone and text. */
  replies?: readonly (readonly [string, string])[];
}

const COMPLAINTS: readonly SeedPost[] = [
  {
    phone: '13800000001', content: '建议晚自习的画室多开几盏灯，画色彩的时候光线有点暗，看不准颜色。', hoursAgo: 50, views: 86, likes: 12,
    replies: [['13800000003', '收到，本周内给三楼色彩教室加装两排日光灯。']],
  },
  { phone: '13800000012', content: '食堂的晚饭能不能多一些口味，连着几天都是一样的菜，希望能改善一下。', hoursAgo: 30, views: 64, likes: 20 },
  { phone: '13800000002', content: '建议给每个班配一台投影仪，讲评作品的时候大家能看得更清楚。', hoursAgo: 20, views: 41, likes: 7 },
  {
    phone: '13800000013', content: '宿舍热水晚上十点以后就没有了，画完晚课回去洗不上澡，希望延长供应时间。', hoursAgo: 6, views: 23, likes: 5,
    replies: [['13800000003', '已和宿管沟通，热水供应延长到晚上十一点半。'], ['13800000013', '谢谢校长！']],
  },
  { phone: '13800000011', content: '希望周末能开放画室自习，想多练几张速写，平时时间不够用。', hoursAgo: 2, views: 9, likes: 1 },
];

/** A found thing on a plain ground, drawn from a few shapes. */
function thing(ground: Rgb, shapes: PictureSpec['shapes']): PictureSpec {
  return { width: 320, height: 240, from: ground, to: [ground[0] - 40, ground[1] - 40, ground[2] - 40], shapes };
}

const PICTURES: Record<string, PictureSpec> = {
  umbrella: thing([230, 236, 240], [
    { kind: 'ellipse', cx: 0.5, cy: 0.42, rx: 0.34, ry: 0.22, color: [40, 90, 160] },
    { kind: 'rect', x: 0.16, y: 0.42, w: 0.68, h: 0.06, color: [230, 236, 240] },
    { kind: 'rect', x: 0.49, y: 0.42, w: 0.02, h: 0.4, color: [60, 60, 60] },
  ]),
  'umbrella-handle': thing([226, 232, 236], [
    { kind: 'rect', x: 0.46, y: 0.1, w: 0.05, h: 0.6, color: [60, 60, 60] },
    { kind: 'circle', cx: 0.42, cy: 0.72, r: 0.09, color: [120, 70, 40] },
  ]),
  'umbrella-folded': thing([236, 240, 244], [{ kind: 'ellipse', cx: 0.5, cy: 0.5, rx: 0.08, ry: 0.36, color: [40, 90, 160] }]),
  keys: thing([240, 232, 214], [
    { kind: 'circle', cx: 0.35, cy: 0.4, r: 0.12, color: [200, 170, 60] },
    { kind: 'circle', cx: 0.35, cy: 0.4, r: 0.06, color: [240, 232, 214] },
    { kind: 'rect', x: 0.42, y: 0.37, w: 0.36, h: 0.06, color: [200, 170, 60] },
    { kind: 'rect', x: 0.7, y: 0.43, w: 0.04, h: 0.08, color: [200, 170, 60] },
  ]),
  bottle: thing([222, 240, 232], [
    { kind: 'rect', x: 0.42, y: 0.22, w: 0.16, h: 0.6, color: [60, 160, 130] },
    { kind: 'rect', x: 0.45, y: 0.14, w: 0.1, h: 0.08, color: [40, 40, 40] },
  ]),
  'pencil-case': thing([244, 226, 230], [
    { kind: 'rect', x: 0.18, y: 0.38, w: 0.64, h: 0.24, color: [200, 80, 110] },
    { kind: 'rect', x: 0.2, y: 0.48, w: 0.6, h: 0.03, color: [250, 220, 90] },
  ]),
};

const LOST: readonly (SeedPost & { pictures: readonly string[] })[] = [
  {
    phone: '13800000002', content: '今天下午在三楼色彩教室捡到一把蓝色雨伞，木头伞柄，失主请到前台认领。', hoursAgo: 40, views: 57,
    pictures: ['umbrella', 'umbrella-handle', 'umbrella-folded'], replies: [['13800000012', '是我的！下课去拿，谢谢老师。']],
  },
  { phone: '13800000011', content: '在食堂门口捡到一串钥匙，上面有一个黄色的挂件，已经交给宿管阿姨。', hoursAgo: 26, views: 33, pictures: ['keys'] },
  { phone: '13800000013', content: '本人在素描一教室丢失一个绿色保温杯和一个粉色笔袋，有看到的同学请联系我，谢谢！', hoursAgo: 12, views: 18, pictures: ['bottle', 'pencil-case'] },
  { phone: '13800000001', content: '周一晚课后在多功能厅丢了一本速写本，封面写着名字，捡到的同学请还给我。', hoursAgo: 3, views: 6, pictures: [] },
];

const MOODS: readonly SeedPost[] = [
  { phone: '13800000001', content: '今天的石膏头像终于画得像样了，开心！', hoursAgo: 28 },
  { phone: '13800000012', content: '早起打卡，今天也要画满三张速写。', hoursAgo: 22 },
  { phone: '13800000002', content: '同学们进步很大，继续加油。', hoursAgo: 16 },
  { phone: '13800000013', content: '色彩还是调不好，明天继续努力。', hoursAgo: 9 },
  { phone: '13800000004', content: '第一次来画室参观，环境很好。', hoursAgo: 5 },
  { phone: '13800000011', content: '周末写生好期待呀！', hoursAgo: 1 },
];

/** The principal mailbox, lost and found with pictures, and check-in moods. */
export const boardsSeed: SeedModule = {
  name: 'boards',
  demoOnly: true,
  run({ db, dataDir, now }) {
    const files = new Map(Object.entries(PICTURES).map(([name, spec]) => [name, writeSeedPicture(dataDir, `lost/${name}.png`, spec)]));
    const authorOf = (phone: string) => findUserByPhone(db, phone)?.id;
    const reply = (ableType: string, ableId: number, post: SeedPost) =>
      post.replies?.forEach(([phone, content], i) => {
        const author = authorOf(phone);
        if (author === undefined) return;
        insertComment(db, { user_id: author, able_type: ableType, able_id: ableId, comment_type: 'text', content, created_at: now - post.hoursAgo * HOUR + (i + 1) * HOUR });
      });
    db.transaction(() => {
      for (const post of COMPLAINTS) {
        const author = authorOf(post.phone);
        if (author === undefined) continue;
        const id = insertComplaint(db, { user_id: author, content: post.content, views_count: post.views ?? 0, likes_count: post.likes ?? 0, created_at: now - post.hoursAgo * HOUR });
        reply('Complaint', id, post);
      }
      for (const post of LOST) {
        const author = authorOf(post.phone);
        if (author === undefined) continue;
        const pictures = post.pictures.map((name) => files.get(name)!);
        const id = insertLostProperty(db, { user_id: author, content: post.content, views_count: post.views ?? 0, created_at: now - post.hoursAgo * HOUR }, pictures);
        reply('LostProperty', id, post);
      }
      for (const post of MOODS) {
        const author = authorOf(post.phone);
        if (author !== undefined) insertMood(db, { user_id: author, content: post.content, created_at: now - post.hoursAgo * HOUR });
      }
    })();
  },
};
