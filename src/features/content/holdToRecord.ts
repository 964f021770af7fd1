import { reactive } from 'vue';
import { debug } from '@/core/debug';
import { runHandler } from '@/core/handlers';
import { platform } from '@/platform';
import type { Recorder } from '@/platform/types';

// Press and hold a button to record a voice; move the finger away to cancel; release to finish.
// A recording shorter than the minimum is thrown away.

export const AUDIO_DIR = '_doc/audio/';
/** Vertical distance from the press beyond which the recording will be dropped. */
export const CANCEL_DISTANCE_PX = 50;
/** How long the too-short state stays on the panel. */
export const TOO_SHORT_SHOWN_MS = 800;
/** The panel's fade when it is hidden. */
export const PANEL_FADE_MS = 200;
export const DEFAULT_MIN_SOUND_TIME = 1000;

export const TOAST_NO_RECORDER = '不能获取录音对象';
export const TOAST_RECORDER_FAULT = '录音时出现异常: ';

export interface HoldToRecordTexts {
  /** Before the first recording. */
  idle: string;
  pressed: string;
  /** While the finger is far enough away to cancel. */
  cancel: string;
  /** When the finger came back, and after a cancelled release. */
  back: string;
  tooShort: string;
}

export const DEFAULT_TEXTS: HoldToRecordTexts = {
  idle: '手指上滑，取消录制',
  pressed: '上划取消',
  cancel: '松开取消发送',
  back: '手指上划，取消本次录制',
  tooShort: '录音时间太短',
};

export interface RecordPanelState {
  /** In the page. */
  shown: boolean;
  /** Hidden but still fading out. */
  fading: boolean;
  tip: string;
  cancelLook: boolean;
  /** The exclamation mark in place of the ring. */
  tooShort: boolean;
}

export interface HoldToRecordOptions {
  /** Shortest recording kept, in ms. */
  minSoundTime?: number;
  texts?: Partial<HoldToRecordTexts>;
  onRecorded: (path: string) => void;
  onFailed?: (error: string) => void;
  /** Asked on each press; false leaves the press alone (the caller has said why). */
  mayStart?: () => boolean;
  now?: () => number;
}

export interface HoldToRecord {
  readonly panel: RecordPanelState;
  press(y: number): void;
  drag(y: number): void;
  release(): void;
  /**
   * Wires the button's pointer events (touch and mouse alike) and its keys: Space or Enter held
   * down records, Escape while held cancels. Answers the unwiring.
   */
  bind(button: HTMLElement): () => void;
  /** Drops a recording in progress and the pending timers. */
  dispose(): void;
}

interface Take {
  startY: number;
  startedAt: number;
  path: string;
  recorder: Recorder | null;
  /** Resolves whether recording began. */
  started: Promise<boolean>;
  /** Known to have no recording: no recorder, microphone refused, or a fault. */
  unavailable: boolean;
  cancelled: boolean;
  released: boolean;
}

function messageOf(fault: unknown): string {
  return fault instanceof Error ? fault.message : String(fault);
}

