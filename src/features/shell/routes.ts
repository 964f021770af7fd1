/*
 * Registers the launch screen under the id `main` as an eager screen, and merges its id and its
 * payload-free events into the navigation types.
 */
import { defineScreens, eagerScreen, type ExtrasTable } from '@/core/navigation';
import Main from './screens/main.vue';

export const shellScreens = defineScreens({
  main: eagerScreen(Main),
});

declare module '@/core/navigation' {
  interface ScreenRegistry extends ExtrasTable<typeof shellScreens> {}
  interface ScreenEvents {
    main: { gohome: Record<string, never>; goback: Record<string, never>; gosetting: Record<string, never> };
  }
}
