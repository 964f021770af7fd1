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
import { installNativeBack } from '@/platform/web/nativeBack';
import { settleCashierReturn } from '@/platform/web/payment';
import { screenLoader } from '@/routes';

const root = document.getElementById('app');
if (!root) throw new Error('index.html lacks #app');
if (!settleCashierReturn(root)) start(root);

// the cashier's window shows the way back instead of a second app
function start(root: HTMLElement): void {
  followColorScheme();
  const services = webPlatform({ accessToken: () => usableToken(velto.user.access_token()) }, firstScreen.after);
  // hidden windows (the other tabs, pre-created screens) load once the home shows its content
  const windows = createWebWindows({ root, load: screenLoader, dialogs: services.dialogs, idle: firstScreen.after });
  installPlatform({ ...services, windows });
  void installNativeBack(windows);
  installUserProfileTap();
  installImagePreview();
  installKeyboardActivation();
  platform('windows').open(LAUNCH_SCREEN, {}, {}, 'none');
  // after the launch screen, which must be the first window: this pre-creates the share panel
  installCardActions();
  offerAppUpdates();
}
