import type { ClassOption } from '../../src/shared/study.ts';
import type { DB } from './open.ts';
import { sql } from './statements.ts';

export function assignTeacher(db: DB, teacherId: number, classId: number): void {
  sql(db, 'INSERT OR IGNORE INTO teaching_assignments (teacher_id, school_class_id) VALUES (?, ?)').run(teacherId, classId);
}

/** The classes the teacher teaches, in class order. */
export function classesTaughtBy(db: DB, teacherId: number): ClassOption[] {
  return sql(
    db,
    `SELECT c.id, c.name FROM teaching_assignments t JOIN school_classes c ON c.id = t.school_class_id
     WHERE t.teacher_id = ? ORDER BY c.id`,
  ).all(teacherId) as ClassOption[];
}

export function teaches(db: DB, teacherId: number, classId: number): boolean {
  return sql(db, 'SELECT 1 FROM teaching_assignments WHERE teacher_id = ? AND school_class_id = ?').get(teacherId, classId) !== undefined;
}
