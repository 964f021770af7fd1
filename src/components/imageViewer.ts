import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import './imageViewer.css';
import { nextTick } from 'vue';
import { holdFocus } from '@/platform/web/modalFocus';
import { openDialogs } from '@/platform/web/openDialogs';

export interface ViewerOptions {
  /** A double tap zooms (the default); the comment pictures' viewer turns it off. */
  doubleScale?: boolean;
}

/** Each picture of the viewer named by its place, also those Vant draws later. */
function namePictures(viewer: HTMLElement, count: number): void {
  viewer.querySelectorAll('.van-swipe-item').forEach((slide, index) => {
    const picture = slide.querySelector('img');
    if (picture && !picture.alt) picture.alt = `第${index + 1}张图片，共${count}张`;
  });
}

/**
 * The full-screen picture viewer with zoom. It counts as an open dialog, so the back closes it
 * and nothing under it. While open it holds the focus, it is named "查看大图", its pictures are
 * named by their place and its close mark is a button called "关闭". Kept apart so its code loads
 * with the first picture tapped.
 */
export function openViewer(images: string[], startPosition: number, options: ViewerOptions = {}): void {
  let closed = (): void => {};
  let release = (): void => {};
  const viewer = showImagePreview({
    images,
    startPosition,
    closeable: true,
    closeOnPopstate: false,
    doubleScale: options.doubleScale ?? true,
    onClose: () => {
      closed();
      release();
    },
  }) as { close(): void } | undefined;
  if (viewer) closed = openDialogs.opened(() => viewer.close());
  void nextTick(() => {
    const layer = [...document.querySelectorAll<HTMLElement>('.van-image-preview')].at(-1);
    if (!layer) return;
    layer.setAttribute('aria-label', '查看大图');
    namePictures(layer, images.length);
    const drawn = new MutationObserver(() => namePictures(layer, images.length));
    drawn.observe(layer, { childList: true, subtree: true });
    const close = layer.querySelector<HTMLElement>('.van-image-preview__close-icon');
    close?.setAttribute('aria-label', '关闭');
    close?.setAttribute('tabindex', '0');
    const giveBack = holdFocus(layer, close);
    release = () => {
      drawn.disconnect();
      giveBack();
    };
  });
}
