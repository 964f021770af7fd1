import { defineScreens, screen, type ExtrasTable } from '@/core/navigation';
import type { CampaignRecord } from '@/shared/campus';

// the home tab's own route is in `home/routes.ts`, with the entry
export const campusScreens = defineScreens({
  'home/adv_content': screen<{ title: string; content: string }>(() => import('./home/screens/adv_content.vue')),
  'home/gonggao_content': screen<{ bulletin: CampaignRecord }>(() => import('./home/screens/gonggao_content.vue')),
  web: screen<{ title: string; url: string }>(() => import('./home/screens/web.vue')),
  'news/index': screen(() => import('./news/screens/index.vue')),
  'news/news_art': screen<{ article_id: number | string }>(() => import('./news/screens/news_art.vue')),
  'news/gaokao': screen(() => import('./news/screens/gaokao.vue')),
  'news/zhaosheng': screen(() => import('./news/screens/zhaosheng.vue')),
  'home/contact': screen(() => import('./studio/screens/contact.vue')),
  'home/school_env': screen(() => import('./studio/screens/school_env.vue')),
  'home/zhaosheng': screen(() => import('./studio/screens/zhaosheng.vue')),
  'home/kechengbiao': screen(() => import('./studio/screens/kechengbiao.vue')),
  'home/team': screen(() => import('./studio/screens/team.vue')),
  'home/map': screen(() => import('./map/screens/map.vue')),
  // docked inside the map; it reads the map's extras
  'home/map_sub': screen(() => import('./map/screens/map_sub.vue')),
});

declare module '@/core/navigation' {
  interface ScreenRegistry extends ExtrasTable<typeof campusScreens> {}
}
