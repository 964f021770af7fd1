// The cart screen: the server's cart with ticks, "全选", the total, delete and "结算".

import { computed, shallowRef, watch } from 'vue';
import { api } from '@/core/api';
import { openScreen } from '@/core/navigation';
import { platform } from '@/platform';
import { useLoad } from '@/services/load';
import type { CartItemRecord } from '@/shared/shop';
import { allTicked, cartTotalText, itemsToCheckout, tickAll, toggleTick, withoutItem, type Ticks } from './cart';

/**
 * The order of the buttons matters: `remove` goes on only for index 1, "确认".
 */
export const DELETE_QUESTION = { text: '确认要删除这个宝贝吗?', title: '确认', buttons: ['取消', '确认'] } as const;

/**
 * Rows and ticks sit in shallow refs, so a change shows only when the whole value is replaced. The
 * helpers from the cart module return new sets and arrays for this reason; changing one in place
 * would leave the total stale.
 */
export function createCartScreen() {
  const load = useLoad(() => api.get('/caritems'));
  const items = shallowRef<CartItemRecord[]>([]);
  const ticks = shallowRef<Ticks>(new Set());
  // True while a DELETE is out; `remove` then returns before asking anything.
  let deleting = false;

  // a reload keeps the ticks of the rows still there
  watch(load.data, (cart) => {
    // The rows must be replaced before the ticks, because the filter below reads the new rows.
    // Null data empties both.
    items.value = cart ?? [];
    ticks.value = new Set([...ticks.value].filter((id) => items.value.some((item) => item.id === id)));
  });

  const everyTicked = computed(() => allTicked(items.value, ticks.value));
  const total = computed(() => cartTotalText(items.value, ticks.value));
  // Looks at the ticks alone, so it relies on reloads and deletes dropping the ticks of rows that
  // are gone.
  const anyTicked = computed(() => ticks.value.size > 0);

  function toggle(id: number): void {
    ticks.value = toggleTick(ticks.value, id);
  }

  function tickEvery(on: boolean): void {
    ticks.value = tickAll(items.value, on);
  }

  async function remove(item: CartItemRecord): Promise<void> {
    if (deleting) return;
    const choice = await platform('dialogs').confirm(DELETE_QUESTION.text, DELETE_QUESTION.title, [...DELETE_QUESTION.buttons]);
    if (choice !== 1) return;
    deleting = true;
    const waiting = platform('dialogs').showWaiting();
    const result = await api.delete('/caritems/{id}', {}, { params: { id: item.id } });
    waiting.close();
    deleting = false;
    // A refused delete leaves the row and its tick as they were.
    if (!result.ok) return;
    // Reads the refs after the request, so rows reloaded in the meantime are kept.
    const after = withoutItem(items.value, ticks.value, item.id);
    items.value = after.items;
    ticks.value = after.ticks;
  }

  /** "结算" with nothing ticked does nothing. */
  function checkout(): void {
    const chosen = itemsToCheckout(items.value, ticks.value);
    if (chosen.length) openScreen('shop/shoppost', { items: chosen, opener: 'shop/shopcart' });
  }

  return { state: load.state, reload: load.reload, items, ticks, everyTicked, anyTicked, total, toggle, tickEvery, remove, checkout };
}
