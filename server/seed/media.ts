import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { insertBook } from '../db/books.ts';
import { insertMediaCategory } from '../db/media-categories.ts';
import { insertComment } from '../db/comments.ts';
import { insertGalleryCategory, insertGalleryItem, type Gallery } from '../db/galleries.ts';
import { insertLiveVideo, LIVE_VIDEO_ABLE_TYPE } from '../db/live-videos.ts';
import type { DB } from '../db/open.ts';
import { findUserByPhone } from '../db/users.ts';
import { insertVideo, insertVipLevel } from '../db/videos.ts';
import { booksDir } from '../lib/book-files.ts';
import { cutPreview, storeVideo, type StoredVideo } from '../lib/video-files.ts';
import { bookPdf, type BookText } from './book-pdfs.ts';
import type { SeedModule } from './index.ts';
import { artPicture, bookCoverPicture, coverPicture, type Subject } from './mediaArt.ts';
import { durationText, mp4DurationSeconds } from './mp4-duration.ts';
import { writeSeedPicture, type Rgb } from './pictures.ts';
import { cached } from './seed-cache.ts';

// The demo media library: broadcasts live, finished and coming, videos free and for members,
// membership levels, books with real PDFs, materials and works with pictures.

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** The committed lesson video (made by media/make-lesson-video.sh): seven minutes, ~150 KB. */
const LESSON_VIDEO = join(import.meta.dirname, 'media', 'lesson.mp4');
/** The broadcasts' recording: a public file of the lesson's first minutes, none of what members pay for. */
export const RECORDING_PATH = '/seed/media/recording.mp4';
const VIDEO_FILES_MAKER = fileURLToPath(new URL('../lib/video-files.ts', import.meta.url));

const RED: Rgb = [200, 64, 47];
const BLUE: Rgb = [52, 110, 170];
const GREEN: Rgb = [60, 140, 100];
const OCHRE: Rgb = [190, 140, 60];
const GREY: Rgb = [110, 110, 120];
const PLUM: Rgb = [140, 70, 120];

/** The preview of the lesson, cut once per machine: every test app seeds the same lesson. */
function cachedCut(source: string): Promise<Uint8Array> {
  const digest = createHash('sha256').update(readFileSync(source)).digest('hex');
  return cached(VIDEO_FILES_MAKER, digest, () => cutPreview(source));
}

/** The lesson stored as every video's file, with its preview; the recording a copy of the preview. */
async function storeLesson(dataDir: string): Promise<{ lesson: StoredVideo; recording: string }> {
  const lesson = await storeVideo(dataDir, LESSON_VIDEO, 'lesson.mp4', true, cachedCut);
  mkdirSync(join(dataDir, 'seed', 'media'), { recursive: true });
  writeFileSync(join(dataDir, 'seed', 'media', 'recording.mp4'), await cachedCut(LESSON_VIDEO));
  return { lesson, recording: RECORDING_PATH };
}

// ---- broadcasts ----------------------------------------------------------------------------

interface SeedBroadcast {
  title: string;
  status: string;
  subject: Subject;
  color: Rgb;
  /** Days before now that it started; negative: still to come. */
  daysAgo: number;
  /** The streaming service's record: fine, failing with a code, or with a recording of another scheme. */
  record?: 'fine' | 'failing' | 'not-http';
  views: number;
  about: string;
  comments?: readonly { phone: string; text: string }[];
}

