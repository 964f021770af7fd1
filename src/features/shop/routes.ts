import { comingSoon } from '@/components/comingSoon';
import { defineScreens, type ExtrasTable } from '@/core/navigation';

export const shopScreens = defineScreens({
  'shop/product': comingSoon<{ product_id: number | string }>('商品详情', { showBack: true, note: '功能即将上线' }),
});

declare module '@/core/navigation' {
  interface ScreenRegistry extends ExtrasTable<typeof shopScreens> {}
}
