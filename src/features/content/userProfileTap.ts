import { velto } from '@/core';

export const PROFILE_SLIDE_MS = 200;

/**
 * A tap on any `.js_user_profile` with a non-empty `data-user-id`, on any screen, opens that
 * user's public profile. One listener on the document serves every screen and every card added
 * later.
 */
export function installUserProfileTap(doc: Document = document): void {
  doc.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('.js_user_profile') : null;
    const userId = target?.getAttribute('data-user-id');
    if (!userId) return;
    velto.pages.fire(velto.pages.profilePage, 'showUser', { user_id: userId });
    velto.pages.show(velto.pages.profilePage, 'slide-in-right', PROFILE_SLIDE_MS);
  });
}