const BROADCASTS: readonly SeedBroadcast[] = [
  { title: '色彩静物写生示范', status: 'live', subject: 'still-life', color: RED, daysAgo: 0, views: 86, about: '<p>陈老师正在直播色彩静物写生，欢迎进入直播间。</p>' },
  {
    title: '石膏像：结构与明暗', status: 'end', subject: 'plaster', color: GREY, daysAgo: 2, record: 'fine', views: 312,
    about: '<p>从大形到结构，再到明暗交界线，一节课讲清石膏像的塑造步骤。</p><p>适合高一、高二学员。</p>',
    comments: [
      { phone: '13800000011', text: '明暗交界线那段讲得特别清楚！' },
      { phone: '13800000002', text: '课后把今天的石膏像画一张，明天交给我看。' },
    ],
  },
  { title: '速写人物动态十五分钟', status: 'end', subject: 'portrait', color: OCHRE, daysAgo: 4, record: 'fine', views: 205, about: '<p>十五分钟抓住人物动态：重心、动势线与衣纹。</p>' },
  { title: '水彩风景：天空与远山', status: 'end', subject: 'landscape', color: BLUE, daysAgo: 6, record: 'failing', views: 98, about: '<p>湿画法表现天空的层次。</p>' },
  { title: '色彩构成入门', status: 'end', subject: 'still-life', color: PLUM, daysAgo: 8, record: 'not-http', views: 77, about: '<p>冷暖、纯度与明度的对比练习。</p>' },
  { title: '下周预告：创作构图', status: 'ready', subject: 'landscape', color: GREEN, daysAgo: -5, views: 0, about: '<p>下周六晚七点开播。</p>' },
  { title: '素描静物：陶罐与衬布', status: 'end', subject: 'still-life', color: OCHRE, daysAgo: 10, record: 'fine', views: 164, about: '<p>衬布的转折与陶罐的质感。</p>' },
  { title: '头像写生：五官的位置', status: 'end', subject: 'portrait', color: RED, daysAgo: 12, record: 'fine', views: 251, about: '<p>三庭五眼与透视中的五官。</p>' },
  { title: '色彩风景：树的画法', status: 'end', subject: 'landscape', color: GREEN, daysAgo: 14, record: 'fine', views: 133, about: '<p>概括树冠的体积与光影。</p>' },
  { title: '石膏几何体组合', status: 'end', subject: 'plaster', color: BLUE, daysAgo: 16, record: 'fine', views: 120, about: '<p>几何体的透视与投影。</p>' },
  { title: '速写场景：街头一角', status: 'end', subject: 'landscape', color: GREY, daysAgo: 18, record: 'fine', views: 88, about: '<p>场景速写的取舍与层次。</p>' },
  { title: '色彩静物：水果与瓷盘', status: 'end', subject: 'still-life', color: PLUM, daysAgo: 20, record: 'fine', views: 142, about: '<p>固有色、环境色与光源色。</p>' },
];

function seedBroadcasts(db: DB, dataDir: string, video: string, now: number): void {
  BROADCASTS.forEach((item, i) => {
    const n = i + 1;
    // one picture serves as the cover and its small copy: it is small already
    const image = writeSeedPicture(dataDir, `live/cover-${n}.png`, coverPicture(item.subject, item.color, 360));
    const small = image;
    const start = now - item.daysAgo * DAY - 3 * HOUR;
    const id = insertLiveVideo(db, {
      position: n,
      title: item.title,
      status: item.status,
      stream_key: `korvel-${String(n).padStart(4, '0')}`,
      image_path: image,
      small_image_path: small,
      info_error_code: item.record === 'failing' ? 40401 : 0,
      record_url: item.record === 'not-http' ? `rtmp://record.korvel.invalid/live/${n}` : video,
      record_cover: image,
      views_count: item.views,
      description: item.about,
      start_time: start,
      end_time: start + 90 * 60 * 1000,
    });
    (item.comments ?? []).forEach((comment, at) => {
      const user = findUserByPhone(db, comment.phone);
      if (!user) return;
      insertComment(db, { user_id: user.id, able_type: LIVE_VIDEO_ABLE_TYPE, able_id: id, comment_type: 'text', content: comment.text, created_at: start + (2 + at) * HOUR });
    });
  });
}

// ---- videos and memberships ---------------------------------------------------------------

const LEVELS = [
  { name: '普通会员·月卡', rank: 1, months: null, fee: 3000 },
  { name: '普通会员·季卡', rank: 1, months: 3, fee: 2500 },
  { name: '高级会员·年卡', rank: 2, months: 12, fee: 2000 },
] as const;

