import type { UserType } from '../../src/shared/account.ts';
import { schoolClassIdByName } from '../db/classes.ts';
import { insertComment } from '../db/comments.ts';
import type { DB } from '../db/open.ts';
import { insertRollcall, insertRollcallItem } from '../db/rollcalls.ts';
import { insertTask, insertTaskItem } from '../db/tasks.ts';
import { assignTeacher } from '../db/teaching.ts';
import { insertTopic } from '../db/topics.ts';
import { findUserByPhone, insertUser } from '../db/users.ts';
import { picturesText } from '../lib/pictures.ts';
import { writeSeedVoice } from './comments.ts';
import type { SeedModule } from './index.ts';
import { giveSeedAvatar, writeSeedPicture, type PictureSpec, type Rgb } from './pictures.ts';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Near the west campus: where the seeded roll calls were started. */
const CLASSROOM = { latitude: 30.2752, longitude: 120.1415 };

const TEACHING: readonly { teacher: string; classes: readonly string[] }[] = [
  { teacher: '13800000002', classes: ['高三素描一班', '高三色彩二班'] },
  { teacher: '13800000021', classes: ['高二速写班', '周末兴趣班'] },
];

/** Two more students, so the classes a roll call calls have someone still to sign in. */
const MORE_STUDENTS: readonly { phone: string; name: string; gender: 'man' | 'woman'; className: string; colors: [Rgb, Rgb, Rgb] }[] = [
  { phone: '13800000014', name: '赵一鸣', gender: 'man', className: '高三素描一班', colors: [[210, 225, 190], [120, 150, 90], [248, 250, 240]] },
  { phone: '13800000015', name: '钱多多', gender: 'woman', className: '高三色彩二班', colors: [[250, 215, 225], [200, 110, 140], [255, 244, 247]] },
];

/** A small drawing: a cast on a table, tinted per picture so the grid tells them apart. */
function drawing(warmth: number): PictureSpec {
  const paper: Rgb = [246 - warmth * 4, 240 - warmth * 6, 228 - warmth * 12];
  const shade: Rgb = [150 - warmth * 10, 140 - warmth * 12, 130 - warmth * 6];
  return {
    width: 240,
    height: 180,
    from: paper,
    to: shade,
    shapes: [
      { kind: 'rect', x: 0, y: 0.72, w: 1, h: 0.28, color: [120 + warmth * 8, 96 + warmth * 5, 80] },
      { kind: 'ellipse', cx: 0.42, cy: 0.74, rx: 0.2, ry: 0.05, color: [90, 80, 72] },
      { kind: 'circle', cx: 0.42, cy: 0.5, r: 0.18, color: [236, 232, 226] },
      { kind: 'rect', x: 0.64, y: 0.34, w: 0.14, h: 0.4, color: [220, 214, 206] },
    ],
  };
}

function picture(dataDir: string, name: string, warmth: number): string {
  return writeSeedPicture(dataDir, `study/${name}.png`, drawing(warmth));
}

function userId(db: DB, phone: string): number {
  const user = findUserByPhone(db, phone);
  if (!user) throw new Error(`the study seed needs the account ${phone}`);
  return user.id;
}

function classId(db: DB, name: string): number {
  const id = schoolClassIdByName(db, name);
  if (id === undefined) throw new Error(`the study seed needs the class ${name}`);
  return id;
}

function comment(db: DB, phone: string, able_type: string, able_id: number, content: string, created_at: number, comment_type: 'text' | 'image' | 'sound' = 'text'): void {
  insertComment(db, { user_id: userId(db, phone), able_type, able_id, comment_type, content, created_at });
}

function seedHomework(db: DB, dataDir: string, now: number): void {
  const sketch = classId(db, '高三素描一班');
  const colour = classId(db, '高三色彩二班');
  const croquis = classId(db, '高二速写班');
  const chen = userId(db, '13800000002');
  const xu = userId(db, '13800000021');

  const portrait = insertTask(db, {
    user_id: chen, school_class_id: sketch, created_at: now - 5 * DAY,
    content: '头像临摹：任选教材中的一张男青年头像，四开纸，重点画准五官的位置和头部的体块关系。',
    images: picturesText([]),
  });
  const casts = insertTask(db, {
    user_id: chen, school_class_id: sketch, created_at: now - 2 * DAY,
    content: '本周素描作业：石膏几何体组合写生一张，注意明暗交界线和投影的虚实变化，周五前提交。',
    images: picturesText([picture(dataDir, 'task-casts-1', 0), picture(dataDir, 'task-casts-2', 2)]),
  });
  const stillLife = insertTask(db, {
    user_id: chen, school_class_id: colour, created_at: now - DAY,
    content: '色彩静物：以冷色调为主画一组水果和陶罐，四开水粉，控制好画面的整体色调。',
    images: picturesText([picture(dataDir, 'task-still-life', 5)]),
  });
  insertTask(db, {
    user_id: xu, school_class_id: croquis, created_at: now - 3 * DAY,
    content: '速写：课间画同学的动态十张，每张不超过五分钟，抓住重心和大的动势。',
    images: picturesText([]),
  });

  const item = (taskId: number, phone: string, hoursAgo: number, content: string, pictures: string[]) =>
    insertTaskItem(db, { task_id: taskId, user_id: userId(db, phone), content, images: picturesText(pictures), created_at: now - hoursAgo * HOUR });

  item(portrait, '13800000001', 90, '第一次画头像，眼睛的位置改了好几次。', [picture(dataDir, 'item-portrait-lin', 3)]);
  const sunCasts = item(casts, '13800000011', 30, '几何体组合，背景还没来得及处理。', [picture(dataDir, 'item-casts-sun-1', 1), picture(dataDir, 'item-casts-sun-2', 4)]);
  const zhaoCasts = item(casts, '13800000014', 20, '', [picture(dataDir, 'item-casts-zhao', 6)]);
  item(stillLife, '13800000012', 10, '水果的固有色有点闷，请老师指点。', [picture(dataDir, 'item-still-life-huang', 7)]);

  comment(db, '13800000002', 'TaskItem', sunCasts, '结构准确，明暗交界线画得很肯定。暗部可以再透气一些，投影的边缘注意由实到虚。', now - 26 * HOUR);
  comment(db, '13800000001', 'TaskItem', sunCasts, '投影画得好自然，学习了！', now - 25 * HOUR);
  comment(db, '13800000001', 'TaskItem', zhaoCasts, '圆球的高光留得真干净。', now - 18 * HOUR);
  comment(db, '13800000011', 'Task', casts, '老师，背景需要画吗？', now - 40 * HOUR);
}

