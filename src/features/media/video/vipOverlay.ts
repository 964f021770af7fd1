import { platform } from '@/platform';
import type { OverlayHandle } from '@/platform/types';
import { vipBuyPicture, vipNoticePicture } from './vipPictures';

export interface VipOverlay {
  open(): void;
  close(): void;
  /** Whether it was ever opened. */
  everOpened(): boolean;
  isOpen(): boolean;
}

function picture(layer: HTMLElement, src: string): void {
  const image = document.createElement('img');
  image.src = src;
  image.alt = '';
  Object.assign(image.style, { display: 'block', width: '100%', height: '100%', objectFit: 'contain', objectPosition: 'center top' });
  layer.appendChild(image);
}

/**
 * The membership offer over every screen: the notice 20 % from the top, 91.5 % of the width,
 * reaching down under the buy picture, which sits 18 % from the bottom, 32 % from the left, 35 %
 * wide and 90 px high. A tap on the buy picture runs `onBuy`.
 */
export function createVipOverlay(onBuy: () => void): VipOverlay {
  const overlays = platform('overlays');
  let views: OverlayHandle[] | null = null;
  let opened = false;

  function created(): OverlayHandle[] {
    views ??= [
      overlays.create((layer) => picture(layer, vipNoticePicture), () => {}, { top: '20%', left: '4.25%', width: '91.5%', height: '64%' }),
      overlays.create((layer) => picture(layer, vipBuyPicture), onBuy, { bottom: '18%', left: '32%', width: '35%', height: '90px' }),
    ];
    return views;
  }

  return {
    open() {
      opened = true;
      for (const view of created()) view.show();
    },
    close() {
      for (const view of views ?? []) view.hide();
    },
    everOpened: () => opened,
    isOpen: () => (views ?? []).some((view) => view.visible()),
  };
}
