// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installPlatform, resetPlatform } from '@/platform';
import { installMemoryPlatform, memoryOverlays, ok, reply } from '@/platform/memory';
import type { MemoryOverlay, MemoryOverlays } from '@/platform/memory/overlays';
import type { HttpRequest, HttpResult } from '@/platform/types';
import { POLL_INTERVAL_MS, setUpRedPackets, type RedPackets } from './redPacket';
import { dimPicture, redPacketPicture, resultCardPicture } from './redPacketPictures';

/**
 * Replaced before each test; a test changes rewardAnswers and claimAnswer to steer what the server
 * says next.
 */
let services: ReturnType<typeof installMemoryPlatform>;
let overlays: MemoryOverlays;
let rewardAnswers: HttpResult[];
let claimAnswer: HttpResult;

const REWARD = { id: 31, description: '期末进步奖' };

/**
 * Each poll takes the next queued reward answer and gets a null reward once the queue is empty, so
 * extra polls are harmless. The claim's answer is read when the request arrives, so a test may set
 * it as late as just before the tap. Any other request fails as offline.
 */
function route(request: HttpRequest): HttpResult {
  if (request.url.endsWith('/api/reward') && request.method === 'GET') return rewardAnswers.shift() ?? ok(null);
  if (request.url.endsWith('/api/reward') && request.method === 'POST') return claimAnswer;
  return { kind: 'failure', reason: 'offline' };
}

const polls = () => services.http.requests.filter((r) => r.method === 'GET');
const claims = () => services.http.requests.filter((r) => r.method === 'POST');
/**
 * A view is known as the result card by the texts drawn on it, so before the first claim has drawn
 * them no view counts as one. The loose comparison covers both a view without a layer and a layer
 * without texts.
 */
const isResult = (view: MemoryOverlay) => view.layer?.querySelector('.red-packet__text') != null;
/**
 * Until a result is drawn both views pass this test, and find then takes the one created first.
 */
const packetView = () => overlays.views.find((view) => !isResult(view));
const resultView = () => overlays.views.find(isResult);

/**
 * Reads the position and look from the inline styles, so the expected values are exactly the
 * strings set on the elements.
 */
function texts(): { text: string; left: string; top: string; width: string; height: string; color: string; size: string }[] {
  return [...resultView()!.layer!.querySelectorAll<HTMLElement>('.red-packet__text')].map((el) => ({
    text: el.textContent ?? '',
    left: el.style.left,
    top: el.style.top,
    width: el.style.width,
    height: el.style.height,
    color: el.style.color,
    size: el.style.fontSize,
  }));
}

/**
 * The flush lets the pictures load and the views be created before a test moves the clock.
 */
async function start(): Promise<RedPackets> {
  const packets = setUpRedPackets();
  await flushPromises();
  return packets;
}

/**
 * Moves the fake clock by one whole interval, then flushes so that the poll's answer has been
 * handled on return.
 */
async function nextPoll(): Promise<void> {
  await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
  await flushPromises();
}

/**
 * Brings the packets to the Offered state with REWARD and checks it here, so a test that builds on
 * it stops at this step if the offer fails.
 */
async function offered(packets: RedPackets): Promise<void> {
  rewardAnswers.push(ok(REWARD));
  await nextPoll();
  expect(packets.state()).toBe('Offered');
}

/**
 * Taps the packet and lets the claim run as far as its answer allows; with a held answer it stops
 * in Claiming.
 */
async function claim(): Promise<void> {
  packetView()!.onTap(100, 100);
  await flushPromises();
}

