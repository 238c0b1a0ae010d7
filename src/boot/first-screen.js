// @ts-check
/**
 * Runs before the app's own code, as soon as the page is parsed. It shows the intro that
 * index.html carries as static markup (#mrv-first-screen), so the first screen is there from the
 * first response instead of after the app has loaded and started; the app takes it over once its
 * own intro looks the same beneath it (features/intro/first-screen-shell.ts).
 *
 *  - The language is chosen by the translator's own rule (language-rule.js); the markup holds both
 *    languages and keeps only that one. It stays hidden until then, so it never shows the other.
 *  - A tap on its start button is kept on the markup (data-started) and carried out by the app as
 *    soon as it can; the button shows at once that it was taken.
 *  - Only where the app starts with the intro: in a browser, at the address that shows it. Inside
 *    the device shell the stored choice lives in the native preferences, out of reach here, and
 *    the launch screen covers the start anyway.
 *
 * It also asks for the German table when German will be in use, so that it arrives with the
 * scripts instead of after them (English, the fallback that is always loaded, is preloaded by
 * index.html itself). A wrong guess costs one unused download.
 */
import { FALLBACK_LANGUAGE, browserLanguageAtStart } from './language-rule.js';

/** The addresses that open the intro: the start address and the intro's own. */
const INTRO_ADDRESSES = ['', '#', '#/', '#/app/intro'];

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

const shell = document.getElementById('mrv-first-screen');
const native = /** @type {{ Capacitor?: { isNativePlatform?: () => boolean } }} */ (window)
  .Capacitor?.isNativePlatform?.();

if (shell && !native && INTRO_ADDRESSES.includes(location.hash)) {
  const shown = language ?? FALLBACK_LANGUAGE;
  for (const part of shell.querySelectorAll('[lang]')) {
    if (part.getAttribute('lang') !== shown) part.remove();
  }
  document.documentElement.lang = shown;
  const start = shell.querySelector('.first-screen-start');
  start?.addEventListener(
    'click',
    () => {
      shell.dataset['started'] = '';
      start.classList.add('first-screen-start--starting');
      start.setAttribute('aria-busy', 'true');
    },
    { once: true },
  );
  shell.hidden = false;
} else {
  shell?.remove();
}
