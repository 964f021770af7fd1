import { defineScreens, screen, type ExtrasTable } from '@/core/navigation';
import type { RollcallRecord, TaskItemRecord, TaskRecord } from '@/shared/study';


export const studyScreens = defineScreens({
  // the tab, and the two pages it hosts below its title bar
  'study/index': screen(() => import('./circle/screens/index.vue')),
  'study/huashi': screen(() => import('./circle/screens/huashi.vue')),
  'study/quanzi': screen(() => import('./circle/screens/quanzi.vue')),
  'study/topic_add': screen(() => import('./circle/screens/topic_add.vue')),
  // homework; the lists are hosted by their title screens
  'study/zuoye_teacher': screen(() => import('./homework/screens/zuoye_teacher.vue')),
  'study/zuoye_teacher_list': screen(() => import('./homework/screens/zuoye_teacher_list.vue')),
  'study/zuoye_teacher_add': screen(() => import('./homework/screens/zuoye_teacher_add.vue')),
  'study/zuoye_student': screen(() => import('./homework/screens/zuoye_student.vue')),
  'study/zuoye_student_list': screen(() => import('./homework/screens/zuoye_student_list.vue')),
  'study/zuoye_items': screen<{ task: TaskRecord }>(() => import('./homework/screens/zuoye_items.vue')),
  'study/zuoye_items_add': screen<{ task_id: number }>(() => import('./homework/screens/zuoye_items_add.vue')),
  'study/zuoye_item_content': screen<{ task_item: TaskItemRecord }>(() => import('./homework/screens/zuoye_item_content.vue')),
  // roll call; each list pre-creates its content screen and tells it what to show
  'study/dianming_teacher': screen(() => import('./rollcall/screens/dianming_teacher.vue')),
  'study/dianming_teacher_list': screen(() => import('./rollcall/screens/dianming_teacher_list.vue')),
  'study/dianming_select_class': screen(() => import('./rollcall/screens/dianming_select_class.vue')),
  'study/dianming_teacher_content': screen(() => import('./rollcall/screens/dianming_teacher_content.vue')),
  'study/dianming_student': screen(() => import('./rollcall/screens/dianming_student.vue')),
  'study/dianming_student_list': screen(() => import('./rollcall/screens/dianming_student_list.vue')),
  'study/dianming_student_content': screen(() => import('./rollcall/screens/dianming_student_content.vue')),
});

/** What a roll call's content screen is told to show. */
export interface ShowRollcall {
  rollcall: RollcallRecord;
}

declare module '@/core/navigation' {
  interface ScreenRegistry extends ExtrasTable<typeof studyScreens> {}
  interface ScreenEvents {
    /** `posted`: a new post was published, the list loads its first page again. */
    'study/quanzi': { posted: Record<string, never> };
    'study/dianming_teacher_content': { showContent: ShowRollcall };
    'study/dianming_student_content': { showContent: ShowRollcall };
  }
}
