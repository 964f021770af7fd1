import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import './imageViewer.css';
import { nextTick } from 'vue';
import { holdFocus } from '@/platform/web/modalFocus';

/** Each picture of the viewer named by its place, also those Vant draws later. */
function namePictures(viewer: HTMLElement, count: number): void {
  viewer.querySelectorAll('.van-swipe-item').forEach((slide, index) => {
    const picture = slide.querySelector('img');
    if (picture && !picture.alt) picture.alt = `第${index + 1}张图片，共${count}张`;
  });
}

/**
 * The full-screen picture viewer, with pinch zoom; `doubleScale: false` leaves out the
 * double-tap zoom. While open it holds the focus, it is named "查看大图", its pictures are named
 * by their place and its close mark is a button called "关闭". Kept apart so its code loads with
 * the first picture tapped, not with the first screen.
 */
export function openViewer(images: string[], startPosition: number, options: { doubleScale?: boolean } = {}): void {
  let release = (): void => {};
  showImagePreview({ images, startPosition, closeable: true, ...options, onClose: () => release() });
  void nextTick(() => {
    const viewer = [...document.querySelectorAll<HTMLElement>('.van-image-preview')].at(-1);
    if (!viewer) return;
    viewer.setAttribute('aria-label', '查看大图');
    namePictures(viewer, images.length);
    const drawn = new MutationObserver(() => namePictures(viewer, images.length));
    drawn.observe(viewer, { childList: true, subtree: true });
    const close = viewer.querySelector<HTMLElement>('.van-image-preview__close-icon');
    close?.setAttribute('aria-label', '关闭');
    close?.setAttribute('tabindex', '0');
    const giveBack = holdFocus(viewer, close);
    release = () => {
      drawn.disconnect();
      giveBack();
    };
  });
}
