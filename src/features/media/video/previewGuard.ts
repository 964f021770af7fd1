import { PREVIEW_MESSAGES, type VideoAccess } from '@/shared/media';

/** Without a membership a video plays this far, in seconds. */
export const PREVIEW_LIMIT_S = 360;
export const CHECK_INTERVAL_MS = 1000;

export type AccessMode = 'checking' | 'preview' | 'full';

export function modeOf(access: VideoAccess): 'preview' | 'full' {
  return (PREVIEW_MESSAGES as readonly string[]).includes(access.msg) ? 'preview' : 'full';
}

export interface GuardedPlayer {
  currentTime(): number;
  pause(): void;
}

export interface PreviewGuard {
  /** The preview mode is known: the check starts once the player also knows the length. */
  arm(): void;
  /** The player knows the video's length. */
  playerReady(): void;
  /** Stops the check for good (full access, a purchase, a tap on "立即购买", leaving). */
  stop(): void;
  /** Whether the limit stopped the player. */
  fired(): boolean;
}

/**
 * The six-minute preview: once armed and the player knows the length, the play position is
 * checked every second, so a seek past the limit is caught by the next check. At the limit the
 * player pauses, `onLimit` runs, and the check ends.
 */
export function createPreviewGuard(player: () => GuardedPlayer | null, onLimit: () => void): PreviewGuard {
  let armed = false;
  let ready = false;
  let stopped = false;
  let hasFired = false;
  let timer: ReturnType<typeof setInterval> | null = null;

  function clear(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function check(): void {
    const current = player();
    if (!current || current.currentTime() < PREVIEW_LIMIT_S) return;
    current.pause();
    clear();
    stopped = true;
    hasFired = true;
    onLimit();
  }

  function startWhenBoth(): void {
    if (armed && ready && !stopped && timer === null) timer = setInterval(check, CHECK_INTERVAL_MS);
  }

  return {
    arm() {
      armed = true;
      startWhenBoth();
    },
    playerReady() {
      ready = true;
      startWhenBoth();
    },
    stop() {
      stopped = true;
      clear();
    },
    fired: () => hasFired,
  };
}
