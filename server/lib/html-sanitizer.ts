import sanitize from 'sanitize-html';
import { RICH_TEXT_ATTRIBUTES, RICH_TEXT_TAGS } from '../../src/shared/security.ts';

// Rich text for the server's own web pages, cleaned by sanitize-html against the allow-list the
// app uses too; the pages also forbid scripts by their Content-Security-Policy.

// Elements whose whole content goes, not just their tags.
const DROPPED_WITH_CONTENT = [
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'noembed',
  'noframes', 'template', 'textarea', 'title', 'svg', 'math', 'xmp', 'select', 'option', 'button', 'head',
  'datalist', 'dialog',
];

const LINK_REL = 'noopener noreferrer nofollow';

const KEPT_ATTRIBUTES: Record<string, string[]> = Object.fromEntries(
  Object.entries(RICH_TEXT_ATTRIBUTES).map(([tag, names]) => [tag, [...names]]),
);
// The transform below runs before the filter: `rel` must pass it to keep the value we set.
KEPT_ATTRIBUTES.a = [...(KEPT_ATTRIBUTES.a ?? []), 'rel'];

const POLICY: sanitize.IOptions = {
  allowedTags: [...RICH_TEXT_TAGS],
  allowedAttributes: KEPT_ATTRIBUTES,
  disallowedTagsMode: 'discard',
  nonTextTags: DROPPED_WITH_CONTENT,
  // Relative addresses are always kept; absolute ones only with these schemes.
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: ['http', 'https'] },
  allowedSchemesAppliedToAttributes: ['href', 'src'],
  // A link's rel is ours, never the author's.
  transformTags: {
    a: (tagName, attribs) => {
      const kept = { ...attribs };
      delete kept.rel;
      return { tagName, attribs: kept.href === undefined ? kept : { ...kept, rel: LINK_REL } };
    },
  },
};

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

export function sanitizeHtml(input: string): string {
  return sanitize(input, POLICY);
}
