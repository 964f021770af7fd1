// The forum grid: the forums, three to a row, and the way into one: members enter at once, those
// the join rule lets in are asked to join first, everyone else is told they may not.
import { shallowRef, type ShallowRef } from 'vue';
import { velto } from '@/core';
import { api } from '@/core/api';
import { broadcast, openScreen } from '@/core/navigation';
import { platform } from '@/platform';
import { mayJoinForum, type ForumRecord } from '@/shared/chat';

export const JOIN_TITLE = '加入群组';
export const JOIN_QUESTION = '您还未加入过该群组，现在是否加入?';
export const JOIN_BUTTONS = ['加入', '取消'];
export const JOINING = '正在加入群组';
export const TOAST_NOT_ALLOWED = '您无权进入该群组';

export interface ForumGrid {
  readonly forums: ShallowRef<readonly ForumRecord[]>;
  readonly loading: ShallowRef<boolean>;
  /** The forums have been answered (none may exist). */
  readonly loaded: ShallowRef<boolean>;
  load(): Promise<void>;
  tap(forumId: number): Promise<void>;
}

export function openForumChat(forum: ForumRecord): void {
  openScreen('study/im', { forum }, { scrollIndicator: 'none', softinputMode: 'adjustResize' }, 'pop-in');
}

export function forumGrid(): ForumGrid {
  const forums = shallowRef<readonly ForumRecord[]>([]);
  const loading = shallowRef(false);
  const loaded = shallowRef(false);
  let joining = false;

  async function load(): Promise<void> {
    loading.value = true;
    const answer = await api.get('/forums');
    loading.value = false;
    if (!answer.ok || !Array.isArray(answer.data)) return;
    forums.value = answer.data;
    loaded.value = true;
  }

  async function join(forum: ForumRecord, userId: number): Promise<void> {
    const choice = await platform('dialogs').confirm(JOIN_QUESTION, JOIN_TITLE, JOIN_BUTTONS);
    if (choice !== 0 || joining) return;
    joining = true;
    const waiting = platform('dialogs').showWaiting(JOINING);
    try {
      const answer = await api.get('/forums/{id}/user_join', {}, { params: { id: forum.id } });
      if (!answer.ok) return;
      const joined = { ...forum, users_ids: [...forum.users_ids, userId] };
      forums.value = forums.value.map((f) => (f.id === forum.id ? joined : f));
      broadcast('forumJoined', { forum_id: forum.id });
      openForumChat(joined);
    } finally {
      waiting.close();
      joining = false;
    }
  }

  async function tap(forumId: number): Promise<void> {
    await velto.user.userMastLogin(async () => {
      const forum = forums.value.find((f) => f.id === forumId);
      const user = velto.user.info();
      if (!forum || !user) return;
      if (forum.users_ids.includes(user.id)) openForumChat(forum);
      else if (mayJoinForum(forum, user)) await join(forum, user.id);
      else platform('dialogs').toast(TOAST_NOT_ALLOWED);
    });
  }

  return { forums, loading, loaded, load, tap };
}
