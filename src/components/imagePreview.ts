/** The pictures of the tapped one's group, within its own screen, and where the tapped one is. */
export function previewSet(tapped: Element): { images: string[]; start: number } {
  const group = tapped.getAttribute('data-preview-group');
  const scope = tapped.closest('[data-window]') ?? tapped.ownerDocument;
  const members = group
    ? [...scope.querySelectorAll('[data-preview-src]')].filter((el) => el.getAttribute('data-preview-group') === group)
    : [tapped];
  const withSource = members.filter((el) => el.getAttribute('data-preview-src'));
  return {
    images: withSource.map((el) => el.getAttribute('data-preview-src')!),
    start: Math.max(0, withSource.indexOf(tapped)),
  };
}

/**
 * A tap on a picture with `data-preview-src` opens the full-screen viewer over the pictures of
 * the same `data-preview-group`. Listening on the document covers pictures added at any time.
 */
export function installImagePreview(doc: Document = document): void {
  doc.addEventListener('click', (event) => {
    const tapped = event.target instanceof Element ? event.target.closest('[data-preview-src]') : null;
    if (!tapped || !tapped.getAttribute('data-preview-src')) return;
    const { images, start } = previewSet(tapped);
    void import('./imageViewer').then((viewer) => viewer.openViewer(images, start));
  });
}
