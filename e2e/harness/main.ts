// The whole app, as users get it, plus a stand-in for the studio screen's "评画" tile on the study
// tab: it calls the entry the real tile calls. It goes once the studio screen lands; until then
// the review journeys reach the walls the way users will.
import '../../src/main';
import { openReviewWall } from '@/features/reviews';

const STUDY_TAB = '.velto-window[data-window="study/index"]';

function addTile(layer: Element): void {
  if (layer.querySelector('[data-harness-tile]')) return;
  const tile = document.createElement('button');
  tile.type = 'button';
  tile.textContent = '评画';
  tile.dataset.harnessTile = '';
  tile.style.cssText = 'position:absolute;left:16px;top:120px;z-index:10;padding:12px 28px;font-size:16px;';
  tile.addEventListener('click', openReviewWall);
  layer.appendChild(tile);
}

new MutationObserver(() => {
  const layer = document.querySelector(STUDY_TAB);
  if (layer) addTile(layer);
}).observe(document.getElementById('app')!, { childList: true, subtree: true });
