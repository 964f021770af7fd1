import type { Component } from 'vue';

// Every page below this folder is a screen; its identity is its path less '.vue'
// (home/index.vue is 'home/index'). Each loads on first use, so a screen group is its own chunk,
// except the first screen (launch screen and home tab), which comes with the entry so that it
// does not wait for two more round trips.
const firstScreen = import.meta.glob<{ default: Component }>(['./main.vue', './home/index.vue'], { eager: true });
const pages = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./main.vue', '!./home/index.vue']);

export function screenLoader(id: string): (() => Promise<Component>) | null {
  const eager = firstScreen[`./${id}.vue`];
  if (eager) return () => Promise.resolve(eager.default);
  const load = pages[`./${id}.vue`];
  return load ? () => load().then((page) => page.default) : null;
}
