import { saveTeamMember } from '../db/team.ts';
import { findUserByPhone, insertUser } from '../db/users.ts';
import { hashPassword } from '../lib/passwords.ts';
import type { SeedModule } from './index.ts';
import { giveSeedAvatar, type Rgb } from './pictures.ts';

interface TeamTeacher {
  phone: string;
  name: string;
  gender: 'man' | 'woman';
  age: string;
  instruction: string;
  colors: [Rgb, Rgb, Rgb];
}

// Teachers who are only in the team (the accounts seed has the ones the demo signs in with).
const MORE_TEACHERS: readonly TeamTeacher[] = [
  {
    phone: '13800000051', name: '王一帆', gender: 'man', age: '34',
    instruction: '色彩主讲教师，擅长水粉静物与风景，带出多届色彩高分学员。',
    colors: [[255, 205, 160], [210, 120, 70], [255, 244, 232]],
  },
  {
    phone: '13800000052', name: '赵晴', gender: 'woman', age: '29',
    instruction: '速写教师，注重人物动态与线条表现，常带学员外出写生。',
    colors: [[220, 200, 250], [140, 110, 200], [246, 242, 255]],
  },
  {
    phone: '13800000053', name: '刘子墨', gender: 'man', age: '41',
    instruction: '设计与创作课教师，负责校考专业辅导和作品集指导。',
    colors: [[200, 225, 190], [100, 150, 90], [242, 250, 238]],
  },
];

/** The team grid in order, by phone, with the title shown under each name. */
const TEAM: readonly [string, string][] = [
  ['13800000003', '校长 · 油画'],
  ['13800000002', '教学主任 · 素描与色彩'],
  ['13800000051', '色彩主讲'],
  ['13800000021', '速写与设计'],
  ['13800000052', '速写 · 人物动态'],
  ['13800000053', '设计创作 · 校考辅导'],
];

export const teamSeed: SeedModule = {
  name: 'team',
  demoOnly: true,
  async run({ db, dataDir, demoPassword, passwordCost, now }) {
    const passwordHash = await hashPassword(demoPassword, passwordCost);
    db.transaction(() => {
      MORE_TEACHERS.forEach((teacher, i) => {
        if (findUserByPhone(db, teacher.phone)) return;
        const id = insertUser(db, {
          phone: teacher.phone,
          name: teacher.name,
          type_of: 'teacher',
          password_hash: passwordHash,
          gender: teacher.gender,
          age: teacher.age,
          instruction: teacher.instruction,
          created_at: now - (MORE_TEACHERS.length - i) * 24 * 60 * 60 * 1000,
        });
        giveSeedAvatar(db, dataDir, id, teacher.colors);
      });
      TEAM.forEach(([phone, position], sort) => {
        const user = findUserByPhone(db, phone);
        if (user) saveTeamMember(db, user.id, position, sort);
      });
    })();
  },
};
