import { comingSoon } from '@/components/comingSoon';
import { defineScreens, type ExtrasTable } from '@/core/navigation';

export const studyScreens = defineScreens({
  'study/index': comingSoon('学习'),
});

declare module '@/core/navigation' {
  interface ScreenRegistry extends ExtrasTable<typeof studyScreens> {}
}
