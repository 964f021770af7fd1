import { comingSoon } from '@/components/comingSoon';
import { defineScreens, type ExtrasTable } from '@/core/navigation';

const later = { showBack: true, note: '功能即将上线' };

export const mediaScreens = defineScreens({
  'home/zhibo': comingSoon('微课'),
  'home/video': comingSoon('视频', later),
  'home/book': comingSoon('出版书籍', later),
  'home/material': comingSoon('素材下载', later),
  'home/production': comingSoon('优秀作品', later),
});

declare module '@/core/navigation' {
  interface ScreenRegistry extends ExtrasTable<typeof mediaScreens> {}
}
