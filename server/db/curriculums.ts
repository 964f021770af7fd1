import type { DB } from './open.ts';
import { sql } from './statements.ts';

export interface CurriculumRow {
  id: number;
  day: string;
  start_time: string;
  end_time: string;
  name: string;
  school_class_id: number | null;
  class_name: string | null;
  address: string;
}

export interface NewCurriculum {
  day: string;
  start_time: string;
  end_time: string;
  name: string;
  school_class_id: number | null;
  address: string;
}

export function insertCurriculum(db: DB, course: NewCurriculum): number {
  return Number(
    sql(
      db,
      `INSERT INTO curriculums (day, start_time, end_time, name, school_class_id, address)
       VALUES (@day, @start_time, @end_time, @name, @school_class_id, @address)`,
    ).run(course).lastInsertRowid,
  );
}

/** The lessons of one day (yyyy-MM-dd), earliest first. */
export function curriculumsOn(db: DB, day: string): CurriculumRow[] {
  return sql(
    db,
    `SELECT c.id, c.day, c.start_time, c.end_time, c.name, c.school_class_id, k.name AS class_name, c.address
     FROM curriculums c LEFT JOIN school_classes k ON k.id = c.school_class_id
     WHERE c.day = ? ORDER BY c.start_time, c.id`,
  ).all(day) as CurriculumRow[];
}
