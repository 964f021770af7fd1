// The entries of the home screen's two grids, in their order, with their access rules and icons.
import type { ScreenId } from '@/core/navigation';

/** No rule, any signed-in user, or a comma-separated list of user types. */
export type AccessRule = null | 'login' | 'teacher,student,principal' | 'teacher,student';

/** Where an entry leads: a screen, the leave list of the user's own type, or the records portal. */
export type GridTarget = { screen: ScreenId } | { leave: true } | { portal: true };

export interface GridEntry {
  label: string;
  target: GridTarget;
  rule: AccessRule;
  /** Path data of a 24 x 24 line icon. */
  icon: string;
  color: string;
}

const ICONS = {
  prospectus: 'M6 3h8l4 4v14H6z M14 3v4h4 M9 12h6 M9 16h4',
  video: 'M3 6h18v12H3z M10 9.2l5 2.8-5 2.8z',
  works: 'M3 5h18v14H3z M3 16l5-5 4 4 2.5-2.5L21 19 M16.5 9.5a1.5 1.5 0 1 0 0-.01',
  download: 'M12 3v11 M7.5 9.5 12 14l4.5-4.5 M4 16v4h16v-4',
  book: 'M3 5.5c3-1.2 6-1 9 .8 3-1.8 6-2 9-.8V19c-3-1.2-6-1-9 .8-3-1.8-6-2-9-.8z M12 6.3v13.5',
  team: 'M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6z M3.5 20c0-3.3 2.5-6 5.5-6s5.5 2.7 5.5 6 M16 5.3a3 3 0 0 1 0 5.4 M17.5 14.3c1.8.9 3 3 3 5.7',
  map: 'M12 21s-6.5-6-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 15 12 21 12 21z M12 12.2a2.4 2.4 0 1 0 0-4.8 2.4 2.4 0 0 0 0 4.8z',
  campus: 'M3 20.5h18 M5 20.5V9.5L12 5l7 4.5v11 M9.5 20.5v-5h5v5 M9 11h.01 M15 11h.01',
  contact: 'M6.5 3.5h3l1.5 4-2 1.3a10 10 0 0 0 6.2 6.2l1.3-2 4 1.5v3a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.5 5.7a2 2 0 0 1 2-2.2z',
  records: 'M3 6.5h6l2 2h10V19H3z M7 13h6 M7 16h9',
  gaokao: 'M2 9.5 12 4.5l10 5-10 5z M6 11.5v4.5c3.5 2.3 8.5 2.3 12 0v-4.5 M22 9.5V15',
  college: 'M3 20.5h18 M4.5 20.5v-9h15v9 M2.5 11.5 12 5.5l9.5 6 M9.5 20.5v-5h5v5 M12 5.5V2.5h3',
  plan: 'M9 3.5h6v3H9z M7.5 5H5v16h14V5h-2.5 M8.5 13.5l2.5 2.5 4.5-4.5',
  timetable: 'M4 5.5h16V21H4z M4 10h16 M8.5 3v4.5 M15.5 3v4.5 M8 14h2 M14 14h2 M8 17.5h2',
  leave: 'M12 21a8.5 8.5 0 1 0 0-17 8.5 8.5 0 0 0 0 17z M12 8v4.5l3 2',
  lost: 'M10.5 17.5a7 7 0 1 0 0-14 7 7 0 0 0 0 14z M15.5 15.5 21 21 M10.5 7.5v3.5 M10.5 13.5h.01',
  vote: 'M4 12h16v9H4z M8 12V3.5h8V12 M10 8l1.5 1.5L14.5 6.5 M4 16h16',
  mailbox: 'M4 5h16v11H9l-5 4z M12 13.2s-3.2-2-3.2-4a1.8 1.8 0 0 1 3.2-1.1 1.8 1.8 0 0 1 3.2 1.1c0 2-3.2 4-3.2 4z',
  checkin: 'M12 21a8.5 8.5 0 1 0 0-17 8.5 8.5 0 0 0 0 17z M8 12.5l2.8 2.8L16.5 9.5',
  shop: 'M4 9.5h16l-1.2 11H5.2z M8.5 9.5V7a3.5 3.5 0 0 1 7 0v2.5',
} as const;

export const FIRST_GRID: readonly GridEntry[] = [
  { label: '招生简章', target: { screen: 'home/zhaosheng' }, rule: null, icon: ICONS.prospectus, color: '#f5533d' },
  { label: '视频中心', target: { screen: 'home/video' }, rule: null, icon: ICONS.video, color: '#ff8a00' },
  { label: '优秀作品', target: { screen: 'home/production' }, rule: null, icon: ICONS.works, color: '#f7b500' },
  { label: '素材下载', target: { screen: 'home/material' }, rule: null, icon: ICONS.download, color: '#2fb86b' },
  { label: '出版书籍', target: { screen: 'home/book' }, rule: 'login', icon: ICONS.book, color: '#12a8a0' },
  { label: '导师团队', target: { screen: 'home/team' }, rule: null, icon: ICONS.team, color: '#3b8cf5' },
  { label: '地图导航', target: { screen: 'home/map' }, rule: null, icon: ICONS.map, color: '#5b6cf0' },
  { label: '校园环境', target: { screen: 'home/school_env' }, rule: null, icon: ICONS.campus, color: '#8c5cf0' },
  { label: '联系我们', target: { screen: 'home/contact' }, rule: null, icon: ICONS.contact, color: '#e5508f' },
  { label: '学生档案', target: { portal: true }, rule: 'teacher,student,principal', icon: ICONS.records, color: '#f26b3a' },
  { label: '高考资讯', target: { screen: 'news/gaokao' }, rule: null, icon: ICONS.gaokao, color: '#2a9df4' },
  { label: '院校招生', target: { screen: 'news/zhaosheng' }, rule: null, icon: ICONS.college, color: '#20b2aa' },
];

export const SECOND_GRID: readonly GridEntry[] = [
  { label: '工作计划', target: { screen: 'home/job' }, rule: 'teacher,student,principal', icon: ICONS.plan, color: '#3b8cf5' },
  { label: '课程安排', target: { screen: 'home/kechengbiao' }, rule: 'teacher,student,principal', icon: ICONS.timetable, color: '#2fb86b' },
  { label: '在线请假', target: { leave: true }, rule: 'teacher,student', icon: ICONS.leave, color: '#ff8a00' },
  { label: '失物招领', target: { screen: 'home/lost_found' }, rule: 'teacher,student,principal', icon: ICONS.lost, color: '#8c5cf0' },
  { label: '投票活动', target: { screen: 'home/vote' }, rule: 'login', icon: ICONS.vote, color: '#f5533d' },
  { label: '校长知心话', target: { screen: 'home/principal' }, rule: 'teacher,student,principal', icon: ICONS.mailbox, color: '#e5508f' },
  { label: '签到', target: { screen: 'home/signing' }, rule: 'login', icon: ICONS.checkin, color: '#12a8a0' },
  // the studio's shop: its cart, orders and payments are the signed-in user's own; it fills the second row
  { label: '商城', target: { screen: 'shop/index' }, rule: 'login', icon: ICONS.shop, color: '#f26b3a' },
];
