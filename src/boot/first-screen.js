// @ts-check
/**
 * Runs in the page's head, before anything else, as a plain (not module) script that stands in
 * the page itself: it shows the intro that index.html carries as static markup (#mrv-first-screen),
 * so the first screen is painted from the first response instead of after the app has loaded and
 * started; the app takes it over once its own intro looks the same beneath it
 * (features/intro/first-screen-shell.ts).
 *
 * scripts/boot-script.mjs bundles it with what it imports and with the copy's stylesheet
 * (first-screen.scss), and puts it into the page in place of its script tag. A module, or any
 * script after a stylesheet, would wait for the app's whole stylesheet (linked at the end of the
 * body), and a script of its own address for one more request; each would hold the paint back.
 *
 *  - The language is chosen by the translator's own rule (language-rule.js); the markup holds both
 *    languages. From here the page's root names the one in use (data-first-screen), so the copy
 *    is drawn in it from the first frame; once the page is read, the other goes and the markup's
 *    own `hidden` with it, before any of the app's code runs.
 *  - A tap on its start button is kept on the markup (data-started) and carried out by the app as
 *    soon as it can; the button shows at once that it was taken. It is heard from the first frame.
 *  - Only where the app starts with the intro: in a browser, at the address that shows it. Inside
 *    the device shell the stored choice lives in the native preferences, out of reach here, and
 *    the launch screen covers the start anyway.
 *
 * It also asks for the German table when German will be in use, so that it arrives with the
 * scripts instead of after them (English, the fallback that is always loaded, is preloaded by
 * index.html itself). A wrong guess costs one unused download. And it puts the dark colours on
 * the page when they will be in use (appearance-preload.js).
 */
import './appearance-preload.js';

import styles from 'first-screen-styles';

import { FALLBACK_LANGUAGE, browserLanguageAtStart } from './language-rule.js';

/** The addresses that open the intro: the start address and the intro's own. */
const INTRO_ADDRESSES = ['', '#', '#/', '#/app/intro'];
const SHELL_ID = 'mrv-first-screen';

const root = document.documentElement;
const language = browserLanguageAtStart(window);

if (language === 'de') {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.type = 'application/json';
  link.crossOrigin = 'anonymous';
  link.href = 'locales/de.json';
  document.head.appendChild(link);
}

const native = /** @type {{ Capacitor?: { isNativePlatform?: () => boolean } }} */ (
  window
).Capacitor?.isNativePlatform?.();
const shown =
  !native && INTRO_ADDRESSES.includes(location.hash) ? (language ?? FALLBACK_LANGUAGE) : null;

if (shown) {
  root.lang = shown;
  root.dataset['firstScreen'] = shown;
  const sheet = document.createElement('style');
  sheet.textContent = styles;
  document.head.appendChild(sheet);
  document.addEventListener('click', takeStart, { capture: true });
}

/** Until the page is read, the markup is not there to listen on: the tap is heard here. */
function takeStart(/** @type {MouseEvent} */ event) {
  const start =
    event.target instanceof Element
      ? event.target.closest(`#${SHELL_ID} .first-screen-start`)
      : null;
  const shell = start?.closest(`#${SHELL_ID}`);
  if (!start || !(shell instanceof HTMLElement)) return;
  document.removeEventListener('click', takeStart, { capture: true });
  shell.dataset['started'] = '';
  start.classList.add('first-screen-start--starting');
  start.setAttribute('aria-busy', 'true');
}

/** The page is read: the copy keeps its one language, or goes where it is not shown. */
function settle() {
  const shell = document.getElementById(SHELL_ID);
  if (!shell) return;
  if (!shown) return shell.remove();
  for (const part of shell.querySelectorAll('[lang]')) {
    if (part.getAttribute('lang') !== shown) part.remove();
  }
  shell.hidden = false;
}

if (document.readyState === 'loading') {
  document.addEventListener('readystatechange', settle, { once: true });
} else {
  settle();
}
