import type { ClassOption, SignInStatus } from '../../src/shared/study.ts';
import type { Page } from '../lib/paging.ts';
import type { DB } from './open.ts';
import { returning, sql } from './statements.ts';

export interface RollcallRow {
  id: number;
  user_id: number;
  name: string;
  latitude: number;
  longitude: number;
  coords_type: string;
  /** The sign-in radius in metres. */
  scope_m: number;
  /** Sign-ins until then are on time, later ones late. */
  on_time_until: number;
  /** Sign-in closes then. */
  ends_at: number;
  created_at: number;
}

export type NewRollcall = Omit<RollcallRow, 'id'>;

export interface RollcallItemRow {
  id: number;
  rollcall_id: number;
  user_id: number;
  status: SignInStatus;
  distance: number;
  latitude: number;
  longitude: number;
  accuracy: number | null;
  created_at: number;
}

export type NewRollcallItem = Omit<RollcallItemRow, 'id'>;

export interface CalledStudentRow {
  id: number;
  name: string;
  avatar_path: string | null;
  school_class_name: string;
}

export function insertRollcall(db: DB, rollcall: NewRollcall, classIds: readonly number[]): number {
  const id = Number(
    sql(
      db,
      `INSERT INTO rollcalls (user_id, name, latitude, longitude, coords_type, scope_m, on_time_until, ends_at, created_at)
       VALUES (@user_id, @name, @latitude, @longitude, @coords_type, @scope_m, @on_time_until, @ends_at, @created_at)`,
    ).run(rollcall).lastInsertRowid,
  );
  const call = sql(db, 'INSERT INTO rollcall_classes (rollcall_id, school_class_id) VALUES (?, ?)');
  for (const classId of classIds) call.run(id, classId);
  return id;
}

export function findRollcall(db: DB, id: number): RollcallRow | undefined {
  return sql(db, 'SELECT * FROM rollcalls WHERE id = ?').get(id) as RollcallRow | undefined;
}

export function classesCalled(db: DB, rollcallId: number): ClassOption[] {
  return sql(
    db,
    `SELECT c.id, c.name FROM rollcall_classes r JOIN school_classes c ON c.id = r.school_class_id
     WHERE r.rollcall_id = ? ORDER BY c.id`,
  ).all(rollcallId) as ClassOption[];
}

export function calls(db: DB, rollcallId: number, classId: number): boolean {
  return sql(db, 'SELECT 1 FROM rollcall_classes WHERE rollcall_id = ? AND school_class_id = ?').get(rollcallId, classId) !== undefined;
}

/** The roll calls a teacher started, newest first. */
export function rollcallsBy(db: DB, teacherId: number, page: Page): RollcallRow[] {
  return sql(db, 'SELECT * FROM rollcalls WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(
    teacherId,
    page.limit,
    page.offset,
  ) as RollcallRow[];
}

/** The roll calls that called a class, newest first. */
export function rollcallsOfClass(db: DB, classId: number, page: Page): RollcallRow[] {
  return sql(
    db,
    `SELECT r.* FROM rollcalls r JOIN rollcall_classes c ON c.rollcall_id = r.id
     WHERE c.school_class_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
  ).all(classId, page.limit, page.offset) as RollcallRow[];
}

/** The students of the called classes, class by class. */
export function calledStudents(db: DB, rollcallId: number): CalledStudentRow[] {
  return sql(
    db,
    `SELECT u.id, u.name, u.avatar_path, c.name AS school_class_name
     FROM rollcall_classes r JOIN school_classes c ON c.id = r.school_class_id
     JOIN users u ON u.school_class_id = c.id AND u.type_of = 'student'
     WHERE r.rollcall_id = ? ORDER BY c.id, u.id`,
  ).all(rollcallId) as CalledStudentRow[];
}

export function insertRollcallItem(db: DB, item: NewRollcallItem): RollcallItemRow {
  return returning<RollcallItemRow>(
    db,
    `INSERT INTO rollcall_items (rollcall_id, user_id, status, distance, latitude, longitude, accuracy, created_at)
     VALUES (@rollcall_id, @user_id, @status, @distance, @latitude, @longitude, @accuracy, @created_at) RETURNING *`,
    item,
  )!;
}

export function signInsOf(db: DB, rollcallId: number): RollcallItemRow[] {
  return sql(db, 'SELECT * FROM rollcall_items WHERE rollcall_id = ? ORDER BY created_at, id').all(rollcallId) as RollcallItemRow[];
}

export function signInOf(db: DB, rollcallId: number, userId: number): RollcallItemRow | undefined {
  return sql(db, 'SELECT * FROM rollcall_items WHERE rollcall_id = ? AND user_id = ?').get(rollcallId, userId) as RollcallItemRow | undefined;
}
