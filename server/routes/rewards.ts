import type { FastifyPluginAsync } from 'fastify';
import type { RewardClaim, RewardRecord } from '../../src/shared/shell.ts';
import type { DB } from '../db/open.ts';
import { findUserReward, insertReward, markRewardClaimed, oldestOpenReward, type RewardRow } from '../db/rewards.ts';
import { addToBalance } from '../db/users.ts';
import { Code, answer, refuse } from '../lib/envelope.ts';
import { paramsOf, positiveInt } from '../lib/params.ts';
import { requireUser, sessionIfAny } from '../lib/session.ts';
import { studioOf, type Studio } from '../lib/studio.ts';

/** In random mode, the share of polls that bring a signed-in user a red packet. */
const OFFER_CHANCE = 1 / 20;
const RANDOM_DESCRIPTIONS = ['Korvel画室送你一个现金红包', '坚持练习，奖励一下！', '感谢你每天来画室用功'];

function offerRandomReward(studio: Studio, userId: number): RewardRow | undefined {
  if (!studio.settings.randomRewards || studio.random() >= OFFER_CHANCE) return undefined;
  const description = RANDOM_DESCRIPTIONS[Math.floor(studio.random() * RANDOM_DESCRIPTIONS.length)] ?? '现金红包';
  const amountCents = 50 + Math.floor(studio.random() * 838); // 0.50 to 8.87 yuan
  // an offer the disk cannot keep is not made
  return studio.storage.bestEffort(() => insertReward(studio.db, { user_id: userId, description, amount_cents: amountCents, offered_at: studio.now() }));
}

function claim(db: DB, userId: number, rewardId: number, at: number): RewardClaim {
  const outcome = db.transaction(() => {
    const reward = findUserReward(db, userId, rewardId);
    if (!reward) return 'missing' as const;
    if (!markRewardClaimed(db, reward.id, at)) return 'claimed' as const;
    addToBalance(db, userId, reward.amount_cents);
    return { amount: reward.amount_cents / 100 };
  })();
  if (outcome === 'missing') refuse(Code.NOT_FOUND, '红包不存在');
  if (outcome === 'claimed') refuse(Code.ALREADY_CLAIMED, '这个红包已经领过了');
  return outcome;
}

export const rewardsRoutes: FastifyPluginAsync = async (app) => {
  // Polled once a minute, signed in or not. Without a valid session the answer is null rather than
  // INVALID_TOKEN, so a background poll never pulls the login screen up by itself.
  app.get('/', async (request) => {
    const studio = studioOf(request);
    const session = sessionIfAny(request);
    if (!session) return answer('GET /reward', null);
    const reward = oldestOpenReward(studio.db, session.user.id) ?? offerRandomReward(studio, session.user.id);
    const offer: RewardRecord | null = reward ? { id: reward.id, description: reward.description } : null;
    return answer('GET /reward', offer);
  });

  app.post('/', async (request) => {
    const { db, now } = studioOf(request);
    const user = requireUser(request);
    const rewardId = positiveInt(paramsOf(request.body), 'reward_id') ?? refuse(Code.INVALID_PARAMS, '缺少红包编号');
    return answer('POST /reward', claim(db, user.id, rewardId, now()));
  });
};
