import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

// One purifier for every rich text of the server: no scripts, no event handlers, no
// javascript: addresses, no style sheets that would restyle the whole screen. A picture the
// text gives no words is taken as decoration, so a screen reader does not read its file name.
let purifier: Purifier | null = null;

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

/** Safe markup of the server's rich text; empty when nothing is left. */
export function sanitizeRichText(html: string): string {
  if (html.trim() === '') return '';
  const clean = instance().sanitize(html, { FORBID_TAGS: ['style'], ADD_ATTR: ['target'] });
  return clean.trim();
}
