import { debug, velto } from '@/core';
import { firstScreen } from '@/core/firstScreen';
import { LAUNCH_SCREEN, loginPage, profilePage } from '@/core/pages';
import { platform } from '@/platform';
import type { WindowOptions } from '@/platform/types';
import type { BaseInfo, DeviceRecord } from '@/shared/shell';
import { deviceRecord } from './deviceRecord';
import type { ReceiverHost } from '@/features/chat';
import type { UserRecord } from '@/shared/account';
import { onceWhileShown } from '@/services/whileShown';
import { openTappedNotifications, pushDetailsFor } from './pushNotifications';
import { HOME_POSITION, TABS } from './tabs';

export const FOLDERS = ['_doc/photos/', '_doc/books/', '_doc/audio/', '_doc/chat_audios/'];
export const USER_REFRESH_DELAY_MS = 200;
export const DEVICE_DELAY_MS = 5000;
/** Height of the tab bar, left free below the tab screens: 51 px at the phone's usual text size, growing with it. */
export const TAB_BAR_HEIGHT = `${51 / 16}rem`;

export const TAB_WINDOW: WindowOptions = { host: LAUNCH_SCREEN, top: 0, bottom: TAB_BAR_HEIGHT, scrollIndicator: 'none' };

/**
 * Start-up of the launch screen: every step once, the timed ones on their own clocks. What the
 * home tab does not show waits for `afterFirstScreen`: the base information, which no part of the
 * first screen needs, the file store's folders, and the red packets. The hidden windows are created at once, so events sent
 * to them wait in their queues; their code and data come when they are first shown.
 */
export function startUp(afterFirstScreen: () => Promise<void> = firstScreen.after): void {
  void afterFirstScreen().then(() => {
    velto.net.web_get<BaseInfo>('/users/get_baseinfo', {}, (info) => velto.app.baseInfo(info));
    // the file store opens off the first screen's path; a write makes its own folders meanwhile
    void createFolders();
  });
  if (velto.user.has_login()) {
    setTimeout(() => void velto.user.updateInfo((record: UserRecord) => registerDevice(record.id)), USER_REFRESH_DELAY_MS);
  } else {
    registerDevice();
  }
  createTabScreens();
  openTappedNotifications();
  platform('windows').preload(loginPage, {}, {});
  platform('windows').preload(profilePage, {}, { scrollIndicator: 'none' });
  // the red packets' code (pictures drawn on canvases) comes after the first screen, as its own chunk
  void afterFirstScreen()
    .then(() => import('./redPacket'))
    .then((packets) => packets.setUpRedPackets())
    // without its code (no network) there are no red packets this run; nothing else depends on them
    .catch((fault: unknown) => debug('red packets could not start', fault));
}

/**
 * The messages that arrive while no chat is open are stored for the whole run by the chat
 * feature's background receiver, hosted by the launch screen. Its code comes once the first
 * screen is in and somebody is signed in: a visitor's start loads nothing of chat.
 */
export function receiveMessagesInBackground(host: ReceiverHost, afterFirstScreen: () => Promise<void> = firstScreen.after): void {
  let started = false;
  const start = (): void => {
    if (started) return;
    started = true;
    void import('@/features/chat')
      .then((chat) => chat.startBackgroundReceiver(host))
      .catch((fault: unknown) => debug('the background receiver could not start', fault));
  };
  void afterFirstScreen().then(() => {
    if (velto.user.has_login()) start();
    else host.onBroadcast('session', ({ signedIn }) => signedIn && start());
  });
}

async function createFolders(): Promise<void> {
  const fs = platform('fs');
  for (const folder of FOLDERS) {
    try {
      if (!(await fs.exists(folder))) await fs.mkdir(folder);
    } catch {
      // a missing folder shows up where it is used, not here
    }
  }
}

function createTabScreens(): void {
  const windows = platform('windows');
  TABS.forEach((tab, position) => {
    if (position === HOME_POSITION) windows.open(tab.screen, {}, TAB_WINDOW, 'none');
    else windows.preload(tab.screen, {}, TAB_WINDOW);
  });
}

/**
 * Sends the device record 5000 ms after being asked, counted while the app is in sight; nothing
 * is shown when it fails.
 */
function registerDevice(userId?: number): void {
  onceWhileShown(DEVICE_DELAY_MS, () => void sendDevice(userId));
}

async function sendDevice(userId: number | undefined): Promise<void> {
  let record: DeviceRecord;
  try {
    record = await deviceRecord(userId, await pushDetailsFor(userId));
  } catch {
    return;
  }
  void velto.net.web_post('/devices', velto.utils.formatToRailsParams({ ...record }, 'device'));
}
