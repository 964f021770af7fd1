import { defineScreens, screen, type ExtrasTable } from '@/core/navigation';
import type { ForumRecord } from '@/shared/chat';

export const chatScreens = defineScreens({
  'study/im': screen<{ forum: ForumRecord }>(() => import('./screens/im.vue')),
  'study/qunchengyuan': screen<{ currentForum: ForumRecord }>(() => import('./screens/qunchengyuan.vue')),
});

declare module '@/core/navigation' {
  interface ScreenRegistry extends ExtrasTable<typeof chatScreens> {}
  interface AppEvents {
    /** The user joined a forum: its room is entered by the connections that receive for them. */
    forumJoined: { forum_id: number };
    /** The chat screen closed with messages still on their way out: the background connection sends them. */
    chatOutbox: { room_id: string };
  }
}
