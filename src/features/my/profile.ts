// The public profile: filled by every `showUser`, the follow switch, and emptied by its back action.
import { computed, ref, shallowRef } from 'vue';
import { filters, velto } from '@/core';
import { api } from '@/core/api';
import { openScreen } from '@/core/navigation';
import { platform } from '@/platform';
import type { UserRecord } from '@/shared/account';
import { DEFAULT_AVATAR, type WorkRecord } from '@/shared/my';
import type { PublicUserRecord } from '@/shared/security';
import { SCREEN_WINDOW, SLIDE_MS } from './myWindows';
import { PROFILE_TYPE_WORDS, showsIntroduction } from './people';

type ShownUser = PublicUserRecord | UserRecord;

export function createProfile() {
  const user = shallowRef<ShownUser | null>(null);
  const avatar = ref(filters.addServerPath(DEFAULT_AVATAR));
  const works = shallowRef<WorkRecord[]>([]);
  const following = ref(false);
  // the answer to the latest `showUser` wins
  let turn = 0;

  const typeWord = computed(() => (user.value ? PROFILE_TYPE_WORDS[user.value.type_of] : ''));
  const introduction = computed(() => (user.value && showsIntroduction(user.value.type_of) ? user.value.instruction : null));
  const follows = computed(() => user.value?.follows_ids.length ?? 0);
  const fans = computed(() => user.value?.fans_ids.length ?? 0);

  function hold(record: ShownUser): void {
    user.value = record;
    const me = velto.user.has_login() ? velto.user.id() : null;
    following.value = me !== null && record.fans_ids.includes(me);
  }

  async function show(userId: number | string): Promise<void> {
    const mine = ++turn;
    const own = String(userId) === String(velto.user.id());
    const worksPath = own ? '/users/{id}/teacher_paintings' : '/users/{id}/others_teacher_paintings';
    const [record, painted] = await Promise.all([
      api.get('/users/{id}', {}, { params: { id: userId } }),
      // a grid that cannot be had keeps what it held
      api.get(worksPath, {}, { params: { id: userId }, present: 'none' }),
    ]);
    if (mine !== turn) return;
    if (record.ok) {
      hold(record.data);
      avatar.value = filters.addServerPathAndRandom(record.data.avatar.small.url);
    }
    if (painted.ok) works.value = painted.data;
  }

  async function switchFollow(): Promise<void> {
    const shown = user.value;
    if (!shown) return;
    await velto.user.userMastLogin(async () => {
      if (shown.id === velto.user.id()) {
        platform('dialogs').toast('无法自己关注自己哦！');
        return;
      }
      const result = await api.get('/users/{id}/follow', {}, { params: { id: shown.id } });
      if (result.ok && user.value?.id === shown.id) hold(result.data);
    });
  }

  function reset(): void {
    turn += 1;
    user.value = null;
    works.value = [];
    following.value = false;
    avatar.value = filters.addServerPath(DEFAULT_AVATAR);
  }

  function openWith(id: 'my/tiezi' | 'my/img' | 'my/zuopin'): void {
    if (user.value) openScreen(id, { user: user.value }, SCREEN_WINDOW, 'slide-in-right', SLIDE_MS);
  }

  return { user, avatar, works, following, typeWord, introduction, follows, fans, show, switchFollow, reset, openWith };
}
