import { isAllowedImageSource } from '@core/image-source';

const ALLOWED_ELEMENTS = new Set([
  'h1',
  'h2',
  'h3',
  'h4',
  'p',
  'br',
  'strong',
  'em',
  'b',
  'i',
  'u',
  'small',
  'ul',
  'ol',
  'li',
  'a',
  'img',
  'span',
  'div',
  'section',
  'hr',
  'blockquote',
]);
const ALLOWED_ATTRIBUTES: Record<string, ReadonlySet<string>> = {
  '*': new Set([
    'class',
    'title',
    'aria-hidden',
    'aria-label',
    'data-state',
    'data-platform',
    'data-setting',
    'data-setting-default',
  ]),
  a: new Set(['href']),
  img: new Set(['src', 'alt', 'width', 'height']),
};
const SAFE_LINK = /^\s*(https?:|mailto:|tel:)/i;
/** Dropped with everything inside them; other unknown elements keep their text. */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'object',
  'embed',
  'svg',
  'math',
  'noscript',
]);

/**
 * Copies a page fragment into a document fragment keeping only the app's small page vocabulary:
 * headings, paragraphs, lists, links, images and icon spans. Everything else is dropped, so a
 * page can never carry script, styles or foreign images into the app.
 */
export function sanitizePage(html: string, doc: Document = document): DocumentFragment {
  const parsed = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  const out = doc.createDocumentFragment();
  copyChildren(parsed.body, out, doc);
  return out;
}

function copyChildren(from: Node, to: Node, doc: Document): void {
  from.childNodes.forEach((node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      to.appendChild(doc.createTextNode(node.textContent ?? ''));
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const element = node as Element;
    const tag = element.tagName.toLowerCase();
    if (DROPPED_WITH_CONTENT.has(tag)) return;
    if (!ALLOWED_ELEMENTS.has(tag)) {
      copyChildren(element, to, doc);
      return;
    }
    const copy = doc.createElement(tag);
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name.toLowerCase();
      if (!ALLOWED_ATTRIBUTES['*'].has(name) && !ALLOWED_ATTRIBUTES[tag]?.has(name)) continue;
      if (name === 'href' && !SAFE_LINK.test(attribute.value)) continue;
      if (name === 'src' && !isAllowedImageSource(attribute.value)) continue;
      copy.setAttribute(name, attribute.value);
    }
    copyChildren(element, copy, doc);
    to.appendChild(copy);
  });
}
