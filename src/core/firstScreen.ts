import { platform } from '@/platform';

/** Past this the first screen is waited for no longer: its code or its server may never come. */
export const FIRST_SCREEN_LIMIT_MS = 8000;

export interface FirstScreen {
  /** The home tab shows its server content, or knows it has none to show. */
  drawn(): void;
  /** Resolves at the first quiet moment after the first screen is drawn. */
  after(): Promise<void>;
}

/** Keeps hidden work (tab screens, pre-created screens, their data) behind what the user sees first. */
export function createFirstScreen(quietMoment: () => Promise<void>, limitMs = FIRST_SCREEN_LIMIT_MS): FirstScreen {
  let resolveDrawn = (): void => {};
  const drawn = new Promise<void>((resolve) => (resolveDrawn = resolve));
  let reached = false;
  let limit: ReturnType<typeof setTimeout> | null = null;
  function reach(): void {
    if (limit !== null) clearTimeout(limit);
    reached = true;
    resolveDrawn();
  }
  return {
    drawn: reach,
    after() {
      if (!reached) limit ??= setTimeout(reach, limitMs);
      return drawn.then(quietMoment);
    },
  };
}

export const firstScreen = createFirstScreen(() => platform('activity').quietMoment());
