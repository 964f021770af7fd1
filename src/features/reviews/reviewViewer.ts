/*
 * Holds what a screen showing one review needs: a switch between the marked and the plain picture,
 * and the review's voices. The overall voice and the notes play through one player, so they share
 * its single slot.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { ReviewPoint, ReviewRecord } from '@/shared/reviews';
import { createVoicePlayer, noteVoicePath, overallVoicePath, type VoicePlayer } from './voices';

export interface ReviewViewer {
  readonly marksShown: Ref<boolean>;
  /** "原图" while the marks show, "标注图" while they are hidden. */
  readonly toggleLabel: ComputedRef<string>;
  readonly voices: VoicePlayer;
  noteKey(point: ReviewPoint): string;
  toggleMarks(): void;
  playOverall(): void;
  playNote(point: ReviewPoint): void;
}

export function createReviewViewer(review: ReviewRecord): ReviewViewer {
  const marksShown = ref(true);
  const voices = createVoicePlayer();
  // The player gets the same key, so a note's button can compare voices.playing with
  // noteKey(point) to know that it is the one playing.
  const noteKey = (point: ReviewPoint) => `point-${point.id}`;
  return {
    marksShown,
    toggleLabel: computed(() => (marksShown.value ? '原图' : '标注图')),
    voices,
    noteKey,
    toggleMarks() {
      marksShown.value = !marksShown.value;
    },
    playOverall() {
      void voices.playStored(`review-${review.id}`, overallVoicePath(review), review.general_voice.url);
    },
    playNote(point) {
      void voices.playStored(noteKey(point), noteVoicePath(point), point.voice.url);
    },
  };
}
