// Every feature's screens in one table: the window manager opens only the identities declared here.
// The table is data: each entry names its screen's code, which loads when the screen is first
// opened. It takes each feature's screen table itself, not the feature's entry, so the entry code
// holds nothing of a feature but the first screen's.
import type { Component } from 'vue';
import type { RouteTable } from '@/core/navigation';
import { accountScreens } from '@/features/account/routes';
import { affairsScreens } from '@/features/affairs/routes';
import { campusScreens } from '@/features/campus/routes';
import { chatScreens } from '@/features/chat/routes';
import { contentScreens } from '@/features/content/routes';
import { mediaScreens } from '@/features/media/routes';
import { myScreens } from '@/features/my/routes';
import { reviewsScreens } from '@/features/reviews/routes';
import { shellScreens } from '@/features/shell/routes';
import { shopScreens } from '@/features/shop/routes';
import { studyScreens } from '@/features/study/routes';

const routes: RouteTable = {
  ...shellScreens,
  ...accountScreens,
  ...contentScreens,
  ...campusScreens,
  ...affairsScreens,
  ...studyScreens,
  ...chatScreens,
  ...reviewsScreens,
  ...mediaScreens,
  ...myScreens,
  ...shopScreens,
};

/** Finds the code of a screen by identity; null for an identity no feature declared. */
export function screenLoader(id: string): (() => Promise<Component>) | null {
  return Object.hasOwn(routes, id) ? routes[id]!.load : null;
}
