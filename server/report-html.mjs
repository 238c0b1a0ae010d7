// @ts-check
/**
 * The report's HTML arrives from a client that holds the mailer key, and the key ships inside the
 * app, so the markup is cleaned again here before it goes out under our name: only what a report
 * is made of (paragraphs, headings, tables, images, links, inline styles for fonts and colours)
 * passes; scripts, forms, frames, event handlers and style sheets do not.
 *
 * A mail client loads a remote image from wherever it points, which tells that site who read the
 * mail and when: only the maker's own website's images are kept (an address relative to the
 * app's files is taken as one of the website's), others are removed whole. Images inside the
 * mail (cid:, raster data:) stay.
 */
import sanitizeHtml from 'sanitize-html';

const TAGS = [
  ...['html', 'head', 'body', 'meta', 'title'],
  ...['div', 'p', 'span', 'br', 'hr', 'center', 'font', 'small', 'sub', 'sup'],
  ...['b', 'strong', 'i', 'em', 'u'],
  ...['h1', 'h2', 'h3', 'h4'],
  ...['table', 'thead', 'tbody', 'tr', 'td', 'th'],
  ...['ul', 'ol', 'li', 'a', 'img'],
];

const CELL = ['colspan', 'rowspan', 'width', 'height', 'bgcolor', 'align', 'valign'];

/** @type {sanitizeHtml.IOptions['allowedAttributes']} */
const ATTRIBUTES = {
  '*': ['style', 'align', 'dir', 'lang', 'title'],
  html: ['lang', 'dir'],
  meta: ['charset'],
  a: ['href', 'name', 'target', 'rel'],
  img: ['src', 'alt', 'width', 'height', 'border'],
  table: ['border', 'cellpadding', 'cellspacing', 'width', 'bgcolor'],
  tr: ['bgcolor', 'valign'],
  td: CELL,
  th: CELL,
  font: ['face', 'color', 'size'],
};

// No brackets, colons, semicolons or backslashes, so no url(), expression() or escapes.
const PLAIN_VALUE = /^[-#\w\s.,%/'"!]*$/;
const RGB = /^rgba?\(\s*\d{1,3}%?\s*,\s*\d{1,3}%?\s*,\s*\d{1,3}%?\s*(,\s*[\d.]+\s*)?\)$/;
const STYLE_PROPERTIES = [
  ...['font', 'font-family', 'font-size', 'font-weight', 'font-style', 'line-height'],
  ...['color', 'background-color', 'text-decoration', 'text-align', 'text-transform'],
  ...['letter-spacing', 'vertical-align', 'white-space', 'display'],
  ...['margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left'],
  ...['padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left'],
  ...['border', 'border-top', 'border-right', 'border-bottom', 'border-left'],
  ...['border-collapse', 'border-spacing', 'width', 'max-width', 'height'],
  // The preheader's: each mail program hides the line by another of them.
  ...['max-height', 'overflow', 'opacity', 'visibility', 'mso-hide'],
];
const COLOUR_PROPERTIES = new Set(['color', 'background-color']);

/** @type {Record<string, RegExp[]>} */
const STYLES = Object.fromEntries(
  STYLE_PROPERTIES.map((property) => [
    property,
    COLOUR_PROPERTIES.has(property) ? [PLAIN_VALUE, RGB] : [PLAIN_VALUE],
  ]),
);

const RASTER_DATA_IMAGE = /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i;

/**
 * @param {string} websiteBase the maker's website, whose images a mail may show
 * @returns {sanitizeHtml.IOptions}
 */
function optionsFor(websiteBase) {
  const base = new URL(websiteBase.endsWith('/') ? websiteBase : `${websiteBase}/`);
  return {
    allowedTags: TAGS,
    allowedAttributes: ATTRIBUTES,
    allowedStyles: { '*': STYLES },
    allowedSchemes: ['http', 'https', 'mailto'],
    allowedSchemesByTag: { img: ['http', 'https', 'cid', 'data'] },
    allowProtocolRelative: false,
    transformTags: {
      img: (tagName, attribs) => ({ tagName, attribs: imageAttributes(attribs, base) }),
      a: (tagName, attribs) => ({
        tagName,
        attribs: attribs['target'] ? { ...attribs, rel: 'noopener noreferrer' } : attribs,
      }),
    },
    exclusiveFilter: (frame) => frame.tag === 'img' && isForeignImage(frame.attribs['src'], base),
  };
}

/**
 * An image's attributes with a relative address made one of the website's; an SVG or HTML
 * "image" given as data loses its address, as it could carry script into a mail client.
 * @param {Record<string, string>} attribs
 * @param {URL} base
 */
function imageAttributes(attribs, base) {
  const src = attribs['src']?.trim();
  if (src === undefined) return attribs;
  const { src: _src, ...others } = attribs;
  if (/^data:/i.test(src)) return RASTER_DATA_IMAGE.test(src) ? attribs : others;
  if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(src)) return attribs;
  return { ...attribs, src: new URL(src, base).href };
}

/**
 * @param {string | undefined} src
 * @param {URL} base
 */
function isForeignImage(src, base) {
  if (src === undefined || !/^\s*https?:/i.test(src)) return false;
  try {
    return new URL(src.trim()).host !== base.host;
  } catch {
    return true;
  }
}

/**
 * The report cleaned for sending, as a whole HTML document.
 * @param {string} html
 * @param {{ title: string, language?: string, websiteBase: string }} document
 */
export function reportDocument(html, { title, language, websiteBase }) {
  const clean = sanitizeHtml(html, optionsFor(websiteBase));
  if (/<html[\s>]/i.test(clean)) return clean;
  const lang = language ? ` lang="${language}"` : '';
  return (
    `<!doctype html>\n<html${lang}><head><meta charset="utf-8"><title>${escapeText(title)}</title>` +
    `</head><body>${clean}</body></html>\n`
  );
}

/** @param {string} text */
function escapeText(text) {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}
