import { defineScreens, screen, type ExtrasTable } from '@/core/navigation';
import type { LeaveRecord, VoteRecord, WorkPlanRecord } from '@/shared/affairs';

/** The leave lists that open the shared detail screen, and are told to reload after a decision. */
export type LeaveListId = 'home/leave_s_list' | 'home/leave_t_list';

export const affairsScreens = defineScreens({
  // leave requests: a frame per side with its list under the title bar, one shared detail screen
  'home/leave_s': screen(() => import('./leaves/screens/StudentLeaves.vue')),
  'home/leave_s_list': screen(() => import('./leaves/screens/StudentLeaveList.vue')),
  'home/leave_t': screen(() => import('./leaves/screens/TeacherLeaves.vue')),
  'home/leave_t_list': screen(() => import('./leaves/screens/TeacherLeaveList.vue')),
  'home/leave_ratify': screen(() => import('./leaves/screens/LeaveDetail.vue')),
  'home/leave_add': screen(() => import('./leaves/screens/NewLeave.vue')),
  // votes
  'home/vote': screen(() => import('./votes/screens/Votes.vue')),
  'home/vote_list': screen(() => import('./votes/screens/VoteList.vue')),
  'home/toupiao': screen<{ vote: VoteRecord }>(() => import('./votes/screens/VotePage.vue')),
  'home/vote_add': screen(() => import('./votes/screens/NewVote.vue')),
  // work plans
  'home/job': screen(() => import('./plans/screens/PlanList.vue')),
  'home/job_info': screen<{ plan: WorkPlanRecord }>(() => import('./plans/screens/PlanPage.vue')),
  'home/job_add': screen(() => import('./plans/screens/NewPlan.vue')),
  // the three posting boards: frame, list under its title bar, form
  'home/principal': screen(() => import('./boards/screens/PrincipalMailbox.vue')),
  'home/principal_list': screen(() => import('./boards/screens/PrincipalMailboxList.vue')),
  'home/principal_add': screen(() => import('./boards/screens/NewComplaint.vue')),
  'home/lost_found': screen(() => import('./boards/screens/LostAndFound.vue')),
  'home/lost_found_list': screen(() => import('./boards/screens/LostAndFoundList.vue')),
  'home/lost_found_add': screen(() => import('./boards/screens/NewLostProperty.vue')),
  'home/signing': screen(() => import('./boards/screens/Moods.vue')),
  'home/signing_list': screen(() => import('./boards/screens/MoodList.vue')),
  'home/signing_add': screen(() => import('./boards/screens/NewMood.vue')),
  // the sign-up form, open to everybody
  'home/baoming': screen(() => import('./signup/screens/SignUpPage.vue')),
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