function seedRollcalls(db: DB, now: number): void {
  const chen = userId(db, '13800000002');
  const sketch = classId(db, '高三素描一班');
  const colour = classId(db, '高三色彩二班');
  const start = (name: string, startedAt: number, classIds: number[]) =>
    insertRollcall(
      db,
      {
        user_id: chen, name, latitude: CLASSROOM.latitude, longitude: CLASSROOM.longitude, coords_type: 'wgs84', scope_m: 200,
        on_time_until: startedAt + 10 * MINUTE, ends_at: startedAt + 30 * MINUTE, created_at: startedAt,
      },
      classIds,
    );
  const signIn = (rollcall: number, phone: string, minutesIn: number, distance: number, startedAt: number, onTime: boolean) =>
    insertRollcallItem(db, {
      rollcall_id: rollcall, user_id: userId(db, phone), status: onTime ? 'on_time' : 'late', distance,
      latitude: CLASSROOM.latitude, longitude: CLASSROOM.longitude, accuracy: 15, created_at: startedAt + minutesIn * MINUTE,
    });

  const lastWeek = now - 6 * DAY;
  const ended = start('素描基础', lastWeek, [sketch, colour]);
  signIn(ended, '13800000001', 3, 35, lastWeek, true);
  signIn(ended, '13800000011', 14, 82, lastWeek, false);
  signIn(ended, '13800000012', 6, 12, lastWeek, true);

  const yesterday = now - DAY;
  const colourClass = start('色彩静物', yesterday, [colour]);
  signIn(colourClass, '13800000015', 2, 20, yesterday, true);

  // still running for half an hour after the studio was seeded
  const running = start('石膏写生', now - 2 * MINUTE, [sketch]);
  signIn(running, '13800000014', 1, 18, now - 2 * MINUTE, true);
}

function seedCircle(db: DB, dataDir: string, now: number): void {
  const post = (phone: string, hoursAgo: number, content: string, pictures: string[]) =>
    insertTopic(db, { user_id: userId(db, phone), content, images: picturesText(pictures), created_at: now - hoursAgo * HOUR });

  const visitor = post('13800000004', 50, '想给孩子报周末兴趣班，零基础可以跟上吗？有没有试听课？', []);
  const teacher = post('13800000002', 28, '本周六晚七点石膏几何体示范课，欢迎大家带着问题来，画板和铅笔画室都有。', []);
  const student = post('13800000001', 6, '今天的写生作业，光线变化太快了，两个小时只画完了大关系。', [
    picture(dataDir, 'topic-lin-1', 2),
    picture(dataDir, 'topic-lin-2', 5),
  ]);

  comment(db, '13800000021', 'Topic', visitor, '可以的，兴趣班从线条和几何体开始教，周六上午有免费试听。', now - 48 * HOUR);
  comment(db, '13800000004', 'Topic', visitor, '好的，谢谢老师！', now - 47 * HOUR);
  comment(db, '13800000011', 'Topic', teacher, '一定到！', now - 27 * HOUR);
  comment(db, '13800000002', 'Topic', student, '大关系抓住就很好，下次先定好明暗分界线。', now - 5 * HOUR);
  comment(db, '13800000011', 'Topic', student, picture(dataDir, 'topic-comment-sun', 4), now - 4 * HOUR, 'image');
  comment(db, '13800000012', 'Topic', student, writeSeedVoice(dataDir, 'study/topic-voice.wav'), now - 3 * HOUR, 'sound');
}

/**
 * The study content of the demo studio: who teaches which class, homework with submissions and
 * reviews, roll calls ended and running, and a circle of posts with comments.
 */
export const studySeed: SeedModule = {
  name: 'study',
  demoOnly: true,
  run({ db, dataDir, now }) {
    // every demo account has the demo password: the accounts seeded before lend their hash, which
    // spares each test app a key derivation
    const demoHash = findUserByPhone(db, '13800000001')?.password_hash;
    if (!demoHash) throw new Error('the study seed needs the demo accounts');
    db.transaction(() => {
      for (const student of MORE_STUDENTS) {
        const id = insertUser(db, {
          phone: student.phone, name: student.name, type_of: 'student' satisfies UserType, password_hash: demoHash,
          gender: student.gender, age: '17', school_class_id: classId(db, student.className), created_at: now - 10 * DAY,
        });
        giveSeedAvatar(db, dataDir, id, student.colors);
      }
      for (const { teacher, classes } of TEACHING) for (const name of classes) assignTeacher(db, userId(db, teacher), classId(db, name));
      seedHomework(db, dataDir, now);
      seedRollcalls(db, now);
      seedCircle(db, dataDir, now);
    })();
  },
};
