// The product screen: it loads the product and hosts its three tabs below the header.

import { ref, watch } from 'vue';
import { api } from '@/core/api';
import { velto } from '@/core';
import { openScreen, preloadScreen } from '@/core/navigation';
import { platform } from '@/platform';
import type { WindowOptions } from '@/platform/types';
import { useLoad } from '@/services/load';
import type { ProductRecord } from '@/shared/shop';

export const PRODUCT_TABS = [
  { title: '商品', screen: 'shop/product_info' },
  { title: '详情', screen: 'shop/product_description' },
  { title: '评价', screen: 'shop/product_comments' },
] as const;

export const COMMENTS_TAB = 2;
const TAB_WINDOW: WindowOptions = { host: 'shop/product', top: 44, scrollIndicator: 'none' };
const FADE_MS = 300;

export function createProductPage(productId: number | string) {
  const active = ref(0);
  const load = useLoad(() => api.get('/products/{id}', {}, { params: { id: productId } }), { waiting: true });
  const shownBefore = new Set<number>([0]);

  function createTabs(product: ProductRecord): void {
    openScreen('shop/product_info', { product }, TAB_WINDOW, 'none');
    preloadScreen('shop/product_description', { product }, TAB_WINDOW);
    preloadScreen('shop/product_comments', { product }, TAB_WINDOW);
  }
  watch(load.data, (product) => {
    if (product) createTabs(product);
  });

  /** Shows a tab's screen in place of the current one: fading in the first time, except on iOS. */
  function select(index: number): void {
    if (!load.data.value || index === active.value) return;
    const animate = !shownBefore.has(index) && !platform('device').isIOS();
    velto.pages.show(PRODUCT_TABS[index]!.screen, animate ? 'fade-in' : 'none', animate ? FADE_MS : 0);
    velto.pages.hide(PRODUCT_TABS[active.value]!.screen, 'none', 0);
    shownBefore.add(index);
    active.value = index;
  }

  return { active, load, select };
}
