import type { LeaveDecision, LeaveStatus, LeaveType } from '../../src/shared/affairs.ts';
import type { DB } from './open.ts';
import { returning, sql } from './statements.ts';

export interface LeaveRow {
  id: number;
  user_id: number;
  type_of: LeaveType;
  start_time: number;
  end_time: number;
  reason: string;
  status: LeaveStatus;
  approver_id: number | null;
  approval_at: number | null;
  created_at: number;
}

export type NewLeave = Pick<LeaveRow, 'user_id' | 'type_of' | 'start_time' | 'end_time' | 'reason' | 'created_at'>;

export function insertLeave(db: DB, leave: NewLeave): LeaveRow {
  return returning<LeaveRow>(
    db,
    `INSERT INTO leaves (user_id, type_of, start_time, end_time, reason, created_at)
     VALUES (@user_id, @type_of, @start_time, @end_time, @reason, @created_at) RETURNING *`,
    leave,
  )!;
}

export function findLeave(db: DB, id: number): LeaveRow | undefined {
  return sql(db, 'SELECT * FROM leaves WHERE id = ?').get(id) as LeaveRow | undefined;
}

/** One page of every request, newest first. */
export function leavesPage(db: DB, limit: number, offset: number): LeaveRow[] {
  return sql(db, 'SELECT * FROM leaves ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(limit, offset) as LeaveRow[];
}

/** One page of the user's own requests, newest first. */
export function leavesPageOf(db: DB, userId: number, limit: number, offset: number): LeaveRow[] {
  return sql(db, 'SELECT * FROM leaves WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(userId, limit, offset) as LeaveRow[];
}

/** Decides a pending request; null when it is no longer pending (decided meanwhile, or deleted). */
export function decideLeave(db: DB, id: number, status: LeaveDecision, approverId: number, at: number): LeaveRow | null {
  const row = returning<LeaveRow>(
    db,
    `UPDATE leaves SET status = ?, approver_id = ?, approval_at = ? WHERE id = ? AND status = 'normal' RETURNING *`,
    status,
    approverId,
    at,
    id,
  );
  return row ?? null;
}

/** Deletes a pending request of the user; false when there is none such. */
export function deletePendingLeave(db: DB, id: number, userId: number): boolean {
  return sql(db, `DELETE FROM leaves WHERE id = ? AND user_id = ? AND status = 'normal'`).run(id, userId).changes === 1;
}