export function createHoldToRecord(options: HoldToRecordOptions): HoldToRecord {
  const texts = { ...DEFAULT_TEXTS, ...options.texts };
  const minSoundTime = options.minSoundTime ?? DEFAULT_MIN_SOUND_TIME;
  const now = options.now ?? Date.now;
  const panel = reactive<RecordPanelState>({ shown: false, fading: false, tip: texts.idle, cancelLook: false, tooShort: false });
  let take: Take | null = null;
  let stopTimer: ReturnType<typeof setTimeout> | null = null;
  let fadeTimer: ReturnType<typeof setTimeout> | null = null;

  function clearStopTimer(): void {
    if (stopTimer !== null) clearTimeout(stopTimer);
    stopTimer = null;
  }

  function showPanel(): void {
    if (fadeTimer !== null) clearTimeout(fadeTimer);
    fadeTimer = null;
    panel.shown = true;
    panel.fading = false;
  }

  function hidePanel(): void {
    if (!panel.shown || panel.fading) return;
    panel.fading = true;
    fadeTimer = setTimeout(() => {
      fadeTimer = null;
      panel.shown = false;
      panel.fading = false;
    }, PANEL_FADE_MS);
  }

  function toast(text: string): void {
    platform('dialogs').toast(text);
  }

  /** A recording that broke off: the caller and the user hear what went wrong. */
  function fail(current: Take, fault: unknown): void {
    current.unavailable = true;
    const message = messageOf(fault);
    debug('recording failed', fault);
    runHandler(options.onFailed, message);
    toast(TOAST_RECORDER_FAULT + message);
  }

  /** No recording to be had (no microphone, refused, no recorder): the panel goes at once. */
  function cannotStart(current: Take, fault?: unknown): void {
    current.unavailable = true;
    if (fault !== undefined) debug('recording could not start', fault);
    if (take === current && !current.released) hidePanel();
    toast(TOAST_NO_RECORDER);
  }

  function recorderOrNull(): Recorder | null {
    try {
      return platform('recorder');
    } catch {
      return null;
    }
  }

  function begin(current: Take): Promise<boolean> {
    const recorder = current.recorder;
    if (!recorder) return Promise.resolve(false);
    return recorder.start().then(
      (ok) => {
        if (!ok) cannotStart(current);
        return ok;
      },
      (fault: unknown) => {
        cannotStart(current, fault);
        return false;
      },
    );
  }

  function press(y: number): void {
    if (take && !take.released) return;
    if (options.mayStart && !options.mayStart()) return;
    clearStopTimer();
    panel.tip = texts.pressed;
    panel.cancelLook = false;
    panel.tooShort = false;
    showPanel();
    const recorder = recorderOrNull();
    const startedAt = now();
    const current: Take = {
      startY: y,
      startedAt,
      path: `${AUDIO_DIR}${startedAt}.amr`,
      recorder,
      started: Promise.resolve(false),
      unavailable: recorder === null,
      cancelled: false,
      released: false,
    };
    take = current;
    if (!recorder) {
      cannotStart(current);
      return;
    }
    current.started = begin(current);
  }

  function drag(y: number): void {
    const current = take;
    if (!current || current.released) return;
    const far = Math.abs(y - current.startY) > CANCEL_DISTANCE_PX;
    if (far && !panel.cancelLook) {
      current.cancelled = true;
      panel.cancelLook = true;
      panel.tip = texts.cancel;
    } else if (!far && panel.cancelLook) {
      current.cancelled = false;
      panel.cancelLook = false;
      panel.tip = texts.back;
    }
  }

  function finish(current: Take): void {
    void current.started.then((ok) => {
      if (!ok || !current.recorder) return;
      if (current.cancelled) {
        current.recorder.cancel();
        return;
      }
      current.recorder.stop(current.path).then(
        () => runHandler(options.onRecorded, current.path),
        (fault: unknown) => fail(current, fault),
      );
    });
  }

  function release(): void {
    const current = take;
    if (!current || current.released) return;
    current.released = true;
    if (current.unavailable) {
      panel.cancelLook = false;
      hidePanel();
      return;
    }
    if (panel.cancelLook) {
      panel.cancelLook = false;
      panel.tip = texts.back;
    }
    if (now() - current.startedAt < minSoundTime) {
      panel.tip = texts.tooShort;
      panel.tooShort = true;
      current.cancelled = true;
      stopTimer = setTimeout(() => {
        stopTimer = null;
        hidePanel();
      }, TOO_SHORT_SHOWN_MS);
    } else {
      hidePanel();
    }
    finish(current);
  }

  function bind(button: HTMLElement): () => void {
    const doc = button.ownerDocument;
    button.style.userSelect = 'none';
    button.style.setProperty('-webkit-user-select', 'none');
    button.style.setProperty('-webkit-touch-callout', 'none');
    // the finger's moves belong to the recording, not to scrolling
    button.style.touchAction = 'none';
    const onMove = (event: PointerEvent) => drag(event.clientY);
    const stopFollowing = () => {
      doc.removeEventListener('pointermove', onMove);
      doc.removeEventListener('pointerup', onUp);
      doc.removeEventListener('pointercancel', onCancel);
    };
    const onUp = () => {
      stopFollowing();
      release();
    };
    // the browser took the gesture over: nothing the user meant to send
    const onCancel = () => {
      stopFollowing();
      if (take && !take.released) take.cancelled = true;
      release();
    };
    const onDown = (event: PointerEvent) => {
      if (event.button !== 0) return;
      event.preventDefault();
      try {
        button.setPointerCapture?.(event.pointerId);
      } catch {
        // a synthetic or vanished pointer cannot be captured; the document still hears it
      }
      doc.addEventListener('pointermove', onMove);
      doc.addEventListener('pointerup', onUp);
      doc.addEventListener('pointercancel', onCancel);
      press(event.clientY);
    };
    const noMenu = (event: Event) => event.preventDefault();
    const holdKey = (event: KeyboardEvent) => event.key === ' ' || event.key === 'Enter';
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && take && !take.released) {
        take.cancelled = true;
        release();
      } else if (holdKey(event)) {
        event.preventDefault();
        if (!event.repeat) press(0);
      }
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (!holdKey(event)) return;
      event.preventDefault();
      release();
    };
    button.addEventListener('pointerdown', onDown);
    button.addEventListener('contextmenu', noMenu);
    button.addEventListener('keydown', onKeyDown);
    button.addEventListener('keyup', onKeyUp);
    return () => {
      stopFollowing();
      button.removeEventListener('pointerdown', onDown);
      button.removeEventListener('contextmenu', noMenu);
      button.removeEventListener('keydown', onKeyDown);
      button.removeEventListener('keyup', onKeyUp);
    };
  }

  function dispose(): void {
    clearStopTimer();
    if (fadeTimer !== null) clearTimeout(fadeTimer);
    fadeTimer = null;
    const current = take;
    take = null;
    if (current && !current.released) {
      current.released = true;
      current.cancelled = true;
      finish(current);
    }
  }

  return { panel, press, drag, release, bind, dispose };
}
