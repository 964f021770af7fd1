import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { tell } from '@/core/navigation';
import { platform } from '@/platform';
import type { UploadPart } from '@/platform/types';
import { newSendId } from '@/services/sendId';
import { MARKING_PARTS, pointPart, scoreProblem, type ReviewRecord } from '@/shared/reviews';
import type { DrawingSurface } from './drawingLayer';
import { fileName, sendReviewUpload } from './reviewUpload';
import { createVoicePlayer, type VoicePlayer } from './voices';

export const TEXTS = {
  drawing: '现在开始可以在图片上画线标注',
  pointing: '请在图片上点击需要标注的位置',
  pointCancelled: '取消标注',
  clearAsk: '将清除所有在图片上的标记，包括划线和语音',
  noOverall: '请为该画作录制总评.',
  scoreAsk: '请为该画作输入分数，最高100分',
  saving: '保存中...',
  failed: '提交失败,请稍后再试或联系管理员',
  leaveAsk: '放弃本次点评？',
} as const;

/** A spoken note pinned to a tap: the position and size are those of the picture as shown. */
export interface MarkPoint {
  key: number;
  x: number;
  y: number;
  path: string;
  image_width: number;
  image_height: number;
}

export type Mode = 'none' | 'drawing' | 'pointing';
/** What a recording made in the dialog is for. */
export type DialogPurpose = 'point' | 'overall';

