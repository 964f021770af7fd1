import { velto } from '@/core';
import { readKept, type KeptSince } from '@/core/readCache';
import type { FormFields } from '@/core/formEncoding';

/**
 * One of the home tab's reads: what the phone kept shows at once, the server's answer replaces
 * it. These are the requests `public/early-home.js` starts before the app runs. Resolves once the
 * read shows something.
 */
export function readHome(kept: KeptSince, path: string, params: FormFields, show: (answer: unknown) => void): Promise<void> {
  const name = `home${path}${params.page_id === undefined ? '' : `.${String(params.page_id)}`}`;
  // settles once something is on screen: the kept copy, or the server's answer or refusal
  let shown = (): void => {};
  const settled = new Promise<void>((resolve) => (shown = resolve));
  readKept<unknown>(
    name,
    (answer, fail) => void velto.net.web_get(path, params, answer, fail).finally(shown),
    (answer, keptAt) => {
      show(answer);
      kept.note(name, keptAt);
      shown();
    },
  );
  return settled;
}
