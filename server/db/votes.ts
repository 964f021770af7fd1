import type { VoteType } from '../../src/shared/affairs.ts';
import type { DB } from './open.ts';
import { returning, sql } from './statements.ts';

export interface VoteRow {
  id: number;
  user_id: number | null;
  title: string;
  description: string;
  image_path: string;
  type_of: VoteType;
  max_votes: number;
  start_time: number;
  end_time: number;
  views_count: number;
  created_at: number;
  voting_records_count: number;
}

export interface VoteItemRow {
  id: number;
  vote_id: number;
  position: number;
  title: string;
  image_path: string | null;
  voting_records_count: number;
}

export interface VotingRow {
  id: number;
  vote_id: number;
  vote_item_id: number;
  user_id: number;
  created_at: number;
}

export type NewVote = Omit<VoteRow, 'id' | 'views_count' | 'voting_records_count'> & { views_count?: number };
export type NewVoteItem = Pick<VoteItemRow, 'title' | 'image_path'>;

const VOTE_COLUMNS = `votes.*, (SELECT count(*) FROM voting_records r WHERE r.vote_id = votes.id) AS voting_records_count`;

/** Stores the vote with its options, in the order given. */
export function insertVote(db: DB, vote: NewVote, items: readonly NewVoteItem[]): number {
  return db.transaction(() => {
    const { id } = returning<{ id: number }>(
      db,
      `INSERT INTO votes (user_id, title, description, image_path, type_of, max_votes, start_time, end_time, views_count, created_at)
       VALUES (@user_id, @title, @description, @image_path, @type_of, @max_votes, @start_time, @end_time, @views_count, @created_at)
       RETURNING id`,
      { views_count: 0,
      ...vote },
    )!;
    const insertItem = sql(db, 'INSERT INTO vote_items (vote_id, position, title, image_path) VALUES (?, ?, ?, ?)');
    items.forEach((item, position) => insertItem.run(id, position, item.title, item.image_path));
    return id;
  })();
}

/** One page of votes, the latest to open first. */
export function votesPage(db: DB, limit: number, offset: number): VoteRow[] {
  return sql(db, `SELECT ${VOTE_COLUMNS} FROM votes ORDER BY start_time DESC, id DESC LIMIT ? OFFSET ?`).all(limit, offset) as VoteRow[];
}

export function findVote(db: DB, id: number): VoteRow | undefined {
  return sql(db, `SELECT ${VOTE_COLUMNS} FROM votes WHERE id = ?`).get(id) as VoteRow | undefined;
}

export function voteItems(db: DB, voteId: number): VoteItemRow[] {
  return sql(
    db,
    `SELECT vote_items.*, (SELECT count(*) FROM voting_records r WHERE r.vote_item_id = vote_items.id) AS voting_records_count
     FROM vote_items WHERE vote_id = ? ORDER BY position`,
  ).all(voteId) as VoteItemRow[];
}

/** The vote an option belongs to, or undefined for an unknown option. */
export function voteOfItem(db: DB, itemId: number): number | undefined {
  return sql(db, 'SELECT vote_id FROM vote_items WHERE id = ?').pluck().get(itemId) as number | undefined;
}

export function countView(db: DB, voteId: number): void {
  sql(db, 'UPDATE votes SET views_count = views_count + 1 WHERE id = ?').run(voteId);
}

/** The user's votes in this vote, in the order cast. */
export function votingRecordsOf(db: DB, voteId: number, userId: number): VotingRow[] {
  return sql(db, 'SELECT * FROM voting_records WHERE vote_id = ? AND user_id = ? ORDER BY id').all(voteId, userId) as VotingRow[];
}

export function insertVotingRecord(db: DB, record: Omit<VotingRow, 'id'>): VotingRow {
  return returning<VotingRow>(
    db,
    `INSERT INTO voting_records (vote_id, vote_item_id, user_id, created_at)
     VALUES (@vote_id, @vote_item_id, @user_id, @created_at) RETURNING *`,
    record,
  )!;
}
