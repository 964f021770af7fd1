import { defineScreens, screen, type ExtrasTable } from '@/core/navigation';
import type { LeaveRecord, VoteRecord, WorkPlanRecord } from '@/shared/affairs';

/** The leave lists that open the shared detail screen, and are told to reload after a decision. */
export type LeaveListId = 'home/leave_s_list' | 'home/leave_t_list';

export const affairsScreens = defineScreens({
  // leave requests: a frame per side with its list under the title bar, one shared detail screen
  'home/leave_s': screen(() => import('./screens/leave_s.vue')),
  'home/leave_s_list': screen(() => import('./screens/leave_s_list.vue')),
  'home/leave_t': screen(() => import('./screens/leave_t.vue')),
  'home/leave_t_list': screen(() => import('./screens/leave_t_list.vue')),
  'home/leave_ratify': screen(() => import('./screens/leave_ratify.vue')),
  'home/leave_add': screen(() => import('./screens/leave_add.vue')),
  // votes
  'home/vote': screen(() => import('./screens/vote.vue')),
  'home/vote_list': screen(() => import('./screens/vote_list.vue')),
  'home/toupiao': screen<{ vote: VoteRecord }>(() => import('./screens/toupiao.vue')),
  'home/vote_add': screen(() => import('./screens/vote_add.vue')),
  // work plans
  'home/job': screen(() => import('./screens/job.vue')),
  'home/job_info': screen<{ plan: WorkPlanRecord }>(() => import('./screens/job_info.vue')),
  'home/job_add': screen(() => import('./screens/job_add.vue')),
  // the three posting boards: frame, list under its title bar, form
  'home/principal': screen(() => import('./screens/principal.vue')),
  'home/principal_list': screen(() => import('./screens/principal_list.vue')),
  'home/principal_add': screen(() => import('./screens/principal_add.vue')),
  'home/lost_found': screen(() => import('./screens/lost_found.vue')),
  'home/lost_found_list': screen(() => import('./screens/lost_found_list.vue')),
  'home/lost_found_add': screen(() => import('./screens/lost_found_add.vue')),
  'home/signing': screen(() => import('./screens/signing.vue')),
  'home/signing_list': screen(() => import('./screens/signing_list.vue')),
  'home/signing_add': screen(() => import('./screens/signing_add.vue')),
  // the sign-up form, open to everybody
  'home/baoming': screen(() => import('./screens/baoming.vue')),
});

declare module '@/core/navigation' {
  interface ScreenRegistry extends ExtrasTable<typeof affairsScreens> {}
  interface ScreenEvents {
    /** The request to show; `opener` is the list to reload after a decision. */
    'home/leave_ratify': { showContent: { leave: LeaveRecord; opener?: LeaveListId } };
    /** A plan whose ticks changed on its plan page. */
    'home/job': { updateScale: { plan: WorkPlanRecord } };
  }
}
