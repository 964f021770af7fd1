// Build-time settings. Every value can be set with a VITE_* variable; the defaults suit the
// embedded demo server, which serves the app and the API from one origin.

function setting(name: string, fallback: string): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}

/** Scheme and host of the studio server, no trailing slash; empty means the page's own origin. */
export const assetsBaseUrl: string = setting('VITE_ASSETS_BASE_URL', '').replace(/\/+$/, '') || pageOrigin();
export const serverBaseUrl: string = `${assetsBaseUrl}/api`;
export const storage_key = 'korvel';
export const debug: boolean = setting('VITE_DEBUG', 'true') === 'true';
export const appName = 'Korvel美术APP';

