// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { velto } from '@/core';
import { installPlatform } from '@/platform';
import { ok, recordedPayment, reply } from '@/platform/memory';
import { failure, fields, freshPlatform, path, type MemoryPlatform } from '@/platform/memory/testKit';
import type { VipLevelRecord } from '@/shared/media';
import { signedInUser } from '@/testing/accountTestKit';
import { createMembershipPage, levelRow } from './membership';
import { createPreviewGuard, modeOf, PREVIEW_LIMIT_S } from './previewGuard';
import { createVideoPage, FULL_FILE_WAIT_MS, OVERLAY_AGAIN_MS, type PlayerControls } from './videoPage';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = freshPlatform();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

function fakePlayer(): PlayerControls & { time: number; paused: boolean; plays: number } {
  const player = {
    time: 0,
    paused: false,
    plays: 0,
    currentTime: () => player.time,
    pause: () => void (player.paused = true),
    play: async () => {
      player.plays += 1;
      player.paused = false;
      return true;
    },
  };
  return player;
}

describe('the access answer', () => {
  it.each([
    ['您没购买', 'preview'],
    ['等级不足', 'preview'],
    ['可以观看', 'full'],
    ['', 'full'],
  ])('"%s" means %s', (msg, mode) => expect(modeOf({ msg })).toBe(mode));
});

describe('the preview limit', () => {
  it('checks each second once armed and ready, and stops the player at six minutes, also after a seek', () => {
    const player = fakePlayer();
    const onLimit = vi.fn();
    const guard = createPreviewGuard(() => player, onLimit);
    guard.arm();
    player.time = 400;
    vi.advanceTimersByTime(3000);
    expect(onLimit).not.toHaveBeenCalled();
    guard.playerReady();
    player.time = 120;
    vi.advanceTimersByTime(3000);
    expect(onLimit).not.toHaveBeenCalled();
    // a seek past the limit is caught by the next check
    player.time = PREVIEW_LIMIT_S + 25;
    vi.advanceTimersByTime(1000);
    expect(player.paused).toBe(true);
    expect(onLimit).toHaveBeenCalledTimes(1);
    player.paused = false;
    vi.advanceTimersByTime(5000);
    expect(onLimit).toHaveBeenCalledTimes(1);
    expect(guard.fired()).toBe(true);
  });

  it('never fires once stopped', () => {
    const player = fakePlayer();
    const onLimit = vi.fn();
    const guard = createPreviewGuard(() => player, onLimit);
    guard.playerReady();
    guard.arm();
    guard.stop();
    player.time = PREVIEW_LIMIT_S;
    vi.advanceTimersByTime(5000);
    expect(onLimit).not.toHaveBeenCalled();
  });
});

