import type { UserType } from '../../src/shared/account.ts';
import { schoolClassIdByName } from '../db/classes.ts';
import { insertUser, type NewUser } from '../db/users.ts';
import { hashPassword } from '../lib/passwords.ts';
import type { SeedModule } from './index.ts';
import { giveSeedAvatar, type Rgb } from './pictures.ts';

interface SeedAccount {
  phone: string;
  type_of: UserType;
  name: string;
  email?: string;
  gender: 'man' | 'woman';
  age: string;
  className?: string;
  address: string;
  instruction?: string;
  colors: [Rgb, Rgb, Rgb];
}

/** The four accounts a demo is tried with, one per user type; all share the demo password. */
export const DEMO_ACCOUNTS: readonly { phone: string; type_of: UserType; label: string }[] = [
  { phone: '13800000001', type_of: 'student', label: '学生' },
  { phone: '13800000002', type_of: 'teacher', label: '老师' },
  { phone: '13800000003', type_of: 'principal', label: '校长' },
  { phone: '13800000004', type_of: 'visitor', label: '访客' },
];

export const SEED_ACCOUNTS: readonly SeedAccount[] = [
  {
    phone: '13800000001', type_of: 'student', name: '林小雨', gender: 'woman', age: '17', className: '高三素描一班',
    address: '浙江省杭州市西湖区古墩路 88 号', colors: [[255, 214, 165], [250, 160, 120], [255, 246, 236]],
  },
  {
    phone: '13800000002', type_of: 'teacher', name: '陈墨言', email: 'teacher@korvel.example.com', gender: 'man', age: '36',
    address: '浙江省杭州市西湖区文三路 388 号',
    instruction: '素描与色彩主讲教师，从事美术高考教学十二年，擅长静物与头像写生，注重造型基础和观察方法的训练。',
    colors: [[150, 190, 230], [70, 110, 170], [235, 242, 250]],
  },
  {
    phone: '13800000003', type_of: 'principal', name: '周明远', email: 'principal@korvel.example.com', gender: 'man', age: '48',
    address: '浙江省杭州市滨江区江南大道 1206 号',
    instruction: 'Korvel画室创办人、校长。油画专业出身，二十年美术教育经验，坚持小班教学，让每一位学员都得到老师的当面点评。',
    colors: [[120, 100, 160], [60, 40, 100], [240, 235, 250]],
  },
  {
    phone: '13800000004', type_of: 'visitor', name: '李想', gender: 'man', age: '', address: '',
    colors: [[200, 230, 200], [110, 170, 120], [245, 250, 245]],
  },
  {
    phone: '13800000011', type_of: 'student', name: '孙悦', gender: 'woman', age: '17', className: '高三素描一班',
    address: '浙江省杭州市拱墅区湖墅南路 66 号', colors: [[255, 200, 210], [220, 120, 150], [255, 240, 244]],
  },
  {
    phone: '13800000012', type_of: 'student', name: '黄子轩', gender: 'man', age: '18', className: '高三色彩二班',
    address: '浙江省杭州市上城区解放路 120 号', colors: [[190, 220, 255], [90, 140, 220], [240, 246, 255]],
  },
  {
    phone: '13800000013', type_of: 'student', name: '吴佳怡', gender: 'woman', age: '16', className: '高二速写班',
    address: '浙江省杭州市滨江区长河路 35 号', colors: [[255, 230, 150], [230, 170, 60], [255, 250, 235]],
  },
  {
    phone: '13800000021', type_of: 'teacher', name: '许静', email: 'xujing@korvel.example.com', gender: 'woman', age: '31',
    address: '浙江省杭州市滨江区江南大道 1206 号',
    instruction: '速写与设计课教师，毕业于美术学院设计专业，带领学员参加各类写生活动，作品多次入选画室年度展。',
    colors: [[180, 230, 225], [60, 150, 150], [236, 250, 248]],
  },
];

export const accountsSeed: SeedModule = {
  name: 'accounts',
  demoOnly: true,
  async run({ db, dataDir, demoPassword, passwordCost, now }) {
    // One password for all of them, so one hash serves them all.
    const passwordHash = await hashPassword(demoPassword, passwordCost);
    const users: NewUser[] = SEED_ACCOUNTS.map((account, i) => ({
      phone: account.phone,
      email: account.email ?? null,
      name: account.name,
      type_of: account.type_of,
      password_hash: passwordHash,
      gender: account.gender,
      age: account.age,
      address: account.address,
      school_class_id: account.className ? (schoolClassIdByName(db, account.className) ?? null) : null,
      instruction: account.instruction ?? '',
      // Accounts made over the past weeks, oldest first.
      created_at: now - (SEED_ACCOUNTS.length - i) * 7 * 24 * 60 * 60 * 1000,
    }));
    db.transaction(() => users.forEach((user, i) => giveSeedAvatar(db, dataDir, insertUser(db, user), SEED_ACCOUNTS[i]!.colors)))();
  },
};
