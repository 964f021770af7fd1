import { afterEach, describe, expect, it } from 'vitest';
import type { RewardRecord } from '../../src/shared/shell.ts';
import type { UserRecord } from '../../src/shared/account.ts';
import { dataOf, devPost, envelopeOf, get, login, post, testApp, type TestApp } from '../test-helpers.ts';

let t: TestApp;
afterEach(() => t.close());

async function queue(phone: string, amount: string, description = '期末进步奖') {
  return dataOf<{ id: number; amount: number }>(await devPost(t.app, '/api/dev/rewards', { phone, amount, description }));
}

describe('queued rewards', () => {
  it('offers nothing to nobody, and nothing unasked in a test run', async () => {
    t = await testApp();
    const { access_token } = await login(t.app, '13800000001');
    for (let i = 0; i < 30; i++) expect(dataOf(await get(t.app, '/api/reward', {}, access_token))).toBeNull();
    expect(envelopeOf(await get(t.app, '/api/reward'))).toEqual({ error: false, data: 'null' });
    expect(dataOf(await get(t.app, '/api/reward', {}, 'f'.repeat(64)))).toBeNull();
  });

  it('offers the oldest unclaimed reward until it is claimed, and pays it once into the balance', async () => {
    t = await testApp();
    const { access_token } = await login(t.app, '13800000001');
    const first = await queue('13800000001', '6.66');
    const tricky = `第二个'); DROP TABLE rewards;--"%_\\`;
    await queue('13800000001', '1.5', tricky);
    expect(dataOf<RewardRecord>(await get(t.app, '/api/reward', {}, access_token))).toEqual({ id: first.id, description: '期末进步奖' });
    expect(dataOf<RewardRecord>(await get(t.app, '/api/reward', {}, access_token)).id).toBe(first.id);

    expect(dataOf(await post(t.app, '/api/reward', { reward_id: first.id }, access_token))).toEqual({ amount: 6.66 });
    expect(envelopeOf(await post(t.app, '/api/reward', { reward_id: first.id }, access_token))).toEqual({
      error: true,
      code: 'ALREADY_CLAIMED',
      msg: '这个红包已经领过了',
    });
    expect(dataOf<RewardRecord>(await get(t.app, '/api/reward', {}, access_token)).description).toBe(tricky);
    expect(dataOf<UserRecord>(await get(t.app, '/api/users/get_info', {}, access_token)).balance_sum).toBe(6.66);
  });

  it('refuses a claim without a session, of another user\'s reward, or without an id', async () => {
    t = await testApp();
    const reward = await queue('13800000002', '3');
    const student = await login(t.app, '13800000001');
    expect(envelopeOf(await post(t.app, '/api/reward', { reward_id: reward.id })).code).toBe('INVALID_TOKEN');
    expect(envelopeOf(await post(t.app, '/api/reward', { reward_id: reward.id }, student.access_token))).toEqual({
      error: true,
      code: 'NOT_FOUND',
      msg: '红包不存在',
    });
    expect(envelopeOf(await post(t.app, '/api/reward', {}, student.access_token)).code).toBe('INVALID_PARAMS');
    const teacher = await login(t.app, '13800000002');
    expect(dataOf(await post(t.app, '/api/reward', { reward_id: reward.id }, teacher.access_token))).toEqual({ amount: 3 });
  });

  it.each(['0', '-1', 'abc', '1.234', ''])('the dev queue refuses the amount %j', async (amount) => {
    t = await testApp();
    expect(envelopeOf(await devPost(t.app, '/api/dev/rewards', { phone: '13800000001', amount })).code).toBe('INVALID_PARAMS');
  });
});

describe('random rewards', () => {
  it('offer one now and then, never a second while one is unclaimed', async () => {
    let next = 0;
    t = await testApp({ randomRewards: true, random: () => next });
    const { access_token } = await login(t.app, '13800000001');
    next = 0.5;
    expect(dataOf(await get(t.app, '/api/reward', {}, access_token))).toBeNull();
    next = 0;
    const offered = dataOf<RewardRecord>(await get(t.app, '/api/reward', {}, access_token));
    expect(offered.description).not.toBe('');
    expect(dataOf<RewardRecord>(await get(t.app, '/api/reward', {}, access_token)).id).toBe(offered.id);
    const { amount } = dataOf<{ amount: number }>(await post(t.app, '/api/reward', { reward_id: offered.id }, access_token));
    expect(amount).toBeGreaterThan(0);
  });
});
