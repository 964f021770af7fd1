import { text, type Params } from './params.ts';

export const PAGE_SIZE = 10;
const LAST_PAGE = 100_000;

export interface Page {
  page: number;
  limit: number;
  offset: number;
}

/** `page` counts from 1; a missing or unreadable page is the first. */
export function pageOf(params: Params): Page {
  const raw = text(params, 'page');
  const asked = /^\d{1,6}$/.test(raw) ? Number(raw) : 1;
  const page = Math.min(Math.max(asked, 1), LAST_PAGE);
  return { page, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE };
}
