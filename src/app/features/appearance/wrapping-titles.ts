const UNSIZED = 'ion-title:not([size])';

/**
 * A screen's title wraps onto a further line instead of being cut off with an ellipsis: with large
 * text, or in a narrow window, a title often does not fit on one. Ionic lets only its small titles
 * wrap, so every title that names no size of its own becomes one, as it enters the page; the
 * stylesheet gives it the regular title's size and weight back (src/styles.scss).
 */
export function wrapScreenTitles(document: Document): void {
  const view = document.defaultView;
  if (!view?.MutationObserver || !document.body) return;
  const mark = (title: Element) => title.setAttribute('size', 'small');
  for (const title of document.querySelectorAll(UNSIZED)) mark(title);
  new view.MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof view.Element)) continue;
        if (node.matches(UNSIZED)) mark(node);
        // A live collection, cheap on the many small nodes a screen adds one by one.
        for (const title of node.getElementsByTagName('ion-title')) {
          if (!title.hasAttribute('size')) mark(title);
        }
      }
    }
  }).observe(document.body, { childList: true, subtree: true });
}
