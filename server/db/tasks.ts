import type { Page } from '../lib/paging.ts';
import type { DB } from './open.ts';
import { sql } from './statements.ts';

export interface TaskRow {
  id: number;
  user_id: number;
  school_class_id: number;
  content: string;
  /** JSON list of server paths. */
  images: string;
  likes_count: number;
  views_count: number;
  created_at: number;
}

/** A task with what its card counts, for the user who asked. */
export interface TaskListRow extends TaskRow {
  school_class_name: string;
  comments_count: number;
  task_items_count: number;
  user_completed: number;
}

export interface TaskItemRow {
  id: number;
  task_id: number;
  user_id: number;
  content: string;
  images: string;
  likes_count: number;
  views_count: number;
  created_at: number;
}

export interface TaskItemListRow extends TaskItemRow {
  comments_count: number;
  /** Comments by teachers or the principal: a reviewed submission has at least one. */
  teacher_comments_count: number;
}

export type NewTask = Omit<TaskRow, 'id' | 'likes_count' | 'views_count'>;
export type NewTaskItem = Omit<TaskItemRow, 'id' | 'likes_count' | 'views_count'>;

/** Reviewers: whose comment on a submission counts as its review. */
export const REVIEWER_TYPES = "('teacher', 'principal')";

const TASK_LIST = `
  SELECT t.*, c.name AS school_class_name,
    (SELECT COUNT(*) FROM comments m WHERE m.able_type = 'Task' AND m.able_id = t.id) AS comments_count,
    (SELECT COUNT(*) FROM task_items i WHERE i.task_id = t.id) AS task_items_count,
    (SELECT COUNT(*) FROM task_items i WHERE i.task_id = t.id AND i.user_id = @viewer) AS user_completed
  FROM tasks t JOIN school_classes c ON c.id = t.school_class_id`;

const ITEM_LIST = `
  SELECT i.*,
    (SELECT COUNT(*) FROM comments m WHERE m.able_type = 'TaskItem' AND m.able_id = i.id) AS comments_count,
    (SELECT COUNT(*) FROM comments m JOIN users u ON u.id = m.user_id
      WHERE m.able_type = 'TaskItem' AND m.able_id = i.id AND u.type_of IN ${REVIEWER_TYPES}) AS teacher_comments_count
  FROM task_items i`;

export function insertTask(db: DB, task: NewTask): number {
  return Number(
    sql(db, 'INSERT INTO tasks (user_id, school_class_id, content, images, created_at) VALUES (@user_id, @school_class_id, @content, @images, @created_at)')
      .run(task).lastInsertRowid,
  );
}

export function insertTaskItem(db: DB, item: NewTaskItem): number {
  return Number(
    sql(db, 'INSERT INTO task_items (task_id, user_id, content, images, created_at) VALUES (@task_id, @user_id, @content, @images, @created_at)')
      .run(item).lastInsertRowid,
  );
}

export function findTask(db: DB, id: number): TaskRow | undefined {
  return sql(db, 'SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow | undefined;
}

export function taskForViewer(db: DB, id: number, viewerId: number): TaskListRow | undefined {
  return sql(db, `${TASK_LIST} WHERE t.id = @id`).get({ id, viewer: viewerId }) as TaskListRow | undefined;
}

/** The tasks a teacher set, newest first. */
export function tasksSetBy(db: DB, teacherId: number, page: Page): TaskListRow[] {
  return sql(db, `${TASK_LIST} WHERE t.user_id = @viewer ORDER BY t.created_at DESC, t.id DESC LIMIT @limit OFFSET @offset`).all({
    viewer: teacherId,
    limit: page.limit,
    offset: page.offset,
  }) as TaskListRow[];
}

/** The tasks set for a class, newest first, counted for the student who asked. */
export function tasksForClass(db: DB, classId: number, studentId: number, page: Page): TaskListRow[] {
  return sql(db, `${TASK_LIST} WHERE t.school_class_id = @classId ORDER BY t.created_at DESC, t.id DESC LIMIT @limit OFFSET @offset`).all({
    classId,
    viewer: studentId,
    limit: page.limit,
    offset: page.offset,
  }) as TaskListRow[];
}

export function taskItemsOf(db: DB, taskId: number, page: Page): TaskItemListRow[] {
  return sql(db, `${ITEM_LIST} WHERE i.task_id = ? ORDER BY i.created_at DESC, i.id DESC LIMIT ? OFFSET ?`).all(
    taskId,
    page.limit,
    page.offset,
  ) as TaskItemListRow[];
}

export function taskItemForList(db: DB, id: number): TaskItemListRow | undefined {
  return sql(db, `${ITEM_LIST} WHERE i.id = ?`).get(id) as TaskItemListRow | undefined;
}

export function findTaskItem(db: DB, taskId: number, id: number): TaskItemRow | undefined {
  return sql(db, 'SELECT * FROM task_items WHERE id = ? AND task_id = ?').get(id, taskId) as TaskItemRow | undefined;
}

export function countTaskView(db: DB, taskId: number): void {
  sql(db, 'UPDATE tasks SET views_count = views_count + 1 WHERE id = ?').run(taskId);
}

export function countTaskItemView(db: DB, itemId: number): void {
  sql(db, 'UPDATE task_items SET views_count = views_count + 1 WHERE id = ?').run(itemId);
}

export interface ItemCommentRow {
  id: number;
  user_id: number;
  comment_type: 'text' | 'image' | 'sound';
  content: string;
  created_at: number;
}

/** A submission's comments by reviewers, or by students, newest first (the first page only). */
export function itemComments(db: DB, itemId: number, by: 'reviewers' | 'students', limit: number): ItemCommentRow[] {
  const types = by === 'reviewers' ? REVIEWER_TYPES : "('student')";
  return sql(
    db,
    `SELECT m.id, m.user_id, m.comment_type, m.content, m.created_at FROM comments m JOIN users u ON u.id = m.user_id
     WHERE m.able_type = 'TaskItem' AND m.able_id = ? AND u.type_of IN ${types}
     ORDER BY m.created_at DESC, m.id DESC LIMIT ?`,
  ).all(itemId, limit) as ItemCommentRow[];
}
