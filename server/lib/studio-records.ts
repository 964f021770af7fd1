import { randomBytes, randomInt } from 'node:crypto';
import { parse } from 'csv-parse/sync';
import type { UserType } from '../../src/shared/account.ts';
import { FORUM_SCOPES, type ForumScope } from '../../src/shared/chat.ts';
import { insertSchoolClass, schoolClassIdByName } from '../db/classes.ts';
import { addForumMember, insertForum, listForums, type ForumRow } from '../db/forums.ts';
import type { DB } from '../db/open.ts';
import { sql } from '../db/statements.ts';
import { findUserByPhone, insertUser } from '../db/users.ts';
import { hashPassword } from './passwords.ts';
import { isMobileNumber } from './phone.ts';

// The records no screen of the app makes, for the studio's operator (`npm run studio`): the
// principal and the teachers, the classes, the students of a list, the forums and their members.
// Each change is all or nothing; a refusal names what is wrong (in a list, each line).

const MAX_NAME = 30;
/** Told to the running server, which keeps the messaging service in step when it sees it change. */
export const RECORDS_CHANGED = 'records_changed_at';

export class RecordsRefused extends Error {
  override name = 'RecordsRefused';
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
  }
}

function refused(...problems: string[]): never {
  throw new RecordsRefused(problems);
}

/** Letters a person reads off a sheet without mixing them up. */
const PASSWORD_LETTERS = 'abcdefghjkmnpqrstuvwxyz23456789';

/** A first password to hand over; its owner changes it with "修改密码". */
export function firstPassword(): string {
  return Array.from({ length: 10 }, () => PASSWORD_LETTERS[randomInt(PASSWORD_LETTERS.length)]).join('');
}