describe('the video screen', () => {
  const shownViews = () => platform.overlays.views.filter((view) => view.shown).length;

  const LISTED = { id: 5, file: { url: '/video_previews/lesson.mp4' } };
  const WHOLE = '/video_files/5/1740990000/c2lnbmVk/lesson.mp4';

  async function previewAtLimit(player = fakePlayer()) {
    platform.http.answer(ok({ msg: '您没购买', file: { url: '/video_previews/lesson.mp4' } }));
    const page = createVideoPage(LISTED, () => player);
    await page.checkAccess();
    page.playerReady();
    player.time = PREVIEW_LIMIT_S;
    vi.advanceTimersByTime(1000);
    return { page, player };
  }

  it('asks with the signed-in user’s id and plays in full on any other answer', async () => {
    velto.user.info(signedInUser({ id: 31 }));
    platform.http.answer(ok({ msg: '可以观看', file: { url: WHOLE } }));
    const player = fakePlayer();
    const page = createVideoPage(LISTED, () => player);
    expect(page.source.value).toBeNull();
    await page.checkAccess();
    expect(path(platform.http.requests[0])).toBe('GET /videos/get_by_video');
    expect(fields(platform.http.requests[0])).toEqual({ id: '5', user_id: '31' });
    expect(page.mode.value).toBe('full');
    expect(page.source.value).toEqual({ url: WHOLE, startAt: 0, autoplay: false });
    expect(page.hintShown.value).toBe(false);
    page.playerReady();
    player.time = 1000;
    vi.advanceTimersByTime(3000);
    expect(player.paused).toBe(false);
  });

  it('keeps the preview rule and the listed file when the access check fails', async () => {
    platform.http.answer(failure('服务器出错了'));
    const page = createVideoPage(LISTED, () => fakePlayer());
    await page.checkAccess();
    expect(page.mode.value).toBe('preview');
    expect(page.source.value).toEqual({ url: '/video_previews/lesson.mp4', startAt: 0, autoplay: false });
  });

  it('at the limit masks the screen and opens both pictures of the offer in their frames', async () => {
    const { page, player } = await previewAtLimit();
    expect(player.paused).toBe(true);
    expect(page.masked.value).toBe(true);
    expect(platform.overlays.views.map((view) => [view.shown, view.frame])).toEqual([
      [true, { top: '20%', left: '4.25%', width: '91.5%', height: '64%' }],
      [true, { bottom: '18%', left: '32%', width: '35%', height: '90px' }],
    ]);
  });

  it('a tap on the buy picture closes the offer and opens the membership screen', async () => {
    await previewAtLimit();
    platform.overlays.views[1]!.onTap(180, 620);
    expect(shownViews()).toBe(0);
    expect(platform.windows.calls.at(-1)).toMatchObject({ op: 'open', id: 'home/video_vipart' });
  });

  it('a purchase removes mask, hint and offer for good, and the whole file plays on from the limit', async () => {
    const { page, player } = await previewAtLimit();
    platform.http.answer(ok({ msg: '可以观看', file: { url: WHOLE } }));
    page.shopSuc();
    expect([page.mode.value, page.masked.value, shownViews()]).toEqual(['full', false, 0]);
    await flushPromises();
    expect(page.source.value).toEqual({ url: WHOLE, startAt: PREVIEW_LIMIT_S, autoplay: true });
    player.time = PREVIEW_LIMIT_S + 60;
    vi.advanceTimersByTime(5000);
    expect(player.paused).toBe(true);
    expect(player.plays).toBe(0);
  });

  it('asks again for the whole file while the server has not yet learnt of the payment', async () => {
    const { page } = await previewAtLimit();
    platform.http.answer(ok({ msg: '您没购买', file: { url: LISTED.file.url } }), ok({ msg: '可以观看', file: { url: WHOLE } }));
    page.shopSuc();
    await flushPromises();
    expect(page.source.value?.url).toBe(LISTED.file.url);
    await vi.advanceTimersByTimeAsync(FULL_FILE_WAIT_MS);
    expect(page.source.value).toMatchObject({ url: WHOLE, autoplay: true });
    expect(platform.http.requests.filter((request) => path(request) === 'GET /videos/get_by_video')).toHaveLength(3);
  });

  it('leaving the membership screen without buying brings the offer back 150 ms later', async () => {
    const { page } = await previewAtLimit();
    platform.overlays.views[1]!.onTap(0, 0);
    page.shopErr();
    expect(page.masked.value).toBe(true);
    expect(shownViews()).toBe(0);
    vi.advanceTimersByTime(OVERLAY_AGAIN_MS);
    expect(shownViews()).toBe(2);
    page.leave();
    expect(shownViews()).toBe(0);
  });

  it('"立即购买" stops the check and the video before the membership screen opens', async () => {
    const player = fakePlayer();
    platform.http.answer(ok({ msg: '等级不足' }));
    const page = createVideoPage(LISTED, () => player);
    await page.checkAccess();
    page.playerReady();
    page.buyNow();
    expect(player.paused).toBe(true);
    player.paused = false;
    player.time = PREVIEW_LIMIT_S + 1;
    vi.advanceTimersByTime(3000);
    expect(player.paused).toBe(false);
    expect(platform.windows.calls.at(-1)).toMatchObject({ op: 'open', id: 'home/video_vipart' });
  });
});

