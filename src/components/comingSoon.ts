import { defineComponent, h } from 'vue';
import type { ScreenRoute } from '@/core/navigation';

/** A screen a later release brings: its title and a plain word that it is coming. */
export function comingSoon<E extends object = Record<string, never>>(title: string, options: { showBack?: boolean; note?: string } = {}): ScreenRoute<E> {
  return {
    load: () =>
      import('./ComingSoon.vue').then((page) =>
        defineComponent({ name: 'ComingSoonScreen', setup: () => () => h(page.default, { title, ...options }) }),
      ),
  };
}
