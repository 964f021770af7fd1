import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import { openDialogs } from '@/platform/web/openDialogs';

export interface ViewerOptions {
  /** A double tap zooms (the default); the comment pictures' viewer turns it off. */
  doubleScale?: boolean;
}

/**
 * The full-screen picture viewer with zoom. It counts as an open dialog, so the back closes it
 * and nothing under it. Kept apart so its code loads with the first picture tapped.
 */
export function openViewer(images: string[], startPosition: number, options: ViewerOptions = {}): void {
  let closed = (): void => {};
  const viewer = showImagePreview({
    images,
    startPosition,
    closeable: true,
    closeOnPopstate: false,
    doubleScale: options.doubleScale ?? true,
    onClose: () => closed(),
  }) as { close(): void } | undefined;
  if (viewer) closed = openDialogs.opened(() => viewer.close());
}
