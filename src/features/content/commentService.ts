import { getCurrentInstance, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { velto } from '@/core';
import { api, unanswered } from '@/core/api';
import { debug } from '@/core/debug';
import { runHandler } from '@/core/handlers';
import { useScreen } from '@/core/screen';
import { platform } from '@/platform';
import type { Extras, WaitingHandle } from '@/platform/types';
import type { AblePair, CommentRecord, CommentType } from '@/shared/content';
import type { Envelope } from '@/shared/wire';
import type { UserType } from '@/shared/account';
import { AUDIO_DIR } from './holdToRecord';
import { sendIds } from '@/services/sendId';
import { uploadFile, uploadImage } from './attachmentService';

// Comments of one object on one screen: the list the screen renders, posting, voice playback.

export const MIN_SOUND_TIME = 800;
export const TOAST_POSTED = '发布成功';
export const TOAST_POST_FAILED = '发布失败..';

/** What the input bar hands over: the typed text, or the local path of a picture or recording. */
export interface CommentMessage {
  type: CommentType;
  content: string;
}

export interface CommentService {
  /** Only the first page is ever shown. */
  readonly page: 1;
  able: AblePair | null;
  /** The cards, top first. */
  readonly comment_list_box: ShallowRef<readonly CommentRecord[]>;
  readonly MIN_SOUND_TIME: number;
  waiting: WaitingHandle | null;
  /** The address of the voice playing now. */
  readonly playing: Ref<string | null>;
  /** Loads page 1 for the object, appending in the answer's order; settles after the callbacks. */
  loadComments(able: AblePair, onSuccess?: (list: CommentRecord[]) => void, onError?: (envelope: Envelope) => void): Promise<void>;
  /** Empties the list; answers of loads started before are dropped. */
  clear(): void;
  addItemToList(record: CommentRecord, top: boolean): void;
  /** Uploads what needs uploading, then posts; the stored comment, or null when it failed. */
  send(message: CommentMessage): Promise<CommentRecord | null>;
  postToServer(message: CommentMessage): Promise<CommentRecord | null>;
  playVoice(address: string): Promise<void>;
}

// "<br>", "<BR/>", "<br  />": the letters br in any case, blanks, an optional slash
const LINE_BREAK_TAG = /<br\s*\/?>/gi;

export function withLineBreaks(text: string): string {
  return text.replace(LINE_BREAK_TAG, '\r\n');
}

/** The word after the author's name on a comment card. */
export function authorLabel(type: UserType | string | undefined): string {
  if (type === 'student') return '学生';
  if (type === 'visitor') return '访客';
  return '教师';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The able pair handed over in a screen's extras, or null when it is missing or incomplete. */
export function ableFrom(value: unknown): AblePair | null {
  if (!isRecord(value)) return null;
  const id = value.able_id;
  const type = value.able_type;
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '' || typeof type !== 'string' || type === '') return null;
  return { able_id: String(id), able_type: type };
}

/** The local copy of a voice: `_doc/audio/` and the last part of its address. */
export function localVoicePath(address: string): string {
  return AUDIO_DIR + address.slice(address.lastIndexOf('/') + 1);
}

/**
 * One service per screen. `opener` is the screen that opened this one; it is told to `refresh`
 * after a comment was posted, so its counters include the new comment.
 */
export function createCommentService(opener: string | null = null): CommentService {
  const comment_list_box = shallowRef<readonly CommentRecord[]>([]);
  const playing = ref<string | null>(null);
  // a resend of the same comment after a lost answer is the same send: the server stores it once
  const sendId = sendIds();
  let loads = 0;
  let plays = 0;

  const service: CommentService = {
    page: 1,
    able: null,
    comment_list_box,
    MIN_SOUND_TIME,
    waiting: null,
    playing,
    loadComments,
    clear,
    addItemToList,
    send,
    postToServer,
    playVoice,
  };

  async function loadComments(able: AblePair, onSuccess?: (list: CommentRecord[]) => void, onError?: (envelope: Envelope) => void): Promise<void> {
    service.able = { able_id: String(able.able_id), able_type: able.able_type };
    const asked = ++loads;
    const result = await api.get('/comments', { ...service.able, page: service.page }, { present: 'none' });
    if (asked !== loads) return;
    if (!result.ok) {
      runHandler(onError, result.refusal);
      return;
    }
    for (const record of result.data) addItemToList(record, false);
    runHandler(onSuccess, result.data);
  }

  function clear(): void {
    loads += 1;
    comment_list_box.value = [];
  }

  function addItemToList(record: CommentRecord, top: boolean): void {
    const others = comment_list_box.value.filter((card) => card.id !== record.id);
    comment_list_box.value = top ? [record, ...others] : [...others, record];
  }

  function closeWaiting(): void {
    service.waiting?.close();
    service.waiting = null;
  }

  function failed(): null {
    closeWaiting();
    platform('dialogs').toast(TOAST_POST_FAILED);
    return null;
  }

  /** The server path of the uploaded picture or recording, or null when the upload failed. */
  async function uploaded(message: CommentMessage, waiting: WaitingHandle): Promise<string | null> {
    let path: string | null = null;
    const keep = (value: unknown) => {
      path = isRecord(value) && typeof value.file_path === 'string' && value.file_path !== '' ? value.file_path : null;
    };
    if (message.type === 'image') await uploadImage(message.content, true, (files) => keep(files[0]), undefined, waiting);
    else await uploadFile(message.content, keep, undefined, waiting);
    return path;
  }

  async function send(message: CommentMessage): Promise<CommentRecord | null> {
    closeWaiting();
    const waiting = platform('dialogs').showWaiting();
    service.waiting = waiting;
    // named by what the user sent: a picture sent again is uploaded again, but is the same comment
    const sent = JSON.stringify([service.able, message.type, message.content]);
    if (message.type === 'text') return post(message, sent);
    const path = await uploaded(message, waiting);
    if (path === null) return failed();
    return post({ type: message.type, content: path }, sent);
  }

  function postToServer(message: CommentMessage): Promise<CommentRecord | null> {
    return post(message, JSON.stringify([service.able, message.type, message.content]));
  }

  async function post(message: CommentMessage, sent: string): Promise<CommentRecord | null> {
    const able = service.able;
    if (!able) {
      debug('a comment was sent before its object was known');
      return failed();
    }
    const fields = {
      commentable_id: able.able_id,
      commentable_type: able.able_type,
      comment_type: message.type,
      content: withLineBreaks(message.content),
    };
    const result = await api.post('/comments', { comment: fields, send_id: sendId.for(sent) }, { present: 'none' });
    // a refused token runs no handler: the login screen is sliding in, and nothing was stored
    if (!result.ok && unanswered(result.refusal)) {
      closeWaiting();
      return null;
    }
    if (!result.ok) return failed();
    sendId.done();
    const stored = result.data;
    closeWaiting();
    addItemToList(stored, true);
    // told only once the comment is stored, so the message is true and the counters are fresh
    if (message.type === 'text') platform('dialogs').toast(TOAST_POSTED);
    velto.pages.fire(velto.pages.getPage(opener), 'refresh', {});
    return stored;
  }

  async function playVoice(address: string): Promise<void> {
    if (!address) return;
    const turn = ++plays;
    let source = address;
    await velto.utils.check_and_download_file_to_local(
      localVoicePath(address),
      address,
      (path) => {
        source = path;
      },
      () => {
        source = address;
      },
    );
    if (turn !== plays) return;
    playing.value = address;
    const ended = () => {
      if (turn === plays) playing.value = null;
    };
    let started = false;
    try {
      started = await platform('player').play(source, ended);
    } catch (fault) {
      debug('voice playback failed', fault);
    }
    if (!started) ended();
  }

  return service;
}

function openerOf(extras: Extras): string | null {
  return typeof extras.opener === 'string' && extras.opener !== '' ? extras.opener : null;
}

const perScreen = new WeakMap<object, CommentService>();

/**
 * The comment service of the screen the calling component belongs to; the comment list and the
 * input bar of one screen share it.
 */
export function useCommentService(): CommentService {
  const instance = getCurrentInstance();
  if (!instance) throw new Error('useCommentService() outside a component');
  const app = instance.appContext.app;
  let service = perScreen.get(app);
  if (!service) {
    const created = createCommentService(openerOf(useScreen().extras));
    service = created;
    perScreen.set(app, created);
    // a send left behind does not keep the waiting indicator over the screens that remain
    app.onUnmount(() => {
      created.waiting?.close();
      created.waiting = null;
    });
  }
  return service;
}

export const commentService = { createCommentService, useCommentService, withLineBreaks, authorLabel, ableFrom };
