import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { RICH_TEXT_ATTRIBUTES, RICH_TEXT_TAGS } from '@/shared/security';

// One purifier for every rich text of the server, on the allow-list the server's pages use:
// no scripts, no event handlers, no javascript: addresses, and nothing that takes input, posts
// elsewhere or can be positioned or restyled over the app (no forms, inputs, style, class, id).
// A picture the text gives no words is taken as decoration, so a screen reader does not read its
// file name.
let purifier: Purifier | null = null;

// and the viewer's marks that studio pages put on their pictures before the text is cleaned;
// no other data attribute, as the app's own (data-window, data-user-id…) steer its taps
const ALLOWED_ATTR = [...new Set(Object.values(RICH_TEXT_ATTRIBUTES).flat()), 'data-preview-src', 'data-preview-group'];

function instance(): Purifier {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  });
  return purifier;
}

const HEADINGS = 'h1, h2, h3, h4, h5, h6';

/**
 * The text's headings sit under the screen's own title (its h1): the highest of them becomes an
 * h2 and the others keep their steps below it, so a text that begins at h4 leaves no levels out.
 */
function levelHeadings(root: DocumentFragment): void {
  const headings = [...root.querySelectorAll(HEADINGS)];
  if (headings.length === 0) return;
  const shift = Math.min(...headings.map((heading) => Number(heading.tagName[1]))) - 2;
  if (shift === 0) return;
  for (const heading of headings) {
    const level = Math.min(6, Number(heading.tagName[1]) - shift);
    const next = heading.ownerDocument.createElement(`h${level}`);
    next.append(...heading.childNodes);
    heading.replaceWith(next);
  }
}

/** Safe markup of the server's rich text; empty when nothing is left. */
export function sanitizeRichText(html: string): string {
  if (html.trim() === '') return '';
  const fragment = instance().sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    ALLOWED_TAGS: [...RICH_TEXT_TAGS],
    ALLOWED_ATTR,
    // with scripts, styles and the rest DOMPurify drops whole: a control's text goes with it
    ADD_FORBID_CONTENTS: ['select', 'option', 'datalist', 'textarea', 'button'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
  const holder = document.createElement('div');
  if (fragment) {
    levelHeadings(fragment);
    holder.append(fragment);
  }
  return holder.innerHTML.trim();
}
