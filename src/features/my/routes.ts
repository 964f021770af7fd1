import { defineScreens, screen, type ExtrasTable } from '@/core/navigation';
import type { UserRecord } from '@/shared/account';
import type { PublicUserRecord } from '@/shared/security';

/** The user whose things a list shows; absent, the signed-in user's. */
export type ListUser = { user?: PublicUserRecord | UserRecord };

export const myScreens = defineScreens({
  'my/index': screen(() => import('./screens/index.vue')),
  'my/per_center': screen(() => import('./screens/per_center.vue')),
  'my/about': screen(() => import('./screens/about.vue')),
  'my/setting': screen(() => import('./screens/setting.vue')),
  // the signed-in user's lists
  'my/concern': screen(() => import('./screens/concern.vue')),
  'my/fans': screen(() => import('./screens/fans.vue')),
  'my/dongtai': screen(() => import('./screens/dongtai.vue')),
  'my/work': screen(() => import('./screens/work.vue')),
  'my/news': screen(() => import('./screens/news.vue')),
  'my/news_list': screen(() => import('./screens/news_list.vue')),
  'my/news_cont': screen<{ news_title: string; news_cont: string }>(() => import('./screens/news_cont.vue')),
  // any user's lists, opened from the centre or a public profile
  'my/img': screen<ListUser>(() => import('./screens/img.vue')),
  'my/tiezi': screen<ListUser>(() => import('./screens/tiezi.vue')),
  'my/tiezi_list': screen<ListUser>(() => import('./screens/tiezi_list.vue')),
  'my/zuopin': screen<ListUser>(() => import('./screens/zuopin.vue')),
  'my/zuopin_list': screen<ListUser>(() => import('./screens/zuopin_list.vue')),
});

declare module '@/core/navigation' {
  interface ScreenRegistry extends ExtrasTable<typeof myScreens> {}
  interface ScreenEvents {
    /** Every tap on a user's avatar or name fills the public profile with that user. */
    'my/per_center': { showUser: { user_id: number | string } };
    /** The settings screen stored a new record of the signed-in user. */
    'my/index': { updateUserInfo: { user_info: UserRecord } };
  }
}
