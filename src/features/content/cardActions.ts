import { openScreen } from '@/core/navigation';
import { api } from '@/core/api';
import { openShare, preloadSharePanel } from './shareService';
import type { AblePair } from '@/shared/content';
import './cardActions.css';

export const COMMENTS_SCREEN = 'comment/comments' as const;
export const LIKED_LOOK = 'card_btn--liked';
const LOOK_PREFIX = 'card_btn--';
const CARD_BUTTONS = '.comment_card_btn, .like_card_btn, .more_card_btn';

/** The card button a tap landed on, if any; a card's own tap handler lets these pass. */
export function cardButtonOf(event: Event): Element | null {
  return event.target instanceof Element ? event.target.closest(CARD_BUTTONS) : null;
}

function ablePairOf(button: Element): AblePair | null {
  const able_id = button.getAttribute('able-id') ?? '';
  const able_type = button.getAttribute('able-type') ?? '';
  return able_id && able_type ? { able_id, able_type } : null;
}

/** The screen whose card was tapped, told to `refresh` once a comment is posted. */
function screenOf(button: Element): string | null {
  return button.closest<HTMLElement>('[data-window]')?.dataset.window ?? null;
}

function openComments(able: AblePair, opener: string | null): void {
  openScreen(COMMENTS_SCREEN, { able, opener }, { scrollIndicator: 'none', softinputMode: 'adjustResize' });
}

/** What a screen reader says for a like button showing the count. */
export const likeLabel = (likesCount: number | string) => `点赞 ${likesCount}`;

/** Shows the count in the like look, whatever look (a view counter, say) the button had. */
function showLiked(button: Element, likesCount: number): void {
  for (const name of [...button.classList]) {
    if (name.startsWith(LOOK_PREFIX)) button.classList.remove(name);
  }
  button.classList.add(LIKED_LOOK);
  button.textContent = String(likesCount);
  button.setAttribute('aria-label', likeLabel(likesCount));
}

// one like at a time per button, so a quick second tap sends nothing
const liking = new WeakSet<Element>();

function like(button: Element, able: AblePair): void {
  if (liking.has(button)) return;
  liking.add(button);
  void api
    .get('/users/like', { able_id: able.able_id, able_type: able.able_type })
    .then((result) => {
      if (result.ok) showLiked(button, result.data.likes_count);
    })
    .finally(() => liking.delete(button));
}

/**
 * The comment, like and "more" buttons of content cards, on every screen: one listener on the
 * document serves the cards of all screens, also those added later. Pre-creates the share panel.
 */
export function installCardActions(doc: Document = document): void {
  doc.addEventListener('click', (event) => {
    const button = cardButtonOf(event);
    const able = button && ablePairOf(button);
    if (!button || !able) return;
    if (button.classList.contains('comment_card_btn')) openComments(able, screenOf(button));
    else if (button.classList.contains('like_card_btn')) like(button, able);
    else openShare(able, { sharecontent: button.getAttribute('data-share-content') ?? '' });
  });
  preloadSharePanel();
}