const VIDEO_CATEGORIES: readonly { name: string; videos: readonly { title: string; subject: Subject; color: Rgb; rank: number | null; about: string }[] }[] = [
  {
    name: '素描',
    videos: [
      { title: '素描入门：排线与调子', subject: 'plaster', color: GREY, rank: null, about: '<p>排线的方向、疏密与调子的过渡。</p>' },
      { title: '石膏头像完整示范', subject: 'plaster', color: BLUE, rank: 1, about: '<p>从起形到深入刻画的完整示范，会员可观看完整版。</p>' },
      { title: '静物素描：质感表现', subject: 'still-life', color: OCHRE, rank: 2, about: '<p>陶、瓷、布、金属的质感，高级会员专享。</p>' },
    ],
  },
  {
    name: '色彩',
    videos: [
      { title: '色彩基础：调色与冷暖', subject: 'still-life', color: RED, rank: null, about: '<p>调色盘的使用与冷暖关系。</p>' },
      { title: '色彩静物完整示范', subject: 'still-life', color: PLUM, rank: 1, about: '<p>一张色彩静物的完整作画过程。</p>' },
    ],
  },
  {
    name: '速写',
    videos: [
      { title: '人物速写：动态与比例', subject: 'portrait', color: OCHRE, rank: 1, about: '<p>抓住动态线，画准人体比例。</p>' },
      { title: '场景速写：透视与取舍', subject: 'landscape', color: GREEN, rank: null, about: '<p>一点透视与两点透视在场景中的运用。</p>' },
    ],
  },
  { name: '创作', videos: [] },
];

function seedVideos(db: DB, dataDir: string, video: StoredVideo, duration: string): void {
  LEVELS.forEach((level, i) => insertVipLevel(db, { position: i + 1, name: level.name, level_rank: level.rank, time_limit: level.months, fee_cents: level.fee }));
  let n = 0;
  VIDEO_CATEGORIES.forEach((category, c) => {
    const categoryId = insertMediaCategory(db, 'video_categories', c + 1, category.name);
    category.videos.forEach((item, v) => {
      n += 1;
      const cover = writeSeedPicture(dataDir, `videos/cover-${n}.png`, coverPicture(item.subject, item.color, 360));
      insertVideo(db, {
        category_id: categoryId,
        position: v + 1,
        title: item.title,
        image_path: cover,
        small_image_path: cover,
        file_path: video.file_path,
        preview_path: item.rank === null ? null : video.preview_path,
        embed: null,
        duration,
        description: item.about,
        min_rank: item.rank,
      });
    });
  });
}

// ---- books ----------------------------------------------------------------------------------

interface SeedBook extends BookText {
  category: string;
  press: string;
  tags: string;
  price: number;
  subject: Subject;
  color: Rgb;
  about: string;
}

const chapter = (heading: string, ...lines: string[]) => ({ heading, lines });

