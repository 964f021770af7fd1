import { REVIEWED, UNREVIEWED, type ReviewStatus } from '../../src/shared/reviews.ts';
import type { DB } from './open.ts';
import { returning, sql } from './statements.ts';

export interface ReviewRow {
  id: number;
  user_id: number;
  teacher_id: number;
  category_id: number;
  content: string;
  image_path: string;
  status: ReviewStatus;
  score: number | null;
  signature_image: string;
  general_voice_path: string | null;
  general_voice_ms: number | null;
  created_at: number;
  reviewed_at: number | null;
}

export interface PointRow {
  id: number;
  pinghua_id: number;
  position: number;
  x: number;
  y: number;
  image_width: number;
  image_height: number;
  voice_path: string;
  voice_ms: number | null;
}

export interface CategoryRow {
  id: number;
  parent_id: number | null;
  name: string;
}

export type NewReview = Pick<ReviewRow, 'user_id' | 'teacher_id' | 'category_id' | 'content' | 'image_path' | 'created_at'>;

export interface Marking {
  score: number;
  signature_image: string;
  general_voice_path: string;
  general_voice_ms: number | null;
  reviewed_at: number;
}

export type NewPoint = Omit<PointRow, 'id' | 'pinghua_id' | 'position'>;

export function insertCategory(db: DB, name: string, parentId: number | null, sort: number): number {
  return Number(sql(db, 'INSERT INTO pinghua_categories (parent_id, name, sort) VALUES (?, ?, ?)').run(parentId, name, sort).lastInsertRowid);
}

/** Every category, first levels and their children, each level in its order. */
export function allCategories(db: DB): CategoryRow[] {
  return sql(db, 'SELECT id, parent_id, name FROM pinghua_categories ORDER BY parent_id IS NOT NULL, sort, id').all() as CategoryRow[];
}

/** A second-level category, the only kind a request may name. */
export function isSecondLevelCategory(db: DB, id: number): boolean {
  return sql(db, 'SELECT 1 FROM pinghua_categories WHERE id = ? AND parent_id IS NOT NULL').get(id) !== undefined;
}

export function insertReview(db: DB, review: NewReview): ReviewRow {
  return returning<ReviewRow>(
    db,
    `INSERT INTO pinghuas (user_id, teacher_id, category_id, content, image_path, created_at)
     VALUES (@user_id, @teacher_id, @category_id, @content, @image_path, @created_at) RETURNING *`,
    review,
  )!;
}

export function findReview(db: DB, id: number): ReviewRow | undefined {
  return sql(db, 'SELECT * FROM pinghuas WHERE id = ?').get(id) as ReviewRow | undefined;
}

export interface ReviewFilter {
  /** Who asks: unreviewed works show only to their teacher and the one who sent them. */
  viewerId: number | null;
  status: ReviewStatus | null;
  teacherId: number | null;
}

/** One page of the works the viewer may see, newest first. */
export function reviewsPage(db: DB, filter: ReviewFilter, limit: number, offset: number): ReviewRow[] {
  return sql(
    db,
    `SELECT * FROM pinghuas
     WHERE (status = @reviewed OR teacher_id = @viewer OR user_id = @viewer)
       AND (@status IS NULL OR status = @status)
       AND (@teacher IS NULL OR teacher_id = @teacher)
     ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  ).all({ reviewed: REVIEWED, viewer: filter.viewerId, status: filter.status, teacher: filter.teacherId, limit, offset }) as ReviewRow[];
}

/**
 * Turns an unreviewed work of this teacher to reviewed, with its points; false (and nothing
 * changed) when the work is not this teacher's or was reviewed already. Run inside a transaction.
 */
export function markReviewed(db: DB, id: number, teacherId: number, marking: Marking, points: NewPoint[]): boolean {
  const changed = sql(
    db,
    `UPDATE pinghuas SET status = @reviewed, score = @score, signature_image = @signature_image,
       general_voice_path = @general_voice_path, general_voice_ms = @general_voice_ms, reviewed_at = @reviewed_at
     WHERE id = @id AND teacher_id = @teacher AND status = @unreviewed`,
  ).run({ ...marking, id, teacher: teacherId, reviewed: REVIEWED, unreviewed: UNREVIEWED }).changes;
  if (changed === 0) return false;
  const insert = sql(
    db,
    `INSERT INTO pinghua_points (pinghua_id, position, x, y, image_width, image_height, voice_path, voice_ms)
     VALUES (@pinghua_id, @position, @x, @y, @image_width, @image_height, @voice_path, @voice_ms)`,
  );
  points.forEach((point, position) => insert.run({ ...point, pinghua_id: id, position }));
  return true;
}

export function pointsOf(db: DB, reviewIds: number[]): PointRow[] {
  if (reviewIds.length === 0) return [];
  return sql(
    db,
    `SELECT * FROM pinghua_points WHERE pinghua_id IN (SELECT value FROM json_each(?)) ORDER BY pinghua_id, position`,
  ).all(JSON.stringify(reviewIds)) as PointRow[];
}

/**
 * One page of a user's works, newest first: the drawings they sent and the ones sent to them to
 * review. Another viewer sees only the reviewed ones, as the walls show them.
 */
export function worksOf(db: DB, userId: number, reviewedOnly: boolean, limit: number, offset: number): ReviewRow[] {
  return sql(
    db,
    `SELECT * FROM pinghuas
     WHERE (user_id = @user OR teacher_id = @user) AND (@reviewedOnly = 0 OR status = @reviewed)
     ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  ).all({ user: userId, reviewedOnly: reviewedOnly ? 1 : 0, reviewed: REVIEWED, limit, offset }) as ReviewRow[];
}
