import { comingSoon } from '@/components/comingSoon';
import { defineScreens, type ExtrasTable } from '@/core/navigation';

const later = { showBack: true, note: '功能即将上线' };

export const affairsScreens = defineScreens({
  'home/baoming': comingSoon('预报名', later),
  'home/leave_s': comingSoon('请假列表', later),
  'home/leave_t': comingSoon('请假列表', later),
  'home/vote': comingSoon('投票', later),
  'home/job': comingSoon('工作计划', later),
  'home/lost_found': comingSoon('失物招领', later),
  'home/principal': comingSoon('投诉建议', later),
  'home/signing': comingSoon('签到心情', later),
});

declare module '@/core/navigation' {
  interface ScreenRegistry extends ExtrasTable<typeof affairsScreens> {}
}
