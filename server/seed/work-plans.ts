/*
 * Stores sample work plans for three accounts, with days counted from the seeding day. Each plan's
 * offsets become studio calendar days, and its items are split into texts and ticks before the
 * insert. No status is passed along: it has to follow from the ticks and the dates, so changing
 * either can move a plan out of the status it is meant to show.
 */
import { findUserByPhone } from '../db/users.ts';
import { insertWorkPlan } from '../db/work-plans.ts';
import { studioClockAt, studioDay } from '../lib/time.ts';
import type { SeedModule } from './index.ts';

interface SeedPlan {
  phone: string;
  title: string;
  /** Days from the seeding day. */
  firstDay: number;
  lastDay: number;
  /** Item texts with their ticks. */
  items: readonly (readonly [string, boolean])[];
}

// For the demo student, teacher and principal: a plan in each status (done, overdue, under way, to do).
const PLANS: readonly SeedPlan[] = [
  { phone: '13800000001', title: '素描静物强化练习', firstDay: -14, lastDay: -2, items: [['完成三张陶罐写生', true], ['临摹两张优秀范画', true]] },
  { phone: '13800000001', title: '寒假速写计划', firstDay: -20, lastDay: -1, items: [['每天两张人物速写', true], ['整理速写本', false], ['完成一张场景速写', false]] },
  { phone: '13800000001', title: '色彩冷暖关系专项', firstDay: -2, lastDay: 5, items: [['复习色彩理论笔记', true], ['画四张小色稿', false]] },
  { phone: '13800000001', title: '联考前文化课复习', firstDay: 3, lastDay: 20, items: [['数学错题整理', false], ['英语单词每日一百个', false]] },
  { phone: '13800000002', title: '高三素描一班月度讲评', firstDay: -10, lastDay: -3, items: [['收齐本月作业', true], ['挑选讲评作品', true], ['完成讲评课件', true]] },
  { phone: '13800000002', title: '石膏像教具整理', firstDay: -8, lastDay: -1, items: [['清点石膏像', true], ['报修损坏的教具', false]] },
  { phone: '13800000002', title: '本周备课', firstDay: -1, lastDay: 4, items: [['素描头像示范', true], ['色彩风景示范', false], ['准备写生路线', false]] },
  { phone: '13800000002', title: '下月写生活动筹备', firstDay: 6, lastDay: 25, items: [['联系写生基地', false], ['制定安全预案', false]] },
  { phone: '13800000003', title: '春季招生宣传', firstDay: -30, lastDay: -5, items: [['印制招生简章', true], ['更新画室网站', true]] },
  { phone: '13800000003', title: '教师培训安排', firstDay: -12, lastDay: -2, items: [['邀请外校名师讲座', false], ['组织教学观摩', true]] },
  { phone: '13800000003', title: '年度画展筹备', firstDay: -5, lastDay: 15, items: [['确定展览场地', true], ['征集学员作品', false], ['设计展览海报', false]] },
  { phone: '13800000003', title: '暑期班课程规划', firstDay: 10, lastDay: 40, items: [['调研学员需求', false], ['编排暑期课表', false]] },
];

export const workPlansSeed: SeedModule = {
  name: 'work-plans',
  demoOnly: true,
  run({ db, now }) {
    // Noon lies far from both ends of the day, so the conversion cannot land on a neighbouring
    // date.
    const day = (offset: number) => studioDay(studioClockAt(now, offset, 12));
    db.transaction(() => {
      PLANS.forEach((plan, i) => {
        const owner = findUserByPhone(db, plan.phone);
        // A plan whose owner has no account is skipped, and the others go on.
        if (!owner) return;
        // Created at 09:00 on the day before the plan starts, capped at `now`, less a few minutes
        // by place in the list. The minutes keep capped plans apart: of the 12, those at indexes
        // 3, 7 and 11 start later and get `now` minus 9, 5 and 1 minutes. The two mapped arrays
        // share their order, so each tick belongs to the text at the same index.
        insertWorkPlan(
          db,
          {
            user_id: owner.id,
            title: plan.title,
            start_day: day(plan.firstDay),
            end_day: day(plan.lastDay),
            created_at: Math.min(now, studioClockAt(now, plan.firstDay - 1, 9)) - (PLANS.length - i) * 60_000,
          },
          plan.items.map(([content]) => content),
          plan.items.map(([, ticked]) => ticked),
        );
      });
    })();
  },
};
