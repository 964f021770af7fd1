import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { velto } from '@/core';
import { api } from '@/core/api';
import { openScreen } from '@/core/navigation';
import { platform } from '@/platform';
import type { VideoRecord } from '@/shared/media';
import { createPreviewGuard, modeOf, type AccessMode, type GuardedPlayer } from './previewGuard';
import { createVipOverlay } from './vipOverlay';

export const HINT_TEXT = '您可以免费观看前6分钟,观看完整版请';
export const HINT_LINK = '立即购买';
/** After the membership screen was left without buying, the offer comes back this much later. */
export const OVERLAY_AGAIN_MS = 150;

export interface PlayerControls extends GuardedPlayer {
  play(): Promise<boolean>;
}

/** The video record handed over as JSON text, or null when it is missing or no video. */
export function videoFromExtras(text: unknown): VideoRecord | null {
  if (typeof text !== 'string') return null;
  try {
    const record = JSON.parse(text) as Partial<VideoRecord> | null;
    return record && typeof record.id === 'number' && typeof record.file?.url === 'string' ? (record as VideoRecord) : null;
  } catch {
    return null;
  }
}

/** What the player is to play: the file, from where, and whether it starts by itself. */
export interface PlayerSource {
  url: string;
  startAt: number;
  autoplay: boolean;
}

/** After a purchase the server may take a moment to learn of the payment: the whole file is asked for again. */
export const FULL_FILE_TRIES = 5;
export const FULL_FILE_WAIT_MS = 2000;

export interface VideoPage {
  readonly mode: Ref<AccessMode>;
  /** Null until the server said which file the viewer may have (the player shows then). */
  readonly source: Ref<PlayerSource | null>;
  /** The black mask under the offer, which takes every tap on the screen. */
  readonly masked: Ref<boolean>;
  readonly hintShown: ComputedRef<boolean>;
  checkAccess(): Promise<void>;
  playerReady(): void;
  /** The hint's link: the check stops, the video pauses, the membership screen opens. */
  buyNow(): void;
  shopSuc(): void;
  shopErr(): void;
  /** Before the screen goes: the offer closes and the check stops. */
  leave(): void;
}

function openMembership(): void {
  openScreen('home/video_vipart', {}, { scrollIndicator: 'none' }, 'slide-in-right');
}

/**
 * The video screen's access: checking, then preview (the hint, the six-minute limit, the
 * membership offer, the preview file) or full (the whole file the server signed for the viewer).
 * A purchase ends the preview for good: the whole file takes the preview's place, and a video the
 * limit stopped plays on from there.
 */
export function createVideoPage(video: Pick<VideoRecord, 'id' | 'file'>, player: () => PlayerControls | null): VideoPage {
  const mode = ref<AccessMode>('checking');
  const source = ref<PlayerSource | null>(null);
  const masked = ref(false);
  let againTimer: ReturnType<typeof setTimeout> | null = null;
  let fileTimer: ReturnType<typeof setTimeout> | null = null;
  let left = false;
  const overlay = createVipOverlay(() => {
    overlay.close();
    openMembership();
  });
  const guard = createPreviewGuard(player, () => {
    masked.value = true;
    overlay.open();
  });

  function full(): void {
    mode.value = 'full';
    guard.stop();
    overlay.close();
    masked.value = false;
  }

  const ask = () => api.get('/videos/get_by_video', { id: video.id, user_id: velto.user.id() ?? '' }, { present: 'none' });

  /** Asks until the server hands the whole file over, then plays on from where the player stood. */
  async function fetchWholeFile(tries: number, resume: boolean): Promise<void> {
    const answer = await ask();
    if (left) return;
    const url = answer.ok && modeOf(answer.data) === 'full' ? answer.data.file?.url : undefined;
    if (!url) {
      if (tries > 1) fileTimer = setTimeout(() => void fetchWholeFile(tries - 1, resume), FULL_FILE_WAIT_MS);
      else if (resume) void player()?.play();
      return;
    }
    if (url === source.value?.url) {
      if (resume) void player()?.play();
      return;
    }
    source.value = { url, startAt: player()?.currentTime() ?? 0, autoplay: resume };
  }

  return {
    mode,
    source,
    masked,
    hintShown: computed(() => mode.value === 'preview'),
    async checkAccess() {
      const answer = await ask();
      if (mode.value !== 'checking') return;
      // without an answer the server's word is unknown: the preview rule holds until it is known
      source.value = { url: (answer.ok && answer.data.file?.url) || video.file.url, startAt: 0, autoplay: false };
      if (answer.ok && modeOf(answer.data) === 'full') return full();
      mode.value = 'preview';
      guard.arm();
    },
    playerReady: () => guard.playerReady(),
    buyNow() {
      guard.stop();
      player()?.pause();
      openMembership();
    },
    shopSuc() {
      const stoppedByLimit = guard.fired();
      full();
      void fetchWholeFile(FULL_FILE_TRIES, stoppedByLimit);
    },
    shopErr() {
      if (mode.value === 'full') return;
      masked.value = true;
      if (againTimer !== null) clearTimeout(againTimer);
      againTimer = setTimeout(() => overlay.open(), OVERLAY_AGAIN_MS);
    },
    leave() {
      left = true;
      if (againTimer !== null) clearTimeout(againTimer);
      if (fileTimer !== null) clearTimeout(fileTimer);
      guard.stop();
      if (overlay.everOpened()) overlay.close();
    },
  };
}

/** Any lock an earlier screen put on the orientation is released. */
export function releaseOrientation(): void {
  platform('orientation').unlock();
}
