import { readonly, ref, type Ref } from 'vue';
import { velto } from '@/core';
import { debug } from '@/core/debug';
import { AUDIO_DIR } from '@/features/content';
import { platform } from '@/platform';
import type { ReviewPoint, ReviewRecord } from '@/shared/reviews';

// The voices of reviews are fetched once into the documents folder and played from there.

export const TOAST_BROKEN_VOICE = '语音文件损坏，无法播放';

export const overallVoicePath = (review: Pick<ReviewRecord, 'id'>) => `${AUDIO_DIR}pinghua_voice_${review.id}.amr`;
export const noteVoicePath = (point: Pick<ReviewPoint, 'id'>) => `${AUDIO_DIR}pinghua_point_voice_${point.id}.amr`;

/** A note's length as its button shows it: whole seconds, at least one; '' when unknown. */
export function voiceSeconds(durationMs: number | null | undefined): string {
  if (typeof durationMs !== 'number' || !Number.isFinite(durationMs) || durationMs <= 0) return '';
  return `${Math.max(1, Math.round(durationMs / 1000))}"`;
}

export interface VoicePlayer {
  /** The key of the voice playing (or being fetched to play); null when none. */
  readonly playing: Readonly<Ref<string | null>>;
  /** Plays a voice of the server from its local copy, fetching it there first when missing. */
  playStored(key: string, localPath: string, serverPath: string): Promise<void>;
  /** Plays a recording made on this phone. */
  playLocal(key: string, localPath: string): Promise<void>;
  /** Stops this screen's voice, when one plays. */
  stop(): void;
}

/** One voice at a time per screen: a tap while one plays is ignored. */
export function createVoicePlayer(): VoicePlayer {
  const playing = ref<string | null>(null);

  function ended(key: string): void {
    if (playing.value === key) playing.value = null;
  }

  async function start(key: string, path: string): Promise<boolean> {
    try {
      return await platform('player').play(path, () => ended(key));
    } catch (fault) {
      debug('voice playback failed', fault);
      return false;
    }
  }

  async function playStored(key: string, localPath: string, serverPath: string): Promise<void> {
    if (playing.value !== null || !serverPath) return;
    playing.value = key;
    let ready: string | null = null;
    await velto.utils.check_and_download_file_to_local(localPath, velto.utils.url_for(serverPath), (path) => {
      ready = path;
    });
    if (ready === null || !(await start(key, ready))) {
      ended(key);
      platform('dialogs').toast(TOAST_BROKEN_VOICE);
    }
  }

  async function playLocal(key: string, localPath: string): Promise<void> {
    if (playing.value !== null) return;
    playing.value = key;
    if (!(await start(key, localPath))) ended(key);
  }

  return {
    playing: readonly(playing),
    playStored,
    playLocal,
    stop() {
      // the player is the phone's one: only a voice of this screen is stopped
      if (playing.value === null) return;
      playing.value = null;
      platform('player').stop();
    },
  };
}