const BOOKS: readonly SeedBook[] = [
  {
    category: '素描', title: '素描基础教程', author: '陈墨言', press: '青墨美术出版社', tags: '素描,入门,石膏', price: 36, subject: 'plaster', color: GREY,
    about: '<p>从线条、形体到明暗，循序渐进的素描入门教材。</p>',
    chapters: [chapter('第一章 线条与排线', '握笔的方法与排线的方向。', '疏密变化表现调子的层次。'), chapter('第二章 形体与结构', '几何体是一切形体的基础。', '找准透视，再找结构。')],
    latin: { title: 'Sketching Basics', author: 'Chen Moyan' },
  },
  {
    category: '素描', title: '石膏头像精讲', author: '许静', press: '青墨美术出版社', tags: '素描,头像', price: 48, subject: 'portrait', color: BLUE,
    about: '<p>二十个经典石膏头像的分步讲解。</p>',
    chapters: [chapter('第一章 三庭五眼', '头像比例的基本规律。'), chapter('第二章 明暗五调子', '亮面、灰面、明暗交界线、反光与投影。')],
    latin: { title: 'Plaster Heads', author: 'Xu Jing' },
  },
  {
    category: '色彩', title: '色彩静物写生', author: '陈墨言', press: '山禾出版社', tags: '色彩', price: 52, subject: 'still-life', color: RED,
    about: '<p>色彩静物的观察方法与作画步骤。</p>',
    chapters: [chapter('第一章 冷暖关系', '光源色与环境色的冷暖对比。'), chapter('第二章 作画步骤', '铺大色、塑造、调整。')],
    latin: { title: 'Colour Still Life', author: 'Chen Moyan' },
  },
  {
    category: '色彩', title: '水彩风景二十讲', author: '周明远', press: '山禾出版社', tags: '色彩,水彩,风景', price: 45, subject: 'landscape', color: GREEN,
    about: '<p>湿画法与干画法在风景中的运用。</p>',
    chapters: [chapter('第一讲 天空', '湿画法一气呵成。'), chapter('第二讲 远山', '空气透视让远山退后。')],
    latin: { title: 'Watercolour Landscapes', author: 'Zhou Mingyuan' },
  },
  {
    category: '速写', title: '人物速写一本通', author: '许静', press: '拾光出版社', tags: '速写', price: 39, subject: 'portrait', color: OCHRE,
    about: '<p>人物动态、衣纹与组合速写。</p>',
    chapters: [chapter('第一章 动态线', '一根线抓住人物的动势。'), chapter('第二章 衣纹', '衣纹随结构与动态而变化。')],
    latin: { title: 'Figure Sketching', author: 'Xu Jing' },
  },
];

function seedBooks(db: DB, dataDir: string, pdfs: readonly Uint8Array[]): void {
  const folder = booksDir(dataDir);
  mkdirSync(folder, { recursive: true });
  const categories = new Map<string, number>();
  for (const [i, book] of BOOKS.entries()) {
    if (!categories.has(book.category)) categories.set(book.category, insertMediaCategory(db, 'book_categories', categories.size + 1, book.category));
    const n = i + 1;
    const fileName = `korvel-book-${n}.pdf`;
    const cover = writeSeedPicture(dataDir, `books/cover-${n}.png`, bookCoverPicture(book.subject, book.color, 240));
    writeFileSync(join(folder, fileName), pdfs[i]!);
    insertBook(db, {
      category_id: categories.get(book.category)!,
      position: n,
      name: book.title,
      author: book.author,
      press: book.press,
      description: book.about,
      tags: book.tags,
      price_cents: book.price * 100,
      image_path: cover,
      small_image_path: cover,
      file_name: fileName,
    });
  }
}

// ---- materials and works ----------------------------------------------------------------

const COLORS: readonly Rgb[] = [RED, BLUE, GREEN, OCHRE, GREY, PLUM];
// portrait, square and landscape shapes, so the two columns grow unevenly
const ASPECTS = [1.35, 1, 0.75, 1.2, 0.9, 1.5, 0.8];

function seedItems(db: DB, dataDir: string, gallery: Gallery, categoryId: number, names: readonly string[], subject: Subject, seedAt: number): void {
  names.forEach((name, i) => {
    const n = `${categoryId}-${i + 1}`;
    const color = COLORS[(seedAt + i) % COLORS.length]!;
    const aspect = ASPECTS[(seedAt + i) % ASPECTS.length]!;
    const picture = (width: number, suffix: string) =>
      writeSeedPicture(dataDir, `${gallery}/${n}${suffix}.png`, artPicture(subject, color, width, Math.round(width * aspect)));
    const full = picture(360, '');
    // the works' list shows the full picture; the materials' list a small one, their detail the full one
    const small = gallery === 'materials' ? picture(180, '-small') : full;
    insertGalleryItem(db, gallery, {
      category_id: categoryId,
      position: i + 1,
      name,
      image_path: full,
      default_image_path: gallery === 'materials' ? full : undefined,
      small_image_path: small,
      views_count: 40 + ((seedAt * 37 + i * 53) % 400),
      likes_count: (seedAt * 11 + i * 7) % 60,
    });
  });
}

