import { velto } from '@/core';
import { api } from '@/core/api';
import { platform } from '@/platform';
import { everyWhileShown } from '@/services/whileShown';
import type { OverlayHandle } from '@/platform/types';
import type { RewardClaim, RewardRecord } from '@/shared/shell';
import { dimPicture, redPacketPicture, RESULT_CARD_HEIGHT, RESULT_CARD_WIDTH, resultCardPicture } from './redPacketPictures';

export const POLL_INTERVAL_MS = 60 * 1000;
export const TEXT_COLOUR = '#FCF84E';
export const TEXT_SIZE_PX = 14;

/** Boxes of the result card, relative to its top left corner. */
export const DESCRIPTION_BOX = { x: 12, y: 120, width: 210, height: 40 };
export const WIN_TEXT_BOX = { x: 12, y: 150, width: 210, height: 40 };
export const BUTTON_AREA = { left: 20, right: 210, top: 203, bottom: 235 };

export type RedPacketState = 'Idle' | 'Offered' | 'Claiming' | 'Won';

export interface RedPackets {
  state(): RedPacketState;
}

export const winText = (amount: number | string) => `恭喜你获得${amount}元现金红包`;

function isReward(answer: unknown): answer is RewardRecord {
  return typeof answer === 'object' && answer !== null && 'id' in answer && (answer as { id: unknown }).id != null;
}

/** The words the pictures draw, for screen readers. */
export const PACKET_ALT = 'Korvel画室给你发了一个现金红包，点击红包领取';
export const CARD_ALT = 'Korvel画室现金红包';
export const CENTRE_BUTTON = '进入个人中心查看';
export const CLOSE_LABEL = '关闭';
/** The least a control offers a finger. */
const TARGET_PX = 44;

