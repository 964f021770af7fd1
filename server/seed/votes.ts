/*
 * Stores sample votes with their pictures, options and ballots, placed in time relative to the
 * seeding day. For each entry `seedVote` writes the images, inserts the vote with its options,
 * reads the options back for their ids, and records the ballots against those ids. The whole list
 * runs in one transaction, and the accounts that vote should be stored beforehand, since ballots
 * from unknown phones are dropped.
 */
import type { VoteType } from '../../src/shared/affairs.ts';
import type { DB } from '../db/open.ts';
import { findUserByPhone } from '../db/users.ts';
import { insertVote, insertVotingRecord, voteItems } from '../db/votes.ts';
import { studioClockAt } from '../lib/time.ts';
import * as art from './bannerArt.ts';
import type { SeedModule } from './index.ts';
import { writeSeedPicture, type PictureSpec, type Rgb } from './pictures.ts';

interface SeedVote {
  /**
   * Becomes part of the picture file names, so it must be unique among the votes and fit for a
   * path.
   */
  slug: string;
  title: string;
  description: string;
  type: VoteType;
  /**
   * Stored as `max_votes`. `seedVote` does not count ballots against it, so keep each ballot's
   * positions within this number.
   */
  limit: number;
  /** Days from the seeding day; the vote runs from 08:00 of the first to 22:00 of the last. */
  firstDay: number;
  lastDay: number;
  views: number;
  picture: PictureSpec;
  /**
   * Ballots refer to these by position from 0, so reordering the options moves the votes already
   * cast.
   */
  items: readonly string[];
  /** Phone and option positions of the votes already cast. */
  ballots: readonly (readonly [string, readonly number[]])[];
}

/** A square sketch of a student work: a shape on a coloured ground, framed. */
function workPicture(ground: Rgb, figure: Rgb, kind: 'vase' | 'apple' | 'head'): PictureSpec {
  // The sheet spans 0.06 to 0.94 both ways, which leaves about 14 of the 240 pixels on each side
  // as the frame where the ground shows.
  const shapes: PictureSpec['shapes'] = [{ kind: 'rect', x: 0.06, y: 0.06, w: 0.88, h: 0.88, color: [250, 248, 242] }];
  if (kind === 'vase') {
    shapes.push({ kind: 'ellipse', cx: 0.5, cy: 0.62, rx: 0.2, ry: 0.24, color: figure }, { kind: 'rect', x: 0.43, y: 0.22, w: 0.14, h: 0.2, color: figure });
  } else if (kind === 'apple') {
    shapes.push({ kind: 'circle', cx: 0.38, cy: 0.6, r: 0.16, color: figure }, { kind: 'circle', cx: 0.64, cy: 0.62, r: 0.13, color: ground });
  } else {
    // The lower ellipse reaches 0.9 + 0.2 = 1.1, past the bottom edge, so only the top of the
    // shoulders is seen.
    shapes.push({ kind: 'ellipse', cx: 0.5, cy: 0.42, rx: 0.16, ry: 0.21, color: figure }, { kind: 'ellipse', cx: 0.5, cy: 0.9, rx: 0.3, ry: 0.2, color: figure });
  }
  return { width: 240, height: 240, from: ground, to: [40, 40, 48], shapes };
}

const WORKS: readonly PictureSpec[] = [
  workPicture([214, 170, 120], [120, 84, 60], 'vase'),
  workPicture([150, 190, 220], [200, 64, 47], 'apple'),
  workPicture([200, 200, 190], [90, 90, 96], 'head'),
  workPicture([230, 200, 150], [60, 120, 90], 'apple'),
  workPicture([180, 160, 200], [70, 60, 110], 'vase'),
  workPicture([210, 220, 200], [110, 100, 90], 'head'),
];

