/*
 * Gives each demo account the same set of notices, dated back from the moment of seeding. Accounts
 * are looked up by phone and must already exist; one that is not found is passed over. The work
 * runs in one transaction, so a failure leaves no account with half its notices.
 */
import { insertMessage, markMessageRead } from '../db/messages.ts';
import { findUserByPhone } from '../db/users.ts';
import type { SeedModule } from './index.ts';
import { DEMO_ACCOUNTS } from './accounts.ts';

const HOUR = 60 * 60 * 1000;

/** The notices every demo account finds, oldest first; the newest two stay unread. */
const MESSAGES: readonly { title: string; content: string; hoursAgo: number; read: boolean }[] = [
  {
    title: '欢迎加入Korvel画室',
    content: '<p>欢迎使用Korvel画室！在这里可以查看作业、参加点名、提交评画，也可以在圈子里和同学们交流。</p>',
    hoursAgo: 240, read: true,
  },
  {
    title: '国庆假期安排',
    content: '<p>国庆假期画室放假五天，<strong>10月6日</strong>晚自习恢复上课，请同学们按时返校。</p>',
    hoursAgo: 72, read: true,
  },
  {
    title: '月考成绩已公布',
    content: '<p>本月素描、色彩、速写月考成绩已公布，请到“作业”中查看老师的点评。</p>',
    hoursAgo: 20, read: false,
  },
  {
    title: '周末写生通知',
    content: '<p>本周六上午八点在画室门口集合，前往西湖边写生，请带好画板和颜料。</p><p>雨天改为室内静物写生。</p>',
    hoursAgo: 3, read: false,
  },
];

export const messagesSeed: SeedModule = {
  name: 'messages',
  demoOnly: true,
  run({ db, now }) {
    db.transaction(() => {
      for (const account of DEMO_ACCOUNTS) {
        const user = findUserByPhone(db, account.phone);
        if (!user) continue;
        for (const message of MESSAGES) {
          const at = now - message.hoursAgo * HOUR;
          const id = insertMessage(db, { user_id: user.id, title: message.title, content: message.content, created_at: at });
          // Marked as read an hour after posting. That stays in the past because the read notices
          // are at least 72 hours old.
          if (message.read) markMessageRead(db, user.id, id, at + HOUR);
        }
      }
    })();
  },
};
