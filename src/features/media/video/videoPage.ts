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

export interface VideoPage {
  readonly mode: Ref<AccessMode>;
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
 * membership offer) or full. A purchase ends the preview for good, and a video the limit stopped
 * plays on.
 */
export function createVideoPage(video: Pick<VideoRecord, 'id'>, player: () => PlayerControls | null): VideoPage {
  const mode = ref<AccessMode>('checking');
  const masked = ref(false);
  let againTimer: ReturnType<typeof setTimeout> | null = null;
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

  return {
    mode,
    masked,
    hintShown: computed(() => mode.value === 'preview'),
    async checkAccess() {
      const answer = await api.get('/videos/get_by_video', { id: video.id, user_id: velto.user.id() ?? '' }, { present: 'none' });
      if (mode.value !== 'checking') return;
      // without an answer the server's word is unknown: the preview rule holds until it is known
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
      if (stoppedByLimit) void player()?.play();
    },
    shopErr() {
      if (mode.value === 'full') return;
      masked.value = true;
      if (againTimer !== null) clearTimeout(againTimer);
      againTimer = setTimeout(() => overlay.open(), OVERLAY_AGAIN_MS);
    },
    leave() {
      if (againTimer !== null) clearTimeout(againTimer);
      guard.stop();
      if (overlay.everOpened()) overlay.close();
    },
  };
}

/** Any lock an earlier screen put on the orientation is released. */
export function releaseOrientation(): void {
  platform('orientation').unlock();
}
