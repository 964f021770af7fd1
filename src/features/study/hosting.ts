import { onMounted } from 'vue';
import type { ScreenId } from '@/core/navigation';
import { useScreen } from '@/core/screen';
import { platform } from '@/platform';

/** Height of the title bar the hosted pages sit below. */
export const TITLE_BAR_PX = 44;

/** Places the page `sub` inside the calling screen, below its title bar, once it is mounted. */
export function hostBelowTitleBar(sub: ScreenId): void {
  const host = useScreen().id;
  onMounted(() => platform('windows').open(sub, {}, { host, top: TITLE_BAR_PX, scrollIndicator: 'none' }, 'none'));
}
