import { ref, type Ref } from 'vue';
import { fetchCategories } from './newsRequests';
import type { PanesState } from './newsTab';

/** The single-category lists open from the home grid for these categories. */
export const GAOKAO_CATEGORY_ID = 3;
export const ZHAOSHENG_CATEGORY_ID = 7;

export interface CategoryListScreen {
  readonly state: Ref<PanesState>;
  start(): void;
  retry(): void;
}

/**
 * A list of one fixed category: like the news tab it is set up once the categories have
 * answered, though it never reads them.
 */
export function createCategoryListScreen(): CategoryListScreen {
  const state = ref<PanesState>('loading');

  function load(): void {
    state.value = 'loading';
    fetchCategories(
      () => {
        state.value = 'ready';
      },
      () => {
        state.value = 'failed';
      },
    );
  }

  return {
    state,
    start: load,
    retry() {
      if (state.value === 'failed') load();
    },
  };
}
