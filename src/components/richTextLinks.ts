import { assetsBaseUrl } from '@/config';
import { platform } from '@/platform';

function outsideOpener(): ((url: string) => void) | null {
  try {
    const external = platform('external');
    return (url) => external.openUrl(url);
  } catch {
    return null;
  }
}

/** A link of the server's text that names no host is a page of the studio server, like its pictures. */
function addressOf(link: HTMLAnchorElement): string {
  try {
    return new URL(link.getAttribute('href') ?? '', `${assetsBaseUrl}/`).href;
  } catch {
    return link.href;
  }
}

/**
 * A tap on a link of rich text leaves the app: through the platform when it can open addresses,
 * else the link's own new browser tab (the sanitiser gives every link target=_blank).
 */
export function openLinkOutside(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const link = target?.closest('a[href]');
  if (!(link instanceof HTMLAnchorElement)) return;
  const open = outsideOpener();
  if (!open) return;
  event.preventDefault();
  open(addressOf(link));
}
