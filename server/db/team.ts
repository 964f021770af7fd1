import type { DB } from './open.ts';
import { sql } from './statements.ts';

export interface TeamMemberRow {
  id: number;
  name: string;
  avatar_path: string | null;
  position: string;
  type_of: 'teacher' | 'principal';
}

export function saveTeamMember(db: DB, userId: number, position: string, sort: number): void {
  sql(
    db,
    `INSERT INTO team_members (user_id, position, sort) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET position = excluded.position, sort = excluded.sort`,
  ).run(userId, position, sort);
}

/**
 * The principal and the teachers: those with a team entry in its order, the others after them.
 * Only the fields the team grid shows are read.
 */
export function teamMembers(db: DB): TeamMemberRow[] {
  return sql(
    db,
    `SELECT u.id, u.name, u.avatar_path, u.type_of, COALESCE(t.position, '') AS position
     FROM users u LEFT JOIN team_members t ON t.user_id = u.id
     WHERE u.type_of IN ('principal', 'teacher')
     ORDER BY t.user_id IS NULL, t.sort, u.id`,
  ).all() as TeamMemberRow[];
}
