// The screens of every feature but the launch screen and the home tab, in a chunk of their own:
// the loaders name every screen's code and styles, which the first screen does not wait for.
import type { RouteTable } from '@/core/navigation';
import { accountScreens } from '@/features/account/routes';
import { affairsScreens } from '@/features/affairs/routes';
import { campusScreens } from '@/features/campus/routes';
import { chatScreens } from '@/features/chat/routes';
import { contentScreens } from '@/features/content/routes';
import { mediaScreens } from '@/features/media/routes';
import { myScreens } from '@/features/my/routes';
import { reviewsScreens } from '@/features/reviews/routes';
import { shopScreens } from '@/features/shop/routes';
import { studyScreens } from '@/features/study/routes';

export const laterRoutes: RouteTable = {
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
