import { defineScreens, screen, type ExtrasTable } from '@/core/navigation';
import type { BookOrderRecord, BookRecord, GalleryItemRecord } from '@/shared/media';

/** What a category's list screen opens with; its hosted list reads the same. */
export interface CategoryExtras {
  category_id: number;
  category_name: string;
}

export const mediaScreens = defineScreens({
  // broadcast lessons: the "微课" tab
  'home/zhibo': screen(() => import('./screens/zhibo.vue')),
  'home/zhibo_list': screen(() => import('./screens/zhibo_list.vue')),
  'home/zhibo_content': screen(() => import('./screens/zhibo_content.vue')),
  // videos and memberships
  'home/video': screen(() => import('./screens/video.vue')),
  'home/video_list3': screen(() => import('./screens/video_list3.vue')),
  /** `video`: the video record as JSON text. */
  'home/video_art': screen<{ video: string }>(() => import('./screens/video_art.vue')),
  'home/video_vipart': screen(() => import('./screens/video_vipart.vue')),
  // books
  'home/book': screen(() => import('./screens/book.vue')),
  'home/book_list': screen(() => import('./screens/book_list.vue')),
  /** `book`: the book record as JSON text. */
  'home/book_info': screen<{ book: string }>(() => import('./screens/book_info.vue')),
  // the purchase sheet over the bottom of the book screen; it reads the book screen's extras
  'home/book_buy': screen<{ book: string }>(() => import('./screens/book_buy.vue')),
  // teaching materials and the works gallery
  'home/material': screen(() => import('./screens/material.vue')),
  'home/material_list': screen<CategoryExtras>(() => import('./screens/material_list.vue')),
  'home/material_sub': screen<CategoryExtras>(() => import('./screens/material_sub.vue')),
  'home/material_cont': screen<{ item: GalleryItemRecord }>(() => import('./screens/material_cont.vue')),
  'home/production': screen(() => import('./screens/production.vue')),
  'home/production_list': screen<CategoryExtras>(() => import('./screens/production_list.vue')),
  'home/production_sub': screen<CategoryExtras>(() => import('./screens/production_sub.vue')),
});

declare module '@/core/navigation' {
  interface ScreenRegistry extends ExtrasTable<typeof mediaScreens> {}
  interface ScreenEvents {
    'home/zhibo_content': { showContent: { video_id: number } };
    'home/video_art': { shopSuc: Record<string, never>; shopErr: Record<string, never> };
    'home/book_buy': { setBook: { book: BookRecord } };
    'home/book_info': { setOrder: { order: BookOrderRecord } };
  }
}
