import type { DB } from './open.ts';
import { returning, sql } from './statements.ts';

export interface RewardRow {
  id: number;
  user_id: number;
  description: string;
  amount_cents: number;
  offered_at: number;
  claimed_at: number | null;
}

export function insertReward(db: DB, row: Omit<RewardRow, 'id' | 'claimed_at'>): RewardRow {
  return returning<RewardRow>(
    db,
    `INSERT INTO rewards (user_id, description, amount_cents, offered_at)
     VALUES (@user_id, @description, @amount_cents, @offered_at) RETURNING *`,
    row,
  )!;
}

export function oldestOpenReward(db: DB, userId: number): RewardRow | undefined {
  return sql(db, 'SELECT * FROM rewards WHERE user_id = ? AND claimed_at IS NULL ORDER BY id LIMIT 1')
    .get(userId) as RewardRow | undefined;
}

export function findUserReward(db: DB, userId: number, rewardId: number): RewardRow | undefined {
  return sql(db, 'SELECT * FROM rewards WHERE id = ? AND user_id = ?').get(rewardId, userId) as RewardRow | undefined;
}

/** Marks the reward claimed unless it already was; answers whether this call claimed it. */
export function markRewardClaimed(db: DB, rewardId: number, at: number): boolean {
  return sql(db, 'UPDATE rewards SET claimed_at = ? WHERE id = ? AND claimed_at IS NULL').run(at, rewardId).changes === 1;
}
