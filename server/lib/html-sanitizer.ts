import sanitize from 'sanitize-html';

// Rich text for the server's own web pages, cleaned by sanitize-html against an allow-list of tags
// and attributes; the pages also forbid scripts by their Content-Security-Policy.

const KEPT_TAGS = [
  'p', 'br', 'hr', 'b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'small', 'span', 'div',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li', 'a', 'img',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'figure', 'figcaption',
];

// Elements whose whole content goes, not just their tags.
const DROPPED_WITH_CONTENT = [
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'noembed',
  'noframes', 'template', 'textarea', 'title', 'svg', 'math', 'xmp', 'select', 'option', 'button', 'head',
];

const LINK_REL = 'noopener noreferrer nofollow';

const POLICY: sanitize.IOptions = {
  allowedTags: KEPT_TAGS,
  allowedAttributes: {
    a: ['href', 'title', 'rel'],
    img: ['src', 'alt', 'title', 'width', 'height'],
    td: ['colspan', 'rowspan'],
    th: ['colspan', 'rowspan'],
    ol: ['start'],
  },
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
