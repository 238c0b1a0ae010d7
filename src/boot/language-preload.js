// Runs before the app's own code: asks for the language table the first screen will show, so it
// arrives with the scripts instead of after them. English, the fallback that is always loaded, is
// preloaded by index.html itself; this adds German when German will be in use. It mirrors the
// choice the translator makes (i18n/translator.ts): the stored language, else the browser's.
// Guessing wrong costs one unused download and changes nothing else.
(function () {
  var stored = null;
  try {
    stored = window.localStorage.getItem('mrv_language');
  } catch (e) {
    // Storage may be blocked; the browser's language still decides.
  }
  var tag = (navigator.languages && navigator.languages[0]) || navigator.language || '';
  var fromTag = /^de([-_]|$)/.test(tag) ? 'de' : null;
  var language = stored === 'de' || stored === 'en' ? stored : fromTag;
  if (language !== 'de') return;
  var link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.type = 'application/json';
  link.crossOrigin = 'anonymous';
  link.href = 'locales/de.json';
  document.head.appendChild(link);
})();
