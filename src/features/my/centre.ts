// The "我" tab: the header drawn from the signed-in user's record, the counts, the entries, sign-out.
import { ref, shallowRef } from 'vue';
import { filters, velto } from '@/core';
import { api } from '@/core/api';
import { platform } from '@/platform';
import type { UserRecord } from '@/shared/account';
import { openPlain } from './myWindows';
import { centreTypeMark } from './people';

export const ROW_OF_FIVE = [
  { label: '钱包', screen: 'my/recharge' },
  { label: '订单', screen: 'my/indent' },
  { label: '作业', screen: 'my/work' },
  { label: '帖子', screen: 'my/tiezi' },
  { label: '相册', screen: 'my/img' },
] as const;

export const LIST_ENTRIES = [
  { label: '消息通知', screen: 'my/news' },
  { label: '我的动态', screen: 'my/dongtai' },
  { label: '关于我们', screen: 'my/about' },
] as const;

export interface CentreHeader {
  avatar: string;
  name: string;
}

export function headerOf(record: UserRecord): CentreHeader {
  return { avatar: filters.addServerPathAndRandom(record.avatar.small.url), name: `${record.name}${centreTypeMark(record.type_of)}` };
}

export function createCentre() {
  const header = shallowRef<CentreHeader | null>(null);
  const follows = ref(0);
  const fans = ref(0);
  // a later draw wins over the counts of an earlier one
  let turn = 0;

  async function draw(record: UserRecord): Promise<void> {
    const mine = ++turn;
    header.value = headerOf(record);
    const result = await api.get('/users/{id}', {}, { params: { id: record.id } });
    if (mine !== turn || !result.ok) return;
    follows.value = result.data.follows_ids.length;
    fans.value = result.data.fans_ids.length;
  }

  /** Each show: the refreshed record when signed in, the stored one otherwise. */
  function refresh(): void {
    if (velto.user.has_login()) {
      void velto.user.updateInfo((record) => void draw(record));
      return;
    }
    const stored = velto.user.info();
    if (stored) void draw(stored);
  }

  async function signOut(): Promise<void> {
    const choice = await platform('dialogs').confirm('确定要退出登录吗?', '确定', ['残忍退出', '点错了']);
    if (choice !== 0) return;
    velto.user.clear_login();
    velto.pages.fire(velto.pages.home, 'gohome');
  }

  return {
    header,
    follows,
    fans,
    refresh,
    draw,
    signOut,
    openSettings: () => openPlain('my/setting'),
    openFollows: () => openPlain('my/concern'),
    openFans: () => openPlain('my/fans'),
    open: (id: (typeof ROW_OF_FIVE)[number]['screen'] | (typeof LIST_ENTRIES)[number]['screen']) => openPlain(id),
  };
}
