import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { platform } from '@/platform';
import type { ReviewCategory } from '@/shared/reviews';
import type { CategoryChoice } from './routes';

export const TOAST_BOTH_LEVELS = '请分别选择一二级分类';

type Child = ReviewCategory['children'][number];

export interface CategoryPicker {
  readonly first: ShallowRef<ReviewCategory | null>;
  readonly second: Ref<Child | null>;
  chooseFirst(category: ReviewCategory): void;
  chooseSecond(child: Child): void;
  /** The choice of both levels, or null (told by a toast) while one is missing. */
  confirm(): CategoryChoice | null;
}

export function createCategoryPicker(): CategoryPicker {
  const first = shallowRef<ReviewCategory | null>(null);
  const second = ref<Child | null>(null);
  return {
    first,
    second,
    chooseFirst(category) {
      if (first.value?.id === category.id) return;
      first.value = category;
      second.value = null;
    },
    chooseSecond(child) {
      second.value = child;
    },
    confirm() {
      if (!first.value || !second.value) {
        platform('dialogs').toast(TOAST_BOTH_LEVELS);
        return null;
      }
      return { one_id: first.value.id, one_name: first.value.name, two_id: second.value.id, two_name: second.value.name };
    },
  };
}
