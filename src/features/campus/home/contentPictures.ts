import { assetsBaseUrl } from '@/config';

// Pictures inside advertisement and notice texts hold server-relative paths.

/** An address that names its own scheme or host (https:, data:, //cdn...) is left as it is. */
const ABSOLUTE = /^(?:[a-z][a-z\d+.-]*:|\/\/)/i;

/**
 * The markup with `base` put in front of every server-relative picture source. The markup is
 * parsed into an inert document (nothing in it runs or loads); cleaning it stays the rich-text
 * component's work.
 */
export function withServerPictures(html: string, base: string = assetsBaseUrl): string {
  if (!/<img/i.test(html)) return html;
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const picture of doc.querySelectorAll('img[src]')) {
    const source = (picture.getAttribute('src') ?? '').trim();
    if (source === '' || ABSOLUTE.test(source)) continue;
    picture.setAttribute('src', `${base}${source.startsWith('/') ? '' : '/'}${source}`);
  }
  return doc.body.innerHTML;
}

/** A picture that cannot load is taken out of the text rather than left as a broken frame. */
export function hideBrokenPicture(event: Event): void {
  const target = event.target;
  if (target instanceof HTMLImageElement) target.style.display = 'none';
}
