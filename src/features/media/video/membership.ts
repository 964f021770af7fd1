import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { serverBaseUrl } from '@/config';
import { velto } from '@/core';
import { api } from '@/core/api';
import { tell } from '@/core/navigation';
import { ALIPAY, checkAlipay, ORDER_NOT_PAID, pay } from '@/features/shop';
import { platform } from '@/platform';
import { keepSendId } from '@/services/sendId';
import type { VipLevelRecord } from '@/shared/media';
import type { PaymentChannelInfo } from '@/shared/shop';
import type { Envelope } from '@/shared/wire';

export const VIDEO_SCREEN = 'home/video_art' as const;
export const PAID_TITLE = '支付成功';
export const PAID_TEXT = '会员开通成功，现在可以观看完整视频';
export const NOT_PAID_TITLE = '支付失败';
export const CHOOSE_PAYMENT = '选择支付方式';
export const PAY_WITH_BALANCE = '使用账户余额支付';
// the levels are read once; a server that never answers leaves the list empty
const LEVELS_WAIT_MS = 60_000;

export interface LevelRow {
  level: VipLevelRecord;
  months: number;
  /** Yuan: the monthly fee times the months. */
  price: number;
  /** "3个月,每月25元". */
  terms: string;
}

/** A level's months (one when it has no limit), its price and its terms. */
export function levelRow(level: VipLevelRecord): LevelRow {
  const months = level.time_limit ?? 1;
  const price = Math.round(level.vip_fee * months * 100) / 100;
  return { level, months, price, terms: `${months}个月,每月${level.vip_fee}元` };
}

/**
 * The levels, read straight from the server's address (no token; the envelope's `data` taken as
 * it is): an empty list for anything else.
 */
export async function fetchLevels(): Promise<VipLevelRecord[]> {
  const answer = await platform('http').request({ method: 'GET', url: `${serverBaseUrl}/vip_levels`, headers: {}, timeoutMs: LEVELS_WAIT_MS });
  if (answer.kind !== 'response') return [];
  try {
    const levels: unknown = JSON.parse((JSON.parse(answer.body) as Envelope).data ?? '[]');
    return Array.isArray(levels) ? (levels as VipLevelRecord[]) : [];
  } catch {
    return [];
  }
}

export interface MembershipPage {
  readonly rows: ShallowRef<readonly LevelRow[]>;
  readonly selected: Ref<number | null>;
  /** Yuan, of the selected row; 0 before a choice. */
  readonly total: ComputedRef<number>;
  readonly bought: Ref<boolean>;
  readonly busy: Ref<boolean>;
  load(): Promise<void>;
  select(levelId: number): void;
  /** Buys the selected level, from the balance or through the payment channel; without a choice it does nothing. */
  pay(): Promise<void>;
  /** Tells the video screen how it ended: bought or not. */
  leave(): void;
}

/** The payment channel the phone offers besides the balance; null when it lists none. */
async function offeredChannel(): Promise<PaymentChannelInfo | null> {
  try {
    return (await platform('payment').channels()).find((channel) => channel.id === ALIPAY) ?? null;
  } catch {
    return null;
  }
}

export function createMembershipPage(onBought: () => void): MembershipPage {
  const rows = shallowRef<readonly LevelRow[]>([]);
  const selected = ref<number | null>(null);
  const bought = ref(false);
  const busy = ref(false);
  const balanceSend = keepSendId();
  const channelSend = keepSendId();
  const total = computed(() => rows.value.find((row) => row.level.id === selected.value)?.price ?? 0);
  const dialogs = () => platform('dialogs');

  async function succeeded(): Promise<void> {
    bought.value = true;
    // the balance shown elsewhere is the server's again
    void velto.user.updateInfo();
    await dialogs().alert(PAID_TEXT, PAID_TITLE, '确定');
    onBought();
  }

  async function payFromBalance(levelId: number): Promise<void> {
    const waiting = dialogs().showWaiting('正在支付');
    const answer = await api.post('/vip_orders', { vip_level_id: levelId, send_id: balanceSend.current() }, { present: 'none' });
    waiting.close();
    if (!answer.ok) {
      if (answer.refusal.msg) await dialogs().alert(answer.refusal.msg, NOT_PAID_TITLE, '确定');
      return;
    }
    balanceSend.succeeded();
    await succeeded();
  }

  /** The payment step for the level: the server prices it, the channel takes the payment. */
  async function payByChannel(row: LevelRow, channel: PaymentChannelInfo): Promise<void> {
    if (!channel.serviceReady) return checkAlipay();
    const waiting = dialogs().showWaiting('处理中');
    const outcome = await pay(
      { amount: row.price, subject: `开通会员${row.level.name}`, order_id: row.level.id, order_type: 'VipLevel', send_id: channelSend.current() },
      { channel: channel.id, onPrepared: () => waiting.close() },
    );
    waiting.close();
    if (!outcome.prepared) return;
    channelSend.succeeded();
    if (outcome.paid) await succeeded();
    else await dialogs().alert(ORDER_NOT_PAID.text, ORDER_NOT_PAID.title, '确定');
  }

  return {
    rows,
    selected,
    total,
    bought,
    busy,
    async load() {
      rows.value = (await fetchLevels()).map(levelRow);
    },
    select(levelId) {
      selected.value = levelId;
    },
    async pay() {
      const row = rows.value.find((candidate) => candidate.level.id === selected.value);
      if (!row || busy.value || bought.value) return;
      if (!velto.user.has_login()) {
        velto.pages.showLogin();
        return;
      }
      busy.value = true;
      try {
        const channel = await offeredChannel();
        const buttons = [PAY_WITH_BALANCE, ...(channel ? [`使用${channel.description}支付`] : [])];
        const choice = await dialogs().actionSheet({ title: CHOOSE_PAYMENT, cancel: '取消', buttons });
        if (choice === 0) await payFromBalance(row.level.id);
        else if (choice === 1 && channel) await payByChannel(row, channel);
      } finally {
        busy.value = false;
      }
    },
    leave() {
      tell(VIDEO_SCREEN, bought.value ? 'shopSuc' : 'shopErr');
    },
  };
}
