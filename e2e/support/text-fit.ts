import { Page } from '@playwright/test';

/**
 * Large text, measured on the elements rather than judged by eye. Chromium's own text-size
 * setting (the default font size a user raises in the browser's settings, which the rem sizes of
 * the app follow as they follow iOS's and Android's) is set through its DevTools protocol.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const standard = Math.round((16 * percent) / 100);
  await session.send('Page.setFontSizes', {
    fontSizes: { standard, fixed: Math.round((13 * percent) / 100) },
  });
}

/**
 * What on the screen on top (and any popup over it, or the lock screen over everything) does not fit: the page or a box that scrolls
 * sideways, text wider than its box or ending in an ellipsis, text cut by a box around it that
 * does not scroll or by the screen's edge, text below the screen with nothing to scroll it into
 * view, a control that runs off the screen at the side, and text that lies over other text (a
 * footer over the content, say). Text meant for screen readers only is left out, and so is text
 * a scroll box has scrolled out of view: the user scrolls to it.
 */
export function textThatDoesNotFit(page: Page): Promise<string[]> {
  return page.evaluate(findMisfits);
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Runs in the page: self-contained. */
function findMisfits(): string[] {
  const found: string[] = [];
  const root = document.documentElement;
  const width = root.clientWidth;
  const height = root.clientHeight;
  if (root.scrollWidth > width + 1)
    found.push(`the page scrolls sideways (${root.scrollWidth} > ${width})`);

  const name = (el: Element) => {
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return `${el.tagName.toLowerCase()}${el.classList.length ? '.' + Array.from(el.classList).slice(0, 2).join('.') : ''} "${text}"`;
  };
  // The parent as it is drawn: through slots and out of shadow roots.
  const parentOf = (el: Element): Element | null =>
    el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
  const outermost = (el: Element): Element => {
    let e = el;
    while (e.getRootNode() !== document) e = (e.getRootNode() as ShadowRoot).host;
    return e;
  };
  const hiddenByStyle = (s: CSSStyleDeclaration) =>
    s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0';

  const page = Array.from(
    document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
  ).pop();
  const overlays = Array.from(
    document.querySelectorAll(
      'ion-modal, ion-alert, ion-action-sheet, ion-toast, ion-popover, ion-menu.show-menu',
    ),
  ).filter((o) => !o.classList.contains('overlay-hidden') && o.getBoundingClientRect().width > 0);
  // The lock screen covers everything else, which is hidden beneath it.
  const lock = document.querySelector('mrv-lock-screen');
  const roots = lock ? [lock] : [...(page ? [page] : []), ...overlays];

  const texts: Text[] = [];
  const visit = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      if (node.textContent?.trim()) texts.push(node as Text);
      return;
    }
    if (!(node instanceof Element) || node.tagName === 'SLOT') return;
    if (hiddenByStyle(getComputedStyle(node)) || node.classList.contains('ion-page-hidden')) return;
    if (node.shadowRoot) node.shadowRoot.childNodes.forEach(visit);
    node.childNodes.forEach(visit);
  };
  roots.forEach(visit);

  const shown: { el: Element; boxes: Box[] }[] = [];
  for (const text of texts) {
    const el = text.parentElement;
    if (!el) continue;
    const style = getComputedStyle(el);
    const own = el.getBoundingClientRect();
    // Visually hidden on purpose, for screen readers.
    if (own.width <= 1 || own.height <= 1 || style.clipPath === 'inset(50%)') continue;
    let forScreenReaders = false;
    for (let a: Element | null = el; a && a !== document.body; a = parentOf(a)) {
      const s = getComputedStyle(a);
      const r = a.getBoundingClientRect();
      if (
        s.clipPath === 'inset(50%)' ||
        (r.width <= 1 && r.height <= 1 && s.overflow === 'hidden')
      ) {
        forScreenReaders = true;
        break;
      }
    }
    if (forScreenReaders) continue;
    const range = document.createRange();
    range.selectNodeContents(text);
    const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
    if (!lines.length) continue;
    let box: Box = {
      left: Math.min(...lines.map((r) => r.left)),
      top: Math.min(...lines.map((r) => r.top)),
      right: Math.max(...lines.map((r) => r.right)),
      bottom: Math.max(...lines.map((r) => r.bottom)),
    };
    let problem: string | null = null;
    const blockish = !style.display.startsWith('inline') || style.display === 'inline-block';
    if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
      problem = `ends in an ellipsis (${el.scrollWidth} > ${el.clientWidth})`;
    } else if (
      blockish &&
      style.overflowX !== 'visible' &&
      el.clientWidth > 0 &&
      el.scrollWidth > el.clientWidth + 1
    ) {
      // Its box cuts what does not fit: the text is wider than what shows of it.
      problem = `is wider than its box (${el.scrollWidth} > ${el.clientWidth})`;
    } else if (blockish && (box.left < own.left - 1 || box.right > own.right + 1)) {
      problem = 'runs out of its box at the side';
    }
    let scroller: Element | null = null;
    let scrolledAway = false;
    for (let a: Element | null = el; a && a !== document.body; a = parentOf(a)) {
      const s = getComputedStyle(a);
      const r = a.getBoundingClientRect();
      const scrollsX = s.overflowX === 'auto' || s.overflowX === 'scroll';
      const scrollsY = s.overflowY === 'auto' || s.overflowY === 'scroll';
      if (scrollsX && a.scrollWidth > a.clientWidth + 1) {
        problem ??= `is in a box that scrolls sideways: ${name(a)} (${a.scrollWidth} > ${a.clientWidth})`;
      }
      if (s.overflowX !== 'visible' && (box.left < r.left - 1 || box.right > r.right + 1)) {
        problem ??= `is cut at the side by ${name(a)}`;
      }
      if (
        s.overflowY !== 'visible' &&
        !scrollsY &&
        (box.top < r.top - 1 || box.bottom > r.bottom + 1)
      ) {
        problem ??= `is cut at the top or bottom by ${name(a)}`;
      }
      if (scrollsY) {
        scroller ??= a;
        if (box.bottom < r.top || box.top > r.bottom) scrolledAway = true;
        // Further out, only what shows through the scroll box can be cut.
        box = { ...box, top: Math.max(box.top, r.top), bottom: Math.min(box.bottom, r.bottom) };
      }
    }
    if (box.left < -1 || box.right > width + 1) problem ??= 'runs off the screen at the side';
    if (!scroller && box.bottom > height + 1)
      problem ??= 'lies below the screen, with nothing to scroll';
    if (problem) found.push(`${name(el)} ${problem}`);
    if (scrolledAway) continue;

    // What of it can be seen, for the text-over-text check.
    let boxes: Box[] = lines.map((r) => ({
      left: r.left,
      top: r.top,
      right: r.right,
      bottom: r.bottom,
    }));
    for (let a = parentOf(el); a && a !== document.body; a = parentOf(a)) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const r = a.getBoundingClientRect();
      boxes = boxes
        .map((b) => ({
          left: Math.max(b.left, r.left),
          top: Math.max(b.top, r.top),
          right: Math.min(b.right, r.right),
          bottom: Math.min(b.bottom, r.bottom),
        }))
        .filter((b) => b.right - b.left > 1 && b.bottom - b.top > 1);
    }
    if (boxes.length) shown.push({ el, boxes });
  }

  for (const root of roots) {
    const controls = Array.from(
      root.querySelectorAll(
        'button, ion-button, a[href], input, textarea, ion-item, [role="button"]',
      ),
    );
    for (const control of controls) {
      const r = control.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      let visible = true;
      for (let a: Element | null = control; a && a !== document.body; a = parentOf(a)) {
        if (hiddenByStyle(getComputedStyle(a)) || a.classList.contains('ion-page-hidden')) {
          visible = false;
          break;
        }
      }
      if (visible && (r.left < -1 || r.right > width + 1)) {
        found.push(`${name(control)} runs off the screen at the side`);
      }
    }
  }

  // Text over text, where both are drawn at the same spot (a card's hidden face is not).
  for (let i = 0; i < shown.length; i++) {
    for (let j = i + 1; j < shown.length; j++) {
      const a = shown[i];
      const b = shown[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const over = a.boxes.some((p) =>
        b.boxes.some((q) => {
          const left = Math.max(p.left, q.left);
          const right = Math.min(p.right, q.right);
          const top = Math.max(p.top, q.top);
          const bottom = Math.min(p.bottom, q.bottom);
          if (right - left <= 2 || bottom - top <= 2) return false;
          const stack = document.elementsFromPoint((left + right) / 2, (top + bottom) / 2);
          return stack.includes(outermost(a.el)) && stack.includes(outermost(b.el));
        }),
      );
      if (over) found.push(`${name(a.el)} lies over ${name(b.el)}`);
    }
  }
  return [...new Set(found)];
}
