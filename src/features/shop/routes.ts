import { defineScreens, screen, type ExtrasTable } from '@/core/navigation';
import type { CartItemRecord, DeliveryAddress, ProductRecord, VariantRecord } from '@/shared/shop';
import type { ListFilter } from './filterMenu';

type CategoryExtras = { category_id: number | string; category_name: string };
type BrandExtras = { brand_id: number | string; brand_name: string };
type SearchExtras = { keyword: string };
type ProductExtras = { product: ProductRecord };

/** The product lists, each a sub-screen of its host below the host's title bar. */
export type ProductListScreen = 'shop/category_list' | 'shop/brand_list' | 'shop/shop_classify_list' | 'shop/shop_search_list';

/** The screens that open checkout: told "go_orders_page" when it has ended. */
export type CheckoutOpener = 'shop/shopcart' | 'shop/product_info';

// the product lists read their host's extras; the product's tabs and the options sheet are handed
// the product as their own
export const shopScreens = defineScreens({
  'shop/index': screen(() => import('./screens/index.vue')),
  'shop/category': screen<CategoryExtras>(() => import('./screens/listHost.vue')),
  'shop/category_list': screen(() => import('./screens/productList.vue')),
  'shop/brand': screen<BrandExtras>(() => import('./screens/listHost.vue')),
  'shop/brand_list': screen(() => import('./screens/productList.vue')),
  'shop/shop_classify': screen<CategoryExtras>(() => import('./screens/listHost.vue')),
  'shop/shop_classify_list': screen(() => import('./screens/productList.vue')),
  'shop/shop_search': screen<SearchExtras>(() => import('./screens/listHost.vue')),
  'shop/shop_search_list': screen(() => import('./screens/productList.vue')),
  'shop/shaixuan': screen<{ list: ProductListScreen }>(() => import('./screens/shaixuan.vue')),
  'shop/product': screen<{ product_id: number | string }>(() => import('./screens/product.vue')),
  'shop/product_info': screen<ProductExtras>(() => import('./screens/product_info.vue')),
  'shop/product_description': screen<ProductExtras>(() => import('./screens/product_description.vue')),
  'shop/product_comments': screen<ProductExtras>(() => import('./screens/product_comments.vue')),
  'shop/select_options': screen<ProductExtras>(() => import('./screens/select_options.vue')),
  'shop/shopcart': screen(() => import('./screens/shopcart.vue')),
  'shop/shoppost': screen<{ items: CartItemRecord[]; opener?: CheckoutOpener }>(() => import('./screens/shoppost.vue')),
  'shop/edit_address': screen<{ address_info: DeliveryAddress }>(() => import('./screens/edit_address.vue')),
  // the personal centre's "订单" and "钱包"
  'my/indent': screen(() => import('./screens/indent.vue')),
  // the screen that opened it is told "updateUserMoney" after a paid recharge
  'my/recharge': screen<{ opener?: string | null }>(() => import('./screens/recharge.vue')),
});

type ListEvents = {
  /** "筛选": opens the side menu, or closes it. */
  showMenu: Record<string, never>;
  saixuan: { params: ListFilter };
};

declare module '@/core/navigation' {
  interface ScreenRegistry extends ExtrasTable<typeof shopScreens> {}
  interface CommonScreenEvents {
    /** A recharge this screen opened was paid: the stored balance has changed. */
    updateUserMoney: Record<string, never>;
  }
  interface ScreenEvents {
    'shop/category_list': ListEvents;
    'shop/brand_list': ListEvents;
    'shop/shop_classify_list': ListEvents;
    'shop/shop_search_list': ListEvents;
    'shop/product': { gocomments: Record<string, never> };
    'shop/product_info': {
      updateUserSelect: { select_variant: VariantRecord | null; quantity: number; confirm: boolean };
      closeOptionSelectWindow: Record<string, never>;
      go_orders_page: Record<string, never>;
    };
    'shop/shopcart': { go_orders_page: Record<string, never> };
    'shop/shoppost': { update_address: { address_info: DeliveryAddress } };
  }
}