function recordsChanged(db: DB, at: number): void {
  sql(db, 'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(RECORDS_CHANGED, String(at));
}

function nameProblem(name: string, what: string): string | null {
  if (name === '') return `${what}不能为空`;
  return [...name].length > MAX_NAME ? `${what}不能超过${MAX_NAME}个字` : null;
}

function phoneProblem(db: DB, phone: string): string | null {
  if (!isMobileNumber(phone)) return `手机号“${phone}”无效`;
  return findUserByPhone(db, phone) ? `手机号${phone}已有账号` : null;
}

export interface NewAccount {
  id: number;
  name: string;
  phone: string;
  /** The first password, to be handed over; only its hash is kept. */
  password: string;
}

/** A principal's or a teacher's account, with a first password. */
export async function addStaff(db: DB, type: Extract<UserType, 'principal' | 'teacher'>, name: string, phone: string, at: number): Promise<NewAccount> {
  const problem = nameProblem(name.trim(), '姓名') ?? phoneProblem(db, phone.trim());
  if (problem) refused(problem);
  const password = firstPassword();
  const hash = await hashPassword(password);
  const id = db.transaction(() => {
    // checked again inside the change: the server may have registered the phone meanwhile
    const again = phoneProblem(db, phone.trim());
    if (again) refused(again);
    const userId = insertUser(db, { phone: phone.trim(), name: name.trim(), type_of: type, password_hash: hash, created_at: at });
    recordsChanged(db, at);
    return userId;
  })();
  return { id, name: name.trim(), phone: phone.trim(), password };
}

/** Classes by name; a name the studio has already is refused, and then none is added. */
export function addClasses(db: DB, names: readonly string[], at: number): number[] {
  const wanted = names.map((name) => name.trim());
  const problems = wanted.flatMap((name, i) => {
    const problem = nameProblem(name, '班级名称') ?? (schoolClassIdByName(db, name) !== undefined || wanted.indexOf(name) !== i ? `已有班级“${name}”` : null);
    return problem ? [problem] : [];
  });
  if (wanted.length === 0) problems.push('请给出班级名称');
  if (problems.length) refused(...problems);
  return db.transaction(() => {
    const ids = wanted.map((name) => insertSchoolClass(db, name));
    recordsChanged(db, at);
    return ids;
  })();
}

const HEADERS = [
  ['name', 'phone', 'class'],
  ['姓名', '手机号', '班级'],
];

interface StudentRow {
  line: number;
  name: string;
  phone: string;
  classId: number;
}

/** The rows of the list, each checked; every bad row named by its line, and then none kept. */
function studentRows(db: DB, csv: string): StudentRow[] {
  let records: { record: string[]; info: { lines: number } }[];
  try {
    records = parse(csv, { bom: true, trim: true, skip_empty_lines: true, relax_column_count: true, info: true }) as unknown as typeof records;
  } catch (fault) {
    return refused(`文件不是有效的CSV：${fault instanceof Error ? fault.message : fault}`);
  }
  const first = records[0]?.record.map((cell) => cell.toLowerCase()).join(',');
  if (first && HEADERS.some((header) => header.join(',') === first)) records = records.slice(1);
  if (records.length === 0) refused('文件中没有学生');
  const problems: string[] = [];
  const seen = new Map<string, number>();
  const rows: StudentRow[] = [];
  for (const { record, info } of records) {
    const line = info.lines;
    const say = (problem: string) => problems.push(`第${line}行：${problem}`);
    if (record.length !== 3) {
      say(`应为“姓名,手机号,班级”三列，这里有${record.length}列`);
      continue;
    }
    const [name, phone, className] = record as [string, string, string];
    const problem = nameProblem(name, '姓名') ?? phoneProblem(db, phone);
    if (problem) say(problem);
    const earlier = seen.get(phone);
    if (earlier !== undefined) say(`手机号${phone}与第${earlier}行重复`);
    else seen.set(phone, line);
    const classId = schoolClassIdByName(db, className);
    if (classId === undefined) say(`没有班级“${className}”，请先用 add-class 添加`);
    rows.push({ line, name, phone, classId: classId ?? 0 });
  }
  if (problems.length) refused(...problems);
  return rows;
}

/**
 * Students from a CSV list of name, phone and class (a heading line may come first), each with a
 * first password. A list with any bad row is refused whole, naming each bad line.
 */
export async function importStudents(db: DB, csv: string, at: number): Promise<NewAccount[]> {
  const rows = studentRows(db, csv);
  const passwords = rows.map(() => firstPassword());
  const hashes = await Promise.all(passwords.map((password) => hashPassword(password)));
  const ids = db.transaction(() => {
    const taken = rows.flatMap((row) => (findUserByPhone(db, row.phone) ? [`第${row.line}行：手机号${row.phone}已有账号`] : []));
    if (taken.length) refused(...taken);
    const made = rows.map((row, i) =>
      insertUser(db, { phone: row.phone, name: row.name, type_of: 'student', school_class_id: row.classId, password_hash: hashes[i]!, created_at: at }),
    );
    recordsChanged(db, at);
    return made;
  })();
  return rows.map((row, i) => ({ id: ids[i]!, name: row.name, phone: row.phone, password: passwords[i]! }));
}

export interface NewForumFields {
  name: string;
  scope: ForumScope;
  /** For "school_class" the classes' names, for "users" the phones of who may join. */
  params?: readonly string[];
  /** The forum's picture, a public path of the server. */
  imagePath: string;
}

function usersByPhone(db: DB, phones: readonly string[]): number[] {
  const problems = phones.flatMap((phone) => (findUserByPhone(db, phone) ? [] : [`没有手机号为${phone}的账号`]));
  if (problems.length) refused(...problems);
  return phones.map((phone) => findUserByPhone(db, phone)!.id);
}

export function addForum(db: DB, fields: NewForumFields, at: number): ForumRow {
  const name = fields.name.trim();
  const problem = nameProblem(name, '群组名称');
  if (problem) refused(problem);
  if (!FORUM_SCOPES.includes(fields.scope)) refused(`范围应为 ${FORUM_SCOPES.join('、')} 之一`);
  const given = fields.params ?? [];
  let params: number[] = [];
  if (fields.scope === 'school_class') {
    const missing = given.filter((className) => schoolClassIdByName(db, className) === undefined);
    if (missing.length || given.length === 0) refused(given.length === 0 ? '请给出可加入的班级' : `没有班级“${missing.join('”“')}”`);
    params = given.map((className) => schoolClassIdByName(db, className)!);
  } else if (fields.scope === 'users') {
    if (given.length === 0) refused('请给出可加入者的手机号');
    params = usersByPhone(db, given);
  }
  return db.transaction(() => {
    const id = insertForum(db, {
      name,
      image_path: fields.imagePath,
      room_id: `forum-${randomBytes(6).toString('hex')}`,
      user_scope: fields.scope,
      params,
      position: listForums(db).length,
      created_at: at,
    });
    recordsChanged(db, at);
    return listForums(db).find((forum) => forum.id === id)!;
  })();
}

/** Puts the accounts of the phones into the forum (named by its id or its name). */
export function addForumMembers(db: DB, forum: string, phones: readonly string[], at: number): { forum: ForumRow; added: number } {
  const found = listForums(db).filter((row) => String(row.id) === forum || row.name === forum);
  if (found.length !== 1) refused(found.length === 0 ? `没有群组“${forum}”` : `有多个群组叫“${forum}”，请用编号`);
  if (phones.length === 0) refused('请给出成员的手机号');
  const ids = usersByPhone(db, phones);
  return db.transaction(() => {
    const added = ids.filter((userId, i) => addForumMember(db, found[0]!.id, userId, at + i)).length;
    recordsChanged(db, at);
    return { forum: found[0]!, added };
  })();
}
