import type { DB } from './open.ts';
import { sql } from './statements.ts';

export function insertSchoolClass(db: DB, name: string): number {
  return Number(sql(db, 'INSERT INTO school_classes (name) VALUES (?)').run(name).lastInsertRowid);
}

export function schoolClassName(db: DB, classId: number): string | undefined {
  return sql(db, 'SELECT name FROM school_classes WHERE id = ?').pluck().get(classId) as string | undefined;
}

export function schoolClassIdByName(db: DB, name: string): number | undefined {
  return sql(db, 'SELECT id FROM school_classes WHERE name = ? ORDER BY id LIMIT 1').pluck().get(name) as number | undefined;
}

export function schoolClasses(db: DB): { id: number; name: string }[] {
  return sql(db, 'SELECT id, name FROM school_classes ORDER BY id').all() as { id: number; name: string }[];
}
