import { defineScreens, screen, type ExtrasTable } from '@/core/navigation';

export const accountScreens = defineScreens({
  login: screen(() => import('./screens/login.vue')),
  reg: screen(() => import('./screens/reg.vue')),
  setpassword: screen(() => import('./screens/setpassword.vue')),
  xieyi: screen(() => import('./screens/xieyi.vue')),
  'my/setpassword': screen(() => import('./screens/mySetpassword.vue')),
});

declare module '@/core/navigation' {
  interface ScreenRegistry extends ExtrasTable<typeof accountScreens> {}
}
