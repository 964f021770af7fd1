import { comingSoon } from '@/components/comingSoon';
import { defineScreens, type ExtrasTable } from '@/core/navigation';

export const myScreens = defineScreens({
  'my/index': comingSoon('我'),
  'my/per_center': comingSoon('个人主页', { showBack: true }),
});

declare module '@/core/navigation' {
  interface ScreenRegistry extends ExtrasTable<typeof myScreens> {}
  interface ScreenEvents {
    /** Every tap on a user's avatar or name fills the public profile with that user. */
    'my/per_center': { showUser: { user_id: number | string } };
  }
}