const VOTES: readonly SeedVote[] = [
  {
    slug: 'sketch-contest',
    title: '春季速写作品人气评选',
    description: '本学期速写课优秀作品已经选出，请为你最喜欢的作品投票，每人最多可投两票，得票前三名的作品将在画室展厅展出。',
    type: 'image',
    limit: 2,
    firstDay: -3,
    lastDay: 4,
    views: 326,
    picture: art.gallery('half', art.PALETTES.wall),
    items: ['静物·陶罐', '色彩·苹果', '石膏头像', '水果组合', '瓶花写生', '人物速写'],
    ballots: [['13800000011', [0, 2]], ['13800000012', [2]], ['13800000013', [1, 2]], ['13800000002', [0, 5]], ['13800000021', [3]]],
  },
  {
    slug: 'outing',
    title: '周末写生地点投票',
    description: '本周六组织户外写生，请选出你最想去的地点，每人限投一票。',
    type: 'text',
    limit: 1,
    firstDay: -1,
    lastDay: 2,
    views: 148,
    picture: art.landscape('half', art.PALETTES.sky),
    items: ['西湖孤山', '龙井村茶园', '滨江公园', '良渚古城遗址'],
    ballots: [['13800000011', [0]], ['13800000012', [1]], ['13800000013', [0]]],
  },
  {
    slug: 'favourite-course',
    title: '画室年度最受欢迎课程',
    description: '回顾这一年的课程，选出你最喜欢的三门课，结果将作为下学期排课的参考。',
    type: 'text',
    limit: 3,
    firstDay: -20,
    lastDay: -5,
    views: 512,
    picture: art.pencils('half', art.PALETTES.cream),
    items: ['素描静物写生', '色彩风景', '人物速写', '作品讲评', '创意绘画'],
    ballots: [['13800000001', [0, 2, 3]], ['13800000011', [0, 1]], ['13800000012', [2]], ['13800000013', [1, 2, 4]]],
  },
  {
    slug: 'colour-show',
    title: '色彩静物作品展投票',
    description: '色彩静物单元结课作品展即将开始，投票开始后每人可投一票。',
    type: 'image',
    limit: 1,
    firstDay: 2,
    lastDay: 9,
    views: 37,
    picture: art.palette('half', art.PALETTES.mint),
    items: ['冷色调静物', '暖色调静物', '白色衬布组合'],
    ballots: [],
  },
];

/**
 * `index` is the vote's place in the list and only shifts which work pictures its options get.
 */
function seedVote(db: DB, dataDir: string, now: number, vote: SeedVote, index: number): void {
  const start = studioClockAt(now, vote.firstDay, 8);
  const image = writeSeedPicture(dataDir, `votes/${vote.slug}.png`, vote.picture);
  // The six works are reused in rotation. The vote at index 0 takes works 0 to 5 in order, while
  // the one at index 3 starts at work 3, so its three options show works 3, 4 and 5. Options of a
  // text vote get a null image.
  const items = vote.items.map((title, i) => ({
    title,
    image_path: vote.type === 'image' ? writeSeedPicture(dataDir, `votes/${vote.slug}-${i + 1}.png`, WORKS[(i + index) % WORKS.length]!) : null,
  }));
  // The creation time is a day before the start, or a day before `now` if the vote has yet to
  // start, so it is never in the future.
  const id = insertVote(
    db,
    {
      user_id: null,
      title: vote.title,
      description: vote.description,
      image_path: image,
      type_of: vote.type,
      max_votes: vote.limit,
      start_time: start,
      end_time: studioClockAt(now, vote.lastDay, 22),
      views_count: vote.views,
      created_at: Math.min(now, start) - 24 * 60 * 60_000,
    },
    items,
  );
  // Ballot positions index this array, which relies on `voteItems` answering the options in the
  // order they were inserted.
  const itemIds = voteItems(db, id).map((item) => item.id);
  for (const [phone, positions] of vote.ballots) {
    const voter = findUserByPhone(db, phone);
    if (!voter) continue;
    for (const position of positions) {
      // Votes are dated 09:00 on the first day, an hour after opening, but never later than `now`.
      // That cap matters for a vote opening on the seeding day itself.
      insertVotingRecord(db, { vote_id: id, vote_item_id: itemIds[position]!, user_id: voter.id, created_at: Math.min(now, start + 60 * 60_000) });
    }
  }
}

/** Votes open, ended and not yet started, with picture and text options and some votes cast. */
export const votesSeed: SeedModule = {
  name: 'votes',
  demoOnly: true,
  run({ db, dataDir, now }) {
    db.transaction(() => VOTES.forEach((vote, i) => seedVote(db, dataDir, now, vote, i)))();
  },
};