beforeEach(() => {
  // The clock is faked before any set-up, so the polling timer is started on it and no test waits
  // for real minutes.
  vi.useFakeTimers();
  resetPlatform();
  services = installMemoryPlatform();
  overlays = memoryOverlays(375, 812);
  // Puts in overlays that the tests hold on to, with a window of 375 by 812 from which the card's
  // expected position is worked out.
  installPlatform({ overlays });
  services.http.respond(route);
  // The result card's button fires its event at the main window, so one is opened; the record of
  // that opening is then cleared to keep it out of the assertions.
  services.windows.open('main', {}, {}, 'none');
  services.windows.calls.length = 0;
  rewardAnswers = [];
  claimAnswer = ok({ amount: 6.66 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('set-up and poll', () => {
  it('loads the pictures, creates both views hidden and polls every 60 s, signed in or not', async () => {
    const packets = await start();
    // Both sides are sorted because the order in which the pictures load does not matter.
    expect(overlays.loads.sort()).toEqual([dimPicture, redPacketPicture, resultCardPicture].sort());
    expect(overlays.views.map((view) => view.shown)).toEqual([false, false]);
    // One millisecond short of the interval nothing has been sent, so set-up itself does not poll;
    // the next millisecond brings the first request.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(polls()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(polls().map((r) => [r.method, r.url.endsWith('/api/reward'), r.headers['Access-Token']])).toEqual([
      ['GET', true, undefined],
      ['GET', true, undefined],
    ]);
    expect(packets.state()).toBe('Idle');
  });

  it('shows the red packet when a reward comes, and ignores one that comes while it shows', async () => {
    const packets = await start();
    await offered(packets);
    expect(packetView()!.shown).toBe(true);
    // A second reward with another id is queued while the first shows; the claim below must still
    // carry 31.
    rewardAnswers.push(ok({ id: 99, description: '另一个' }));
    await nextPoll();
    claimAnswer = ok({ amount: 1 });
    await claim();
    expect(claims().map((r) => r.body)).toEqual(['reward_id=31']);
  });

  it.each([['null', ok(null)], ['an empty text', ok('')], ['a record without id', ok({})]])('does nothing for %s', async (_case, answer) => {
    const packets = await start();
    rewardAnswers.push(answer);
    await nextPoll();
    expect(packets.state()).toBe('Idle');
    expect(overlays.views.some((view) => view.shown)).toBe(false);
  });

  it('keeps polling after a failed poll', async () => {
    const packets = await start();
    rewardAnswers.push({ kind: 'failure', reason: 'offline' });
    await nextPoll();
    await offered(packets);
  });

  it('does not poll while the app is out of sight, and asks once on its return', async () => {
    await start();
    // Half an interval has run when the app is hidden, so a timer left running would poll within
    // the ten intervals that follow.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS / 2);
    services.activity.setShown(false);
    await vi.advanceTimersByTimeAsync(10 * POLL_INTERVAL_MS);
    expect(polls()).toHaveLength(0);
    services.activity.setShown(true);
    await flushPromises();
    // The return itself brings one poll without the clock moving, and one more follows within the
    // next interval.
    expect(polls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(polls()).toHaveLength(2);
  });

  it('never polls without the red-packet picture', async () => {
    // The failure is arranged before start, since the pictures are loaded during set-up.
    overlays.failPicture(redPacketPicture);
    await start();
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(polls()).toHaveLength(0);
    expect(overlays.views).toHaveLength(1);
  });
});

describe('claim', () => {
  it('hides the packet, claims under the waiting indicator and draws the result on the card', async () => {
    // Does nothing until the POST arrives and puts its own resolver here, so release may be called
    // only after the claim has been sent.
    let release = (): void => {};
    claimAnswer = ok({ amount: 6.66 });
    const packets = await start();
    await offered(packets);
    // Holds the claim's answer back so that the Claiming state and the open waiting indicator can
    // be observed; polls still go to route.
    services.http.respond((request) =>
      request.method === 'POST' ? new Promise((resolve) => (release = () => resolve(claimAnswer))) : route(request),
    );
    await claim();
    expect(packetView()!.shown).toBe(false);
    expect(packets.state()).toBe('Claiming');
    expect(services.dialogs.waiting).toEqual([{ titles: [], closed: false }]);
    expect(claims().map((r) => r.body)).toEqual(['reward_id=31']);
    release();
    await flushPromises();
    expect(packets.state()).toBe('Won');
    expect(services.dialogs.waiting[0]!.closed).toBe(true);
    // card at ((375 - 230) / 2, (812 - 264) / 2) = (72.5, 274)
    expect(texts()).toEqual([
      { text: '期末进步奖', left: '84.5px', top: '394px', width: '210px', height: '40px', color: '#FCF84E', size: '14px' },
      { text: '恭喜你获得6.66元现金红包', left: '84.5px', top: '424px', width: '210px', height: '40px', color: '#FCF84E', size: '14px' },
    ]);
  });

  it('replaces the texts of the last claim, placed for the window as it is now, and shows markup as text', async () => {
    const packets = await start();
    await offered(packets);
    await claim();
    // In a window of 400 by 700 the card is at ((400 - 230) / 2, (700 - 264) / 2) = (85, 218). The
    // texts keep their offsets of 12 px across and 120 and 150 px down, which gives 97, 338 and
    // 368.
    overlays.resize(400, 700);
    rewardAnswers.push(ok({ id: 32, description: '<b>奖</b>' }));
    claimAnswer = ok({ amount: 2 });
    // The offered helper would queue REWARD, so this offer of a different reward is polled by
    // hand.
    await nextPoll();
    expect(packets.state()).toBe('Offered');
    await claim();
    expect(texts().map((t) => [t.text, t.left, t.top])).toEqual([
      ['<b>奖</b>', '97px', '338px'],
      ['恭喜你获得2元现金红包', '97px', '368px'],
    ]);
    // No b element may appear: the description has to go in as text, not as HTML.
    expect(resultView()!.layer!.querySelector('b')).toBeNull();
  });

  it.each([
    ['a refusal shows its msg', reply({ error: true, code: 'ALREADY_CLAIMED', msg: '这个红包已经领过了' }), ['这个红包已经领过了']],
    ['a lost connection shows the network toast', { kind: 'failure', reason: 'offline' } as HttpResult, ['当前网络不佳']],
    ['an ended session brings the login screen', reply({ error: true, code: 'INVALID_TOKEN', msg: '登录已失效' }), []],
  ])('on failure %s, drops the reward, and a later poll may offer it again', async (_case, answer, toasts) => {
    claimAnswer = answer;
    const packets = await start();
    await offered(packets);
    await claim();
    expect(packets.state()).toBe('Idle');
    expect(services.dialogs.toasts()).toEqual(toasts);
    expect(services.dialogs.waiting.every((w) => w.closed)).toBe(true);
    // Offers the same id again, which shows that a failed claim does not bar the reward from later
    // polls.
    await offered(packets);
  });

  it('tells what was won by a toast when the result card could not be loaded', async () => {
    overlays.failPicture(resultCardPicture);
    const packets = await start();
    await offered(packets);
    await claim();
    expect(services.dialogs.toasts()).toEqual(['恭喜你获得6.66元现金红包']);
    // With no card to tap away, the state goes straight back to Idle without staying in Won.
    expect(packets.state()).toBe('Idle');
  });

  it('offers a new reward while the result card shows', async () => {
    const packets = await start();
    await offered(packets);
    await claim();
    expect(packets.state()).toBe('Won');
    // The state is still Won here, so this offer succeeds without the card having been dismissed
    // first.
    await offered(packets);
  });
});

describe('result card taps', () => {
  // card at (72.5, 274): the button spans x 92.5..282.5, y 477..509
  it.each([
    [92.5, 477, true],
    [282.5, 509, true],
    [180, 490, true],
    [92, 490, false],
    [283, 490, false],
    [180, 476, false],
    [180, 510, false],
    [10, 10, false],
  ])('at (%d, %d) opens the personal centre: %s, and hides the card', async (x, y, opens) => {
    const packets = await start();
    await offered(packets);
    await claim();
    // Clears the calls made so far, so that only what the tap does is compared below.
    services.windows.calls.length = 0;
    resultView()!.onTap(x, y);
    // The card hides wherever it is tapped, even at (10, 10) outside it; the position decides only
    // whether the event is fired. The button's edges count as inside, so 92.5 opens and 92 does
    // not.
    expect(resultView()!.shown).toBe(false);
    expect(packets.state()).toBe('Idle');
    expect(services.windows.calls).toEqual(opens ? [{ op: 'fire', id: 'main', event: 'gosetting', payload: {} }] : []);
  });
});
