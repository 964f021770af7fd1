import { defineScreens, eagerScreen, type ExtrasTable } from '@/core/navigation';
import HomeIndex from './screens/index.vue';

// The first tab comes with the entry, so its content does not wait for another round trip; the
// feature's other screens are in its table (`../routes.ts`), which comes after the first screen.
export const homeScreens = defineScreens({
  'home/index': eagerScreen(HomeIndex),
});

declare module '@/core/navigation' {
  interface ScreenRegistry extends ExtrasTable<typeof homeScreens> {}
}