interface PendingTap {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The parts of the marking upload, in the order the server reads them. */
export function markingParts(overall: string, strokes: string | null, points: readonly MarkPoint[], score: string): UploadPart[] {
  const parts: UploadPart[] = [{ field: MARKING_PARTS.generalVoice, path: overall, name: fileName(overall) }];
  if (strokes !== null) parts.push({ field: MARKING_PARTS.signature, value: strokes });
  points.forEach((point, i) => {
    parts.push(
      { field: pointPart(i, 'x'), value: String(point.x) },
      { field: pointPart(i, 'y'), value: String(point.y) },
      { field: pointPart(i, 'image_width'), value: String(point.image_width) },
      { field: pointPart(i, 'image_height'), value: String(point.image_height) },
      { field: pointPart(i, 'voice'), path: point.path, name: fileName(point.path) },
    );
  });
  parts.push({ field: MARKING_PARTS.score, value: score });
  return parts;
}

export interface Marking {
  readonly mode: Ref<Mode>;
  readonly all_point: ShallowRef<readonly MarkPoint[]>;
  readonly zongping_sound: Ref<string>;
  readonly marksShown: Ref<boolean>;
  /** "原图" while the marks show, "标记图" while they are hidden. */
  readonly toggleLabel: ComputedRef<string>;
  /** The recording dialog, and what it records for while open. */
  readonly dialog: Ref<DialogPurpose | null>;
  readonly saving: Ref<boolean>;
  readonly voices: VoicePlayer;
  /** The drawing layer is in place over the loaded picture. */
  pictureReady(layer: DrawingSurface): void;
  togglePen(): void;
  togglePoint(): void;
  /** A tap on the picture, from its top-left corner, with the picture's shown size. */
  tapPicture(x: number, y: number, width: number, height: number): void;
  overall(): void;
  recorded(path: string): void;
  recordFailed(): void;
  /** The dialog's close mark. */
  closeDialog(): void;
  toggleMarks(): void;
  clear(): Promise<void>;
  /** Checks, asks for the score, uploads; true once the review is stored. */
  save(): Promise<boolean>;
  playPoint(point: MarkPoint): void;
  /** Anything that leaving now would throw away. */
  unsaved(): boolean;
  /** Leaves, asking first when marks would be lost; `close` ends the screen. */
  leave(close: () => void): Promise<void>;
}

export function createMarking(review: ReviewRecord): Marking {
  const dialogs = () => platform('dialogs');
  const mode = ref<Mode>('none');
  const all_point = shallowRef<readonly MarkPoint[]>([]);
  const zongping_sound = ref('');
  const marksShown = ref(true);
  const dialog = ref<DialogPurpose | null>(null);
  const saving = ref(false);
  const voices = createVoicePlayer();
  let layer: DrawingSurface | null = null;
  let pending: PendingTap | null = null;
  let keys = 0;
  let saved = false;
  // a second tap on "保存" while the first one asks or sends does nothing
  let busy = false;
  // one send of this marking until it succeeds, however often the teacher taps "保存"
  const sendId = newSendId();

  function setMode(next: Mode): void {
    mode.value = next;
    layer?.setDrawing(next === 'drawing');
  }

  function recorded(path: string): void {
    if (dialog.value === 'overall') {
      // the dialog stays open: a further recording replaces this one
      zongping_sound.value = path;
      return;
    }
    if (dialog.value !== 'point' || !pending) return;
    const tap = pending;
    pending = null;
    all_point.value = [...all_point.value, { key: ++keys, x: tap.x, y: tap.y, path, image_width: tap.width, image_height: tap.height }];
    dialog.value = null;
    setMode('none');
  }

  function recordFailed(): void {
    if (dialog.value === 'point') dialogs().toast(TEXTS.pointCancelled);
  }

  async function askScore(): Promise<string | null> {
    const answer = await dialogs().prompt(TEXTS.scoreAsk, '', '评分', ['立即保存', '取消']);
    if (answer.index !== 0) return null;
    const problem = scoreProblem(answer.value);
    if (problem) {
      await dialogs().alert(problem, '错误', '确定');
      return null;
    }
    return answer.value;
  }

  async function save(): Promise<boolean> {
    if (busy) return false;
    busy = true;
    try {
      return await checkAndSend();
    } finally {
      busy = false;
    }
  }

  async function checkAndSend(): Promise<boolean> {
    if (!zongping_sound.value) {
      await dialogs().alert(TEXTS.noOverall);
      return false;
    }
    const score = await askScore();
    if (score === null) return false;
    const strokes = layer && !layer.isEmpty() ? layer.toPng() : null;
    saving.value = true;
    const waiting = dialogs().showWaiting(TEXTS.saving);
    let stored: boolean;
    try {
      stored = await sendReviewUpload(`/pinghuas/${review.id}`, markingParts(zongping_sound.value, strokes, all_point.value, score), sendId);
    } finally {
      waiting.close();
      saving.value = false;
    }
    if (!stored) {
      await dialogs().alert(TEXTS.failed, '错误', '确定');
      return false;
    }
    saved = true;
    tell('study/dianping_teacher_list', 'refresh');
    return true;
  }

  function unsaved(): boolean {
    return !saved && (all_point.value.length > 0 || zongping_sound.value !== '' || (layer !== null && !layer.isEmpty()));
  }

  return {
    mode,
    all_point,
    zongping_sound,
    marksShown,
    toggleLabel: computed(() => (marksShown.value ? '原图' : '标记图')),
    dialog,
    saving,
    voices,
    pictureReady(ready) {
      layer = ready;
      setMode(mode.value);
    },
    togglePen() {
      if (!layer) return;
      if (mode.value === 'drawing') {
        setMode('none');
        return;
      }
      setMode('drawing');
      dialogs().toast(TEXTS.drawing);
    },
    togglePoint() {
      if (mode.value === 'pointing') {
        setMode('none');
        return;
      }
      setMode('pointing');
      dialogs().toast(TEXTS.pointing);
    },
    tapPicture(x, y, width, height) {
      if (mode.value !== 'pointing') return;
      pending = { x, y, width, height };
      dialog.value = 'point';
    },
    overall() {
      if (zongping_sound.value) void voices.playLocal('overall', zongping_sound.value);
      else dialog.value = 'overall';
    },
    recorded,
    recordFailed,
    closeDialog() {
      recordFailed();
      pending = null;
      dialog.value = null;
    },
    toggleMarks() {
      marksShown.value = !marksShown.value;
    },
    async clear() {
      if ((await dialogs().confirm(TEXTS.clearAsk, '提示', ['确定', '取消'])) !== 0) return;
      layer?.clear();
      all_point.value = [];
    },
    save,
    playPoint(point) {
      void voices.playLocal(`point-${point.key}`, point.path);
    },
    unsaved,
    async leave(close) {
      if (unsaved() && (await dialogs().confirm(TEXTS.leaveAsk, '提示', ['确定', '取消'])) !== 0) return;
      voices.stop();
      close();
    },
  };
}
