import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { adv_judge } from '@/core/advJudge';
import type { AdvertisementRecord } from '@/shared/campus';
import { fetchBanner, fetchCategories } from './newsRequests';

/** One tab of the news screen and the list under it; `categoryId` is sent as `category_id`. */
export interface NewsPane {
  key: string;
  title: string;
  categoryId: number | string;
}

export const ALL_PANE: NewsPane = { key: 'all', title: '全部', categoryId: '' };

/** 'loading' and 'failed' leave the "全部" pane without a list; 'ready' sets every pane's list up. */
export type PanesState = 'loading' | 'ready' | 'failed';

export interface NewsTab {
  readonly panes: ShallowRef<readonly NewsPane[]>;
  readonly state: Ref<PanesState>;
  readonly banner: ShallowRef<readonly AdvertisementRecord[]>;
  /** Asks for the banner and the categories together. */
  start(): void;
  /** Asks for the categories again after a failure. */
  retry(): void;
  /** A tap on a banner picture hands its advertisement to the routing. */
  tapBanner(id: number): void;
}

export function createNewsTab(): NewsTab {
  const panes = shallowRef<readonly NewsPane[]>([ALL_PANE]);
  const state = ref<PanesState>('loading');
  const banner = shallowRef<readonly AdvertisementRecord[]>([]);

  function loadCategories(): void {
    state.value = 'loading';
    fetchCategories(
      (categories) => {
        panes.value = [
          ALL_PANE,
          ...categories.map((category, index) => ({ key: `${index}-${category.id}`, title: category.name, categoryId: category.id })),
        ];
        state.value = 'ready';
      },
      () => {
        state.value = 'failed';
      },
    );
  }

  return {
    panes,
    state,
    banner,
    start() {
      fetchBanner((ads) => {
        banner.value = ads;
      });
      loadCategories();
    },
    retry() {
      if (state.value === 'failed') loadCategories();
    },
    tapBanner(id) {
      const ad = banner.value.find((candidate) => candidate.id === id);
      if (ad) adv_judge(ad);
    },
  };
}
