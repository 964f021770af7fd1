// Records of the access rules, spoken by both client and server.
import type { UserRecord } from './account';

/** Fields of a user that anybody may see; the rest (phone, age, address, balance…) only the user. */
export const PUBLIC_USER_FIELDS = [
  'id', 'name', 'type_of', 'avatar', 'gender', 'school_class_id', 'school_class', 'follows_ids', 'fans_ids', 'instruction',
] as const satisfies readonly (keyof UserRecord)[];

/** Another user's record, as every answer that names a user carries it. */
export type PublicUserRecord = Pick<UserRecord, (typeof PUBLIC_USER_FIELDS)[number]>;

/**
 * Markup that rich text may keep, in the app and on the server's pages alike: text structure,
 * links, pictures and tables. Nothing that takes input, posts, positions or restyles (no forms,
 * inputs, buttons, `style`, `class` or `id`), so an article cannot draw over the app.
 */
export const RICH_TEXT_TAGS = [
  'p', 'br', 'hr', 'b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'small', 'span', 'div',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li', 'a', 'img',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'figure', 'figcaption',
] as const;

/** The attributes kept, per tag; a link's `rel` and `target` are set by the sanitiser, never kept. */
export const RICH_TEXT_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  a: ['href', 'title'],
  img: ['src', 'alt', 'title', 'width', 'height'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  ol: ['start'],
};
