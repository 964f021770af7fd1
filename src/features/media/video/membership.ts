import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { serverBaseUrl } from '@/config';
import { velto } from '@/core';
import { api } from '@/core/api';
import { tell } from '@/core/navigation';
import { platform } from '@/platform';
import { keepSendId } from '@/services/sendId';
import type { VipLevelRecord } from '@/shared/media';
import type { Envelope } from '@/shared/wire';

export const VIDEO_SCREEN = 'home/video_art' as const;
export const PAID_TITLE = '支付成功';
export const PAID_TEXT = '会员开通成功，现在可以观看完整视频';
export const NOT_PAID_TITLE = '支付失败';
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
  /** Buys the selected level from the balance; without a choice it does nothing. */
  pay(): Promise<void>;
  /** Tells the video screen how it ended: bought or not. */
  leave(): void;
}

export function createMembershipPage(onBought: () => void): MembershipPage {
  const rows = shallowRef<readonly LevelRow[]>([]);
  const selected = ref<number | null>(null);
  const bought = ref(false);
  const busy = ref(false);
  const send = keepSendId();
  const total = computed(() => rows.value.find((row) => row.level.id === selected.value)?.price ?? 0);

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
      const levelId = selected.value;
      if (levelId === null || busy.value || bought.value) return;
      if (!velto.user.has_login()) {
        velto.pages.showLogin();
        return;
      }
      busy.value = true;
      const waiting = platform('dialogs').showWaiting('正在支付');
      const answer = await api.post('/vip_orders', { vip_level_id: levelId, send_id: send.current() }, { present: 'none' });
      waiting.close();
      busy.value = false;
      if (!answer.ok) {
        if (answer.refusal.msg) await platform('dialogs').alert(answer.refusal.msg, NOT_PAID_TITLE, '确定');
        return;
      }
      send.succeeded();
      bought.value = true;
      // the balance shown elsewhere is the server's again
      void velto.user.updateInfo();
      await platform('dialogs').alert(PAID_TEXT, PAID_TITLE, '确定');
      onBought();
    },
    leave() {
      tell(VIDEO_SCREEN, bought.value ? 'shopSuc' : 'shopErr');
    },
  };
}
