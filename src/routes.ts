// Every feature's screens: the window manager opens only the identities declared here. The tables
// are data: each entry names its screen's code, which loads when the screen is first opened. They
// are each feature's screen table itself, not the feature's entry, which may bring more. The
// launch screen's and the home tab's are in the entry; the others' come in a chunk of their own,
// asked for once the first screen is drawn or when one of their screens opens before that.
import type { Component } from 'vue';
import type { RouteTable, ScreenRoute } from '@/core/navigation';
import { homeScreens } from '@/features/campus/home/routes';
import { shellScreens } from '@/features/shell/routes';
import { UndeclaredScreen } from '@/platform/errors';

const firstRoutes: RouteTable = { ...shellScreens, ...homeScreens };
let laterRoutes: RouteTable | null = null;
let laterComing: Promise<RouteTable> | null = null;

/** The other features' table; a failed load is asked again next time. */
export function loadLaterRoutes(): Promise<RouteTable> {
  laterComing ??= import('./laterRoutes').then(
    (module) => (laterRoutes = module.laterRoutes),
    (fault: unknown) => {
      laterComing = null;
      throw fault;
    },
  );
  return laterComing;
}

const routeIn = (table: RouteTable, id: string): ScreenRoute<object> | null => (Object.hasOwn(table, id) ? table[id]! : null);

/**
 * Finds the code of a screen by identity; null for an identity no feature declared. Before the
 * other features' table has come, an identity not of the first screen's features gets a loader
 * that waits for it and fails with `UndeclaredScreen` if it is not there either.
 */
export function screenLoader(id: string): (() => Promise<Component>) | null {
  const route = routeIn(firstRoutes, id) ?? (laterRoutes && routeIn(laterRoutes, id));
  if (route) return route.load;
  if (laterRoutes) return null;
  return () =>
    loadLaterRoutes().then((table) => {
      const later = routeIn(table, id);
      if (!later) throw new UndeclaredScreen(id);
      return later.load();
    });
}
