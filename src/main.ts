// Vant's base rules first, so every component style loaded later overrides them
import 'vant/es/style/base.css';
import './styles.css';
import { installCardActions } from '@/features/content/cardActions';
import { installImagePreview } from '@/components/imagePreview';
import { installUserProfileTap } from '@/features/content/userProfileTap';
import { LAUNCH_SCREEN } from '@/core/pages';
import { installPlatform, platform } from '@/platform';
import { webPlatform } from '@/platform/web';
import { createWebWindows } from '@/platform/web/windows';
import { installNativeBack } from '@/platform/web/nativeBack';
import { screenLoader } from '@/routes';

const root = document.getElementById('app');
if (!root) throw new Error('index.html lacks #app');

const windows = createWebWindows({ root, load: screenLoader });
installPlatform({ ...webPlatform(), windows });
void installNativeBack(windows);
installUserProfileTap();
installImagePreview();
platform('windows').open(LAUNCH_SCREEN, {}, {}, 'none');
// The forum grid has a screen of its own until the studio screen hosts it; "#forums" opens it.
if (location.hash === '#forums') platform('windows').open('chat/forums', {}, {}, 'none');
// after the launch screen, which must be the first window: this pre-creates the share panel
installCardActions();
