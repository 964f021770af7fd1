/** Vant's dark theme switches on this class of an ancestor; the app's own colours follow it. */
export const DARK_CLASS = 'van-theme-dark';
export const DARK_QUERY = '(prefers-color-scheme: dark)';

type SchemeQuery = Pick<MediaQueryList, 'matches' | 'addEventListener'>;

/**
 * Keeps the dark theme on `root` while the phone is set to dark, from now on and whenever the
 * setting changes. Every window lies under <html>, so one class reaches all of them, the
 * dialogs included.
 */
export function followColorScheme(root: HTMLElement = document.documentElement, query: SchemeQuery = matchMedia(DARK_QUERY)): void {
  root.classList.toggle(DARK_CLASS, query.matches);
  query.addEventListener('change', (change) => root.classList.toggle(DARK_CLASS, change.matches));
}