const MATERIALS: readonly { name: string; subject: Subject; items: readonly string[] }[] = [
  { name: '石膏像', subject: 'plaster', items: ['大卫像', '海盗像', '伏尔泰像', '马赛像', '阿古力巴像', '荷马像', '维纳斯像'] },
  { name: '静物', subject: 'still-life', items: ['陶罐与苹果', '瓷瓶与衬布', '水果组合', '酒瓶与面包', '花卉静物', '蔬菜组合'] },
  { name: '风景', subject: 'landscape', items: ['江南水乡', '远山晨雾', '林间小路', '海边礁石', '田园秋色'] },
];

const PAINTINGS: readonly { name: string; children: readonly { name: string; subject: Subject; items: readonly string[] }[] }[] = [
  {
    name: '素描作品',
    children: [
      { name: '素描头像', subject: 'portrait', items: ['少女头像', '老人头像', '青年男子', '自画像', '侧面头像', '戴帽老人'] },
      { name: '素描静物', subject: 'still-life', items: ['陶罐静物', '玻璃器皿', '蔬果组合', '衬布与瓷瓶', '铜壶'] },
    ],
  },
  {
    name: '色彩作品',
    children: [
      { name: '色彩风景', subject: 'landscape', items: ['湖畔', '老街', '远山', '雪后', '晚霞', '渔港'] },
      { name: '色彩静物', subject: 'still-life', items: ['红苹果', '蓝色瓷瓶', '向日葵', '柠檬与茶壶', '葡萄'] },
    ],
  },
];

function seedGalleries(db: DB, dataDir: string): void {
  MATERIALS.forEach((category, i) => {
    const icon = artPicture(category.subject, COLORS[i]!, 240, 240);
    const id = insertGalleryCategory(db, 'materials', {
      position: i + 1,
      name: category.name,
      image_path: writeSeedPicture(dataDir, `materials/category-${i + 1}.png`, icon),
      small_image_path: writeSeedPicture(dataDir, `materials/category-${i + 1}-small.png`, { ...icon, width: 160, height: 160 }),
    });
    seedItems(db, dataDir, 'materials', id, category.items, category.subject, i * 3);
  });
  let at = 0;
  PAINTINGS.forEach((top, i) => {
    const topIcon = artPicture(top.children[0]!.subject, COLORS[i + 2]!, 160, 160);
    const parent = insertGalleryCategory(db, 'paintings', {
      position: i + 1,
      name: top.name,
      image_path: writeSeedPicture(dataDir, `paintings/category-${i + 1}.png`, topIcon),
      small_image_path: writeSeedPicture(dataDir, `paintings/category-${i + 1}.png`, topIcon),
    });
    top.children.forEach((child, c) => {
      at += 1;
      const icon = artPicture(child.subject, COLORS[at % COLORS.length]!, 240, 180);
      const id = insertGalleryCategory(db, 'paintings', {
        parent_id: parent,
        position: c + 1,
        name: child.name,
        image_path: writeSeedPicture(dataDir, `paintings/sub-${at}.png`, icon),
        small_image_path: writeSeedPicture(dataDir, `paintings/sub-${at}.png`, icon),
      });
      seedItems(db, dataDir, 'paintings', id, child.items, child.subject, at * 2);
    });
  });
}

export const mediaSeed: SeedModule = {
  name: 'media',
  demoOnly: true,
  async run({ db, dataDir, now }) {
    const { lesson, recording } = await storeLesson(dataDir);
    const duration = durationText(mp4DurationSeconds(readFileSync(LESSON_VIDEO)) ?? 0);
    const pdfs = await Promise.all(BOOKS.map(bookPdf));
    db.transaction(() => {
      seedBroadcasts(db, dataDir, recording, now);
      seedVideos(db, dataDir, lesson, duration);
      seedBooks(db, dataDir, pdfs);
      seedGalleries(db, dataDir);
    })();
  },
};
