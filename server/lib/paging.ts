import { text, type Params } from './params.ts';

export const PAGE_SIZE = 10;
/**
 * The deepest page a list answers: 1,000 records. The pages are counted by number, and a page
 * read by number costs what every record before it costs; a page past this one answers an empty
 * page at once, which ends the list on the phone.
 */
export const LAST_PAGE = 100;

export interface Page {
  page: number;
  limit: number;
  offset: number;
}

/** `page` counts from 1; a missing or unreadable page is the first. */
export function pageOf(params: Params): Page {
  const raw = text(params, 'page');
  const page = /^\d{1,9}$/.test(raw) ? Math.max(Number(raw), 1) : 1;
  if (page > LAST_PAGE) return { page, limit: 0, offset: 0 };
  return { page, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE };
}