function stretched(doc: Document, src: string, alt = ''): HTMLImageElement {
  const picture = doc.createElement('img');
  picture.src = src;
  picture.alt = alt;
  picture.draggable = false;
  Object.assign(picture.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', maxWidth: 'none' });
  return picture;
}

/**
 * A see-through button over a part of the view, so the drawn control can be reached by focus and
 * read by a screen reader; a tap on it reaches the view's own tap handler like any other.
 */
function pictureButton(layer: HTMLElement, place: Partial<CSSStyleDeclaration>, label?: string): HTMLButtonElement {
  const button = layer.ownerDocument.createElement('button');
  button.type = 'button';
  button.className = 'red-packet__button';
  if (label) button.setAttribute('aria-label', label);
  Object.assign(button.style, { position: 'absolute', margin: '0', padding: '0', border: '0', background: 'none', ...place });
  layer.appendChild(button);
  return button;
}

function textBox(layer: HTMLElement, text: string, left: number, top: number, box: typeof DESCRIPTION_BOX): void {
  const element = layer.ownerDocument.createElement('div');
  element.className = 'red-packet__text';
  // the description comes from the server: shown as text, never as markup
  element.textContent = text;
  Object.assign(element.style, {
    position: 'absolute',
    left: `${left + box.x}px`,
    top: `${top + box.y}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    overflow: 'hidden',
    color: TEXT_COLOUR,
    fontSize: `${TEXT_SIZE_PX}px`,
    lineHeight: '1.3',
  });
  layer.appendChild(element);
}

/**
 * The cash red packets of the launch screen: a poll once a minute, signed in or not; a reward it
 * brings covers the app until tapped, which claims it; the result card shows what was won, and
 * its button opens the personal centre. Both views lie above every screen.
 */
export function setUpRedPackets(): RedPackets {
  const overlays = platform('overlays');
  const dialogs = platform('dialogs');
  let pending: RewardRecord | null = null;
  let claiming = false;
  let packetView: OverlayHandle | null = null;
  let resultView: OverlayHandle | null = null;
  let card = { left: 0, top: 0 };
  let texts = { description: '', won: '' };

  function cardPlace(): { left: number; top: number } {
    const { width, height } = overlays.windowSize();
    return { left: (width - RESULT_CARD_WIDTH) / 2, top: (height - RESULT_CARD_HEIGHT) / 2 };
  }

  function renderPacket(layer: HTMLElement): void {
    // the whole packet is one button: a tap anywhere claims it
    pictureButton(layer, { inset: '0', width: '100%', height: '100%' }).appendChild(stretched(layer.ownerDocument, redPacketPicture, PACKET_ALT));
  }

  function renderResult(layer: HTMLElement): void {
    // a tap beside the card closes it: the dim ground is the close button
    pictureButton(layer, { inset: '0', width: '100%', height: '100%' }, CLOSE_LABEL).appendChild(stretched(layer.ownerDocument, dimPicture));
    const picture = stretched(layer.ownerDocument, resultCardPicture, CARD_ALT);
    Object.assign(picture.style, {
      inset: 'auto',
      left: `${card.left}px`,
      top: `${card.top}px`,
      width: `${RESULT_CARD_WIDTH}px`,
      height: `${RESULT_CARD_HEIGHT}px`,
    });
    layer.appendChild(picture);
    textBox(layer, texts.description, card.left, card.top, DESCRIPTION_BOX);
    textBox(layer, texts.won, card.left, card.top, WIN_TEXT_BOX);
    // the drawn button is 32 px high; its button reaches 6 px past it above and below, to 44 px
    const reach = (TARGET_PX - (BUTTON_AREA.bottom - BUTTON_AREA.top)) / 2;
    const centre = pictureButton(
      layer,
      {
        left: `${card.left + BUTTON_AREA.left}px`,
        top: `${card.top + BUTTON_AREA.top - reach}px`,
        width: `${BUTTON_AREA.right - BUTTON_AREA.left}px`,
        height: `${TARGET_PX}px`,
        borderRadius: '22px',
        zIndex: '1',
      },
      CENTRE_BUTTON,
    );
    // a tap or a key on it counts as a tap in the middle of the drawn button
    centre.addEventListener('click', (event) => {
      event.stopPropagation();
      tapResult(card.left + (BUTTON_AREA.left + BUTTON_AREA.right) / 2, card.top + (BUTTON_AREA.top + BUTTON_AREA.bottom) / 2);
    });
    // first in the focus order, and above the card it is drawn on
    layer.prepend(centre);
  }

  function poll(): void {
    void api.get('/reward', {}, { present: 'none' }).then((result) => {
      if (!result.ok || !isReward(result.data) || !packetView || packetView.visible() || pending) return;
      pending = result.data;
      packetView.show();
    });
  }

  function won(reward: RewardRecord, claim: RewardClaim): void {
    card = cardPlace();
    texts = { description: String(reward.description ?? ''), won: winText(claim.amount) };
    if (resultView) {
      resultView.redraw();
      resultView.show();
    } else {
      // without its picture there is no result card; the user still learns what was won
      dialogs.toast(texts.won);
    }
  }

  function claim(): void {
    const reward = pending;
    if (!reward || claiming) return;
    packetView?.hide();
    claiming = true;
    const waiting = dialogs.showWaiting();
    void api
      .post('/reward', { reward_id: reward.id })
      .then((result) => {
        if (result.ok) won(reward, result.data);
      })
      .finally(() => {
        // also when the session had ended: the login screen is up, and the reward is dropped
        waiting.close();
        pending = null;
        claiming = false;
      });
  }

  function tapResult(x: number, y: number): void {
    const inButton =
      x >= card.left + BUTTON_AREA.left && x <= card.left + BUTTON_AREA.right &&
      y >= card.top + BUTTON_AREA.top && y <= card.top + BUTTON_AREA.bottom;
    if (inButton) velto.pages.fire(velto.pages.home, 'gosetting');
    resultView?.hide();
  }

  void overlays.loadPicture(redPacketPicture).then((loaded) => {
    if (!loaded) return;
    packetView = overlays.create(renderPacket, claim);
    everyWhileShown(POLL_INTERVAL_MS, poll);
  });
  void Promise.all([overlays.loadPicture(resultCardPicture), overlays.loadPicture(dimPicture)]).then(([cardLoaded, dimLoaded]) => {
    if (!cardLoaded || !dimLoaded) return;
    card = cardPlace();
    resultView = overlays.create(renderResult, tapResult);
  });

  return {
    state() {
      if (claiming) return 'Claiming';
      if (packetView?.visible()) return 'Offered';
      if (resultView?.visible()) return 'Won';
      return 'Idle';
    },
  };
}
