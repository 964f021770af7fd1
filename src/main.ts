// Vant's base rules first, so every component style loaded later overrides them
import 'vant/es/style/base.css';
import './styles.css';
import { installCardActions } from '@/components/cardActions';
import { installImagePreview } from '@/components/imagePreview';
import { installUserProfileTap } from '@/components/userProfileTap';
import { LAUNCH_SCREEN } from '@/core/pages';
import { installPlatform, platform } from '@/platform';
import { webPlatform } from '@/platform/web';
import { createWebWindows } from '@/platform/web/windows';
import { screenLoader, warmScreens } from '@/screens/registry';

// The launch screen opens the home tab at once: fetch both while the platform is set up.
warmScreens([LAUNCH_SCREEN, 'home/index']);

const root = document.getElementById('app');
if (!root) throw new Error('index.html lacks #app');

installPlatform({ ...webPlatform(), windows: createWebWindows({ root, load: screenLoader }) });
installUserProfileTap();
installImagePreview();
platform('windows').open(LAUNCH_SCREEN, {}, {}, 'none');
// after the launch screen, which must be the first window: this pre-creates the share panel
installCardActions();
