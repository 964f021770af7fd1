import { addForumMember, addOtherUser, insertForum } from '../db/forums.ts';
import type { DB } from '../db/open.ts';
import { schoolClassIdByName } from '../db/classes.ts';
import { findUserByPhone } from '../db/users.ts';
import type { ForumScope } from '../../src/shared/chat.ts';
import type { HistoryMessage } from '../xmpp/history.ts';
import type { SeedModule } from './index.ts';
import { writeSeedPicture, type Rgb } from './pictures.ts';

interface SeedForum {
  room: string;
  name: string;
  scope: ForumScope;
  /** Class names ('school_class') or phones ('users'). */
  params?: string[];
  otherUsers?: string[];
  members: string[];
  colors: [Rgb, Rgb, Rgb];
}

const FORUMS: readonly SeedForum[] = [
  {
    room: 'forum-family', name: '画室大家庭', scope: 'all_user',
    members: ['13800000001', '13800000002', '13800000003', '13800000011', '13800000012'],
    colors: [[255, 196, 140], [240, 110, 80], [255, 250, 240]],
  },
  {
    room: 'forum-teachers', name: '教师交流群', scope: 'all_teacher', otherUsers: ['13800000003'],
    members: ['13800000002', '13800000021', '13800000003'],
    colors: [[160, 200, 240], [60, 100, 180], [240, 246, 255]],
  },
  {
    room: 'forum-sketch', name: '高三素描一班', scope: 'school_class', params: ['高三素描一班'], otherUsers: ['13800000002'],
    members: ['13800000001', '13800000011', '13800000002'],
    colors: [[200, 200, 200], [90, 90, 100], [255, 255, 255]],
  },
  {
    room: 'forum-colour', name: '色彩作品点评', scope: 'all_student',
    members: ['13800000012', '13800000013'],
    colors: [[250, 220, 120], [120, 190, 120], [255, 255, 245]],
  },
  {
    room: 'forum-visitors', name: '访客咨询', scope: 'all_visitor', otherUsers: ['13800000002', '13800000003'],
    members: ['13800000004', '13800000002'],
    colors: [[190, 235, 220], [60, 160, 140], [245, 255, 250]],
  },
  {
    room: 'forum-sprint', name: '美院冲刺小组', scope: 'users', params: ['13800000001', '13800000013'],
    members: ['13800000013'],
    colors: [[230, 190, 250], [130, 80, 190], [250, 245, 255]],
  },
];

/** The conversation the demo's forums start with, posted by its authors once the rooms exist. */
export const FORUM_HISTORY: readonly HistoryMessage[] = [
  { room: 'forum-family', phone: '13800000002', text: '大家好，本周六上午的色彩写生课改到二楼画室，记得带好颜料和画板。' },
  { room: 'forum-family', phone: '13800000001', text: '收到，谢谢陈老师！' },
  { room: 'forum-family', phone: '13800000011', text: '请问需要带几号的水粉笔？' },
  { room: 'forum-family', phone: '13800000002', text: '大中小各一支就够了，画室也有备用的。' },
  { room: 'forum-sketch', phone: '13800000002', text: '明天的素描头像课请提前十分钟到，先把石膏像的结构线起好。' },
  { room: 'forum-sketch', phone: '13800000011', text: '好的老师～' },
];

function idOf(db: DB, phone: string): number | undefined {
  return findUserByPhone(db, phone)?.id;
}

/** A forum's tile picture: a speech bubble on a gradient. */
export function forumIcon(dataDir: string, room: string, [from, to, mark]: [Rgb, Rgb, Rgb]): string {
  return writeSeedPicture(dataDir, `forums/${room}.png`, {
    width: 120,
    height: 120,
    from,
    to,
    shapes: [
      { kind: 'ellipse', cx: 0.5, cy: 0.47, rx: 0.3, ry: 0.24, color: mark },
      { kind: 'circle', cx: 0.36, cy: 0.72, r: 0.08, color: mark },
    ],
  });
}

export const forumsSeed: SeedModule = {
  name: 'forums',
  demoOnly: true,
  run({ db, dataDir, now }) {
    db.transaction(() => {
      FORUMS.forEach((forum, position) => {
        const params = (forum.params ?? []).map((name) => (forum.scope === 'school_class' ? schoolClassIdByName(db, name) : idOf(db, name)));
        const id = insertForum(db, {
          name: forum.name,
          image_path: forumIcon(dataDir, forum.room, forum.colors),
          room_id: forum.room,
          user_scope: forum.scope,
          params: params.filter((value): value is number => value !== undefined),
          position,
          created_at: now,
        });
        for (const phone of forum.otherUsers ?? []) {
          const userId = idOf(db, phone);
          if (userId !== undefined) addOtherUser(db, id, userId);
        }
        forum.members.forEach((phone, i) => {
          const userId = idOf(db, phone);
          if (userId !== undefined) addForumMember(db, id, userId, now + i);
        });
      });
    })();
  },
};
