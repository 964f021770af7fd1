import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { api } from '@/core/api';
import { platform } from '@/platform';
import type { WaitingHandle } from '@/platform/types';
import type { InkeInfoRecord, LiveVideoRecord } from '@/shared/media';

export const LOADING_TEXT = '视频加载中...';
export const LOAD_FAILED = '视频加载失败,请稍后再试';
/** The streaming service may be slow; past this the record counts as not there. */
export const INFO_TIMEOUT_MS = 20_000;

/** A finished broadcast with what its information record adds: the recording and its cover. */
export interface Recording {
  broadcast: LiveVideoRecord;
  record_url: string;
  cover: string;
}

export type RecordingState = 'empty' | 'loading' | 'shown' | 'failed';

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

/** The recording of a valid record: error code 0 and a web address to play; null for anything else. */
export function recordingOf(broadcast: LiveVideoRecord, info: InkeInfoRecord | null): Recording | null {
  const file = info?.error_code === 0 ? info.data?.file : undefined;
  const recordUrl = typeof file?.record_url === 'string' ? file.record_url.trim() : '';
  if (!WEB_ADDRESS.test(recordUrl)) return null;
  const cover = typeof file?.img === 'string' && WEB_ADDRESS.test(file.img.trim()) ? file.img.trim() : '';
  return { broadcast, record_url: recordUrl, cover };
}

/** The streaming service's record, fetched as it is: no API address, no token, no envelope. */
export async function fetchInfoRecord(url: string): Promise<InkeInfoRecord | null> {
  if (!WEB_ADDRESS.test(url)) return null;
  const answer = await platform('http').request({ method: 'GET', url, headers: {}, timeoutMs: INFO_TIMEOUT_MS });
  if (answer.kind !== 'response' || answer.status < 200 || answer.status >= 300) return null;
  try {
    const record: unknown = JSON.parse(answer.body);
    return typeof record === 'object' && record !== null ? (record as InkeInfoRecord) : null;
  } catch {
    return null;
  }
}

export interface RecordingPage {
  /** The broadcast as the server gave it, kept when its recording cannot be played. */
  readonly broadcast: ShallowRef<LiveVideoRecord | null>;
  readonly recording: ShallowRef<Recording | null>;
  readonly state: Ref<RecordingState>;
  /** Empties the screen at once, then loads the broadcast and its record, one after the other. */
  show(videoId: number): Promise<void>;
}

/**
 * The detail screen of a finished broadcast. Each `show` replaces the whole content: what the
 * previous one showed goes at once, and its answers, should they come late, are dropped.
 */
export function createRecordingPage(): RecordingPage {
  const broadcast = shallowRef<LiveVideoRecord | null>(null);
  const recording = shallowRef<Recording | null>(null);
  const state = ref<RecordingState>('empty');
  let turn = 0;
  let waiting: WaitingHandle | null = null;

  function endWaiting(): void {
    waiting?.close();
    waiting = null;
  }

  function failed(): void {
    endWaiting();
    state.value = 'failed';
    platform('dialogs').toast(LOAD_FAILED);
  }

  async function show(videoId: number): Promise<void> {
    const mine = ++turn;
    recording.value = null;
    broadcast.value = null;
    state.value = 'loading';
    endWaiting();
    waiting = platform('dialogs').showWaiting(LOADING_TEXT);
    const answer = await api.get('/live_videos/{id}', {}, { params: { id: videoId }, present: 'none' });
    if (mine !== turn) return;
    if (!answer.ok) return failed();
    broadcast.value = answer.data;
    const info = await fetchInfoRecord(answer.data.inke_info_url);
    if (mine !== turn) return;
    const found = recordingOf(answer.data, info);
    if (!found) return failed();
    recording.value = found;
    state.value = 'shown';
    endWaiting();
  }

  return { broadcast, recording, state, show };
}

/** The word after a comment author's name on a broadcast: students, and teachers for the rest. */
export function liveCommentLabel(type: string | undefined): string {
  return type === 'student' ? '学生' : '教师';
}
