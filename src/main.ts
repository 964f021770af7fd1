// Vant's base rules first, so every component style loaded later overrides them
import 'vant/es/style/base.css';
import './styles.css';
import './theme.css';
import { installCardActions } from '@/features/content/cardActions';
import { offerAppUpdates } from '@/features/shell/appUpdate';
import { installImagePreview } from '@/components/imagePreview';
import { installKeyboardActivation } from '@/components/keyboardActivation';
import { installUserProfileTap } from '@/features/content/userProfileTap';
import { velto } from '@/core';
import { firstScreen } from '@/core/firstScreen';
import { usableToken } from '@/core/net';
import { LAUNCH_SCREEN } from '@/core/pages';
import { installPlatform, platform } from '@/platform';
import { webPlatform } from '@/platform/web';
import { createWebWindows } from '@/platform/web/windows';
import { followColorScheme } from '@/platform/web/colorScheme';
import { inNativeShell, installNativeBack } from '@/platform/web/nativeBack';
import { settleCashierReturn } from '@/platform/web/payment';
import { trace } from '@/platform/trace';
import { loadLaterRoutes, screenLoader } from '@/routes';

const root = document.getElementById('app');
if (!root) throw new Error('index.html lacks #app');
if (!settleCashierReturn(root)) void start(root);

function untilShown(): Promise<void> {
  return new Promise(() => {});
}

// the cashier's window shows the way back instead of a second app
async function start(root: HTMLElement): Promise<void> {
  followColorScheme();
  const session = { accessToken: () => usableToken(velto.user.access_token()) };
  // a native shell's services come with their own code, which a browser never loads
  const services = inNativeShell()
    ? await import('@/platform/native').then((native) => native.nativePlatform(session, firstScreen.after))
    : webPlatform(session, firstScreen.after);
  // hidden windows (the other tabs, pre-created screens) load their code and data when first
  // shown, never while hidden: a start brings only what the first screen shows
  const windows = createWebWindows({ root, load: screenLoader, dialogs: services.dialogs, idle: untilShown });
  installPlatform({ ...services, windows });
  void installNativeBack(windows);
  installUserProfileTap();
  installImagePreview();
  installKeyboardActivation();
  platform('windows').open(LAUNCH_SCREEN, {}, {}, 'none');
  // after the launch screen, which must be the first window: this pre-creates the share panel
  installCardActions();
  offerAppUpdates();
  // the other screens' table, so a tap on them waits for their code alone; failed, a tap asks again
  void firstScreen.after().then(loadLaterRoutes).catch((fault: unknown) => trace('the screen table did not come', fault));
}
