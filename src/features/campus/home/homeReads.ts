import { velto } from '@/core';
import { readKept, type KeptSince } from '@/core/readCache';
import type { FormFields } from '@/core/formEncoding';

/**
 * One of the home tab's reads: what the phone kept shows at once, the server's answer replaces
 * it. These are the requests `public/early-home.js` starts before the app runs.
 */
export function readHome(kept: KeptSince, path: string, params: FormFields, show: (answer: unknown) => void): void {
  const name = `home${path}${params.page_id === undefined ? '' : `.${String(params.page_id)}`}`;
  readKept<unknown>(
    name,
    (answer, fail) => void velto.net.web_get(path, params, answer, fail),
    (answer, keptAt) => {
      show(answer);
      kept.note(name, keptAt);
    },
  );
}