describe('the membership screen', () => {
  const LEVELS: VipLevelRecord[] = [
    { id: 1, name: '月卡', time_limit: null, vip_fee: 30 },
    { id: 2, name: '季卡', time_limit: 3, vip_fee: 25.5 },
  ];

  it.each([
    [LEVELS[0]!, 1, 30, '1个月,每月30元'],
    [LEVELS[1]!, 3, 76.5, '3个月,每月25.5元'],
  ])('prices a level by its months: %j', (level, months, price, terms) => {
    expect(levelRow(level)).toMatchObject({ months, price, terms });
  });

  it('reads the levels without a token, and totals the one chosen', async () => {
    velto.user.access_token('token-7');
    platform.http.answer(ok(LEVELS));
    const page = createMembershipPage(() => {});
    await page.load();
    expect(platform.http.requests[0]!.headers).toEqual({});
    expect(page.total.value).toBe(0);
    page.select(2);
    page.select(2);
    expect(page.total.value).toBe(76.5);
  });

  it('shows nothing for levels that do not come', async () => {
    platform.http.answer(reply('oops', 500));
    const page = createMembershipPage(() => {});
    await page.load();
    expect(page.rows.value).toEqual([]);
  });

  it('does nothing on "立即支付" before a choice, and leaving then tells the video screen it was not bought', async () => {
    const bought = vi.fn();
    const page = createMembershipPage(bought);
    await page.pay();
    expect(platform.http.requests).toHaveLength(0);
    page.leave();
    expect(platform.windows.calls).toEqual([expect.objectContaining({ op: 'fire', id: 'home/video_art', event: 'shopErr' })]);
  });

  it('sends somebody not signed in to sign in first', async () => {
    platform.http.answer(ok(LEVELS));
    const page = createMembershipPage(() => {});
    await page.load();
    page.select(1);
    await page.pay();
    expect(platform.http.requests).toHaveLength(1);
    expect(platform.windows.calls.map((call) => `${call.op} ${call.id}`)).toEqual(['open login']);
  });

  it('a refused purchase says why and stays unbought; the resend keeps its send id', async () => {
    velto.user.info(signedInUser());
    velto.user.access_token('token-7');
    platform.http.answer(ok(LEVELS), failure('账户余额不足', 'BALANCE_TOO_LOW'), failure('账户余额不足', 'BALANCE_TOO_LOW'));
    platform.dialogs.answerActionSheet(0, 0);
    const page = createMembershipPage(() => {});
    await page.load();
    page.select(1);
    await page.pay();
    await page.pay();
    expect(platform.dialogs.shown.filter((d) => d.kind === 'alert')).toHaveLength(2);
    expect(fields(platform.http.requests[1]).send_id).toBe(fields(platform.http.requests[2]).send_id);
    expect(page.bought.value).toBe(false);
  });

  it('pays a level through the channel at its price, and counts only a paid outcome as bought', async () => {
    velto.user.info(signedInUser());
    velto.user.access_token('token-7');
    platform.http.answer(ok(LEVELS), ok({ pay: 'order-text-1' }), ok({ pay: 'order-text-2' }));
    platform.payment.answerPay({ paid: false, code: '6001' }, { paid: true });
    platform.dialogs.answerActionSheet(1, 1);
    const bought = vi.fn();
    const page = createMembershipPage(bought);
    await page.load();
    page.select(2);
    await page.pay();
    expect(page.bought.value).toBe(false);
    expect(platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.kind === 'alert' && d.text)).toEqual(['支付失败，您已取消支付或支付出现异常']);
    await page.pay();
    expect(fields(platform.http.requests[1])).toMatchObject({ amount: '76.5', subject: '开通会员季卡', order_id: '2', order_type: 'VipLevel' });
    expect(path(platform.http.requests[1])).toBe('POST /payments/alipay');
    expect(platform.payment.payments.map((payment) => payment.orderText)).toEqual(['order-text-1', 'order-text-2']);
    expect(page.bought.value).toBe(true);
    expect(bought).toHaveBeenCalledOnce();
  });

  it('offers the balance alone when the phone lists no payment channel', async () => {
    installPlatform({ payment: recordedPayment(null) });
    velto.user.info(signedInUser());
    velto.user.access_token('token-7');
    platform.http.answer(ok(LEVELS));
    const page = createMembershipPage(() => {});
    await page.load();
    page.select(1);
    await page.pay();
    expect(platform.dialogs.shown[0]).toMatchObject({ kind: 'actionSheet', options: { buttons: ['使用账户余额支付'] } });
    expect(platform.http.requests).toHaveLength(1);
  });

  it('a purchase counts as bought and tells the video screen so when it goes', async () => {
    velto.user.info(signedInUser());
    velto.user.access_token('token-7');
    platform.http.answer(ok(LEVELS), ok({ id: 9, vip_level_id: 1, name: '月卡', months: 1, amount: 30, ends_at: '' }));
    platform.dialogs.answerActionSheet(0);
    const bought = vi.fn();
    const page = createMembershipPage(bought);
    await page.load();
    page.select(1);
    const paying = page.pay();
    await flushPromises();
    await paying;
    expect(platform.dialogs.shown[0]).toEqual({
      kind: 'actionSheet',
      options: { title: '选择支付方式', cancel: '取消', buttons: ['使用账户余额支付', '使用支付宝支付'] },
    });
    expect(fields(platform.http.requests[1])).toMatchObject({ vip_level_id: '1' });
    expect(bought).toHaveBeenCalled();
    page.leave();
    expect(platform.windows.calls.at(-1)).toMatchObject({ op: 'fire', id: 'home/video_art', event: 'shopSuc' });
  });
});
