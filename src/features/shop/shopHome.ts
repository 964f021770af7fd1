// The shop home: banners, categories, hot brands, the search field and the cart.

import { api } from '@/core/api';
import { velto } from '@/core';
import { openScreen, type ScreenId } from '@/core/navigation';
import { useLoad } from '@/services/load';
import type { BrandRecord, SubCategoryRecord } from '@/shared/shop';

/** The position of the shop's banners. */
export const SHOP_BANNERS = '5';

export function createShopHome() {
  const banners = useLoad(() => api.get('/advertisements', { page_id: SHOP_BANNERS }));
  const categories = useLoad(() => api.get('/product_categories'));
  const brands = useLoad(() => api.get('/borders', { is_hot: true }));

  function tapBanner(id: number): void {
    const ad = banners.data.value?.find((banner) => banner.id === id);
    if (ad) velto.adv_judge(ad);
  }

  /** A top category lists all of its sub-categories. */
  function openTop(category: SubCategoryRecord): void {
    openScreen('shop/shop_classify', { category_id: category.id, category_name: category.name });
  }

  function openSub(category: SubCategoryRecord): void {
    openScreen('shop/category', { category_id: category.id, category_name: category.name });
  }

  function openBrand(brand: BrandRecord): void {
    openScreen('shop/brand', { brand_id: brand.id, brand_name: brand.name });
  }

  /** A committed search word opens the search list; true when it did, so the field empties. */
  function search(value: string): boolean {
    const keyword = value.trim();
    if (keyword === '') return false;
    openScreen('shop/shop_search', { keyword });
    return true;
  }

  /** The cart, the orders and the wallet are the signed-in user's own. */
  function openOwn(id: Extract<ScreenId, 'shop/shopcart' | 'my/indent' | 'my/recharge'>): void {
    velto.user.userMastLogin(() => openScreen(id, {}));
  }

  return { banners, categories, brands, tapBanner, openTop, openSub, openBrand, search, openOwn };
}
