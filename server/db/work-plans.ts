import type { DB } from './open.ts';
import { returning, sql } from './statements.ts';

export interface WorkPlanRow {
  id: number;
  user_id: number;
  title: string;
  start_day: string;
  end_day: string;
  created_at: number;
}

export interface WorkPlanContentRow {
  id: number;
  work_plan_id: number;
  position: number;
  content: string;
  completed: 0 | 1;
}

export type NewWorkPlan = Omit<WorkPlanRow, 'id'>;

/** Stores the plan with its items, in the order given; answers the plan's id. */
export function insertWorkPlan(db: DB, plan: NewWorkPlan, contents: readonly string[], ticked: readonly boolean[] = []): number {
  return db.transaction(() => {
    const { id } = returning<{ id: number }>(
      db,
      `INSERT INTO work_plans (user_id, title, start_day, end_day, created_at)
       VALUES (@user_id, @title, @start_day, @end_day, @created_at) RETURNING id`,
      plan,
    )!;
    const insertContent = sql(db, 'INSERT INTO work_plan_contents (work_plan_id, position, content, completed) VALUES (?, ?, ?, ?)');
    contents.forEach((content, position) => insertContent.run(id, position, content, ticked[position] ? 1 : 0));
    return id;
  })();
}

export function findWorkPlan(db: DB, id: number): WorkPlanRow | undefined {
  return sql(db, 'SELECT * FROM work_plans WHERE id = ?').get(id) as WorkPlanRow | undefined;
}

/** The user's plans, newest first. */
export function workPlansOf(db: DB, userId: number): WorkPlanRow[] {
  return sql(db, 'SELECT * FROM work_plans WHERE user_id = ? ORDER BY created_at DESC, id DESC').all(userId) as WorkPlanRow[];
}

export function contentsOf(db: DB, planId: number): WorkPlanContentRow[] {
  return sql(db, 'SELECT * FROM work_plan_contents WHERE work_plan_id = ? ORDER BY position').all(planId) as WorkPlanContentRow[];
}

export function findWorkPlanContent(db: DB, id: number): WorkPlanContentRow | undefined {
  return sql(db, 'SELECT * FROM work_plan_contents WHERE id = ?').get(id) as WorkPlanContentRow | undefined;
}

export function setContentCompleted(db: DB, id: number, completed: boolean): void {
  sql(db, 'UPDATE work_plan_contents SET completed = ? WHERE id = ?').run(completed ? 1 : 0, id);
}

export function deleteWorkPlan(db: DB, id: number): void {
  sql(db, 'DELETE FROM work_plans WHERE id = ?').run(id);
}
