import { defineScreens, screen, type ExtrasTable } from '@/core/navigation';
import type { AblePair } from '@/shared/content';
import type { AbleEvent } from './shareService';

/** Who opened a comment screen: told to `refresh` once a comment is added. */
interface CommentExtras {
  able: AblePair;
  opener?: string | null;
}

export const contentScreens = defineScreens({
  'comment/comments': screen<CommentExtras>(() => import('./screens/comments.vue')),
  'comment/comments_new': screen<CommentExtras>(() => import('./screens/comments_new.vue')),
  'share/share': screen(() => import('./screens/share.vue')),
});

declare module '@/core/navigation' {
  interface ScreenRegistry extends ExtrasTable<typeof contentScreens> {}
  interface ScreenEvents {
    'share/share': { able: AbleEvent };
  }
}
