/*
 * Maps each review screen's id to a dynamic import of its component, typed with the extras it is
 * opened with where it takes some, and merges these ids and one screen event into the navigation
 * types.
 */
import { defineScreens, screen, type ExtrasTable } from '@/core/navigation';
import type { ReviewCategory, ReviewRecord } from '@/shared/reviews';

/** The two levels chosen on the category screen, as `selectedCate` carries them. */
export interface CategoryChoice {
  one_id: number;
  one_name: string;
  two_id: number;
  two_name: string;
}

export const reviewsScreens = defineScreens({
  'study/dianping_list': screen(() => import('./screens/dianping_list.vue')),
  'study/dianping_teacher_list': screen(() => import('./screens/dianping_teacher_list.vue')),
  'study/add_dianping': screen(() => import('./screens/add_dianping.vue')),
  'study/dianping_cate': screen<{ categories: ReviewCategory[] }>(() => import('./screens/dianping_cate.vue')),
  'study/dianping_show': screen<{ dianping: ReviewRecord }>(() => import('./screens/dianping_show.vue')),
  'study/dianping_create': screen<{ dianping: ReviewRecord }>(() => import('./screens/dianping_create.vue')),
});

/**
 * Only types are merged here: the extras follow the table above through typeof, while the event
 * and its payload are written out by hand.
 */
declare module '@/core/navigation' {
  interface ScreenRegistry extends ExtrasTable<typeof reviewsScreens> {}
  interface ScreenEvents {
    'study/add_dianping': { selectedCate: { selected_cate: CategoryChoice } };
  }
}
