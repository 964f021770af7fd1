// Every feature's screens in one table: the window manager opens only the identities declared here.
import type { Component } from 'vue';
import type { RouteTable } from '@/core/navigation';
import { accountScreens } from '@/features/account';
import { affairsScreens } from '@/features/affairs';
import { campusScreens } from '@/features/campus';
import { chatScreens } from '@/features/chat';
import { contentScreens } from '@/features/content';
import { mediaScreens } from '@/features/media';
import { myScreens } from '@/features/my';
import { reviewsScreens } from '@/features/reviews';
import { shellScreens } from '@/features/shell';
import { shopScreens } from '@/features/shop';
import { studyScreens } from '@/features/study';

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
