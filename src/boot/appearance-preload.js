// Runs before the app's own code: puts the dark colours on the page at once when they will be in
// use, so a start in the evening does not flash the light page first. It mirrors the rule the app
// applies once it runs (core/appearance.ts, features/appearance): the appearance kept on the
// device, else the system's setting. A wrong guess is corrected a moment later by the app.
(function () {
  var kept = null;
  try {
    kept = window.localStorage.getItem('mrv_appearance');
  } catch (e) {
    // Storage may be blocked; the system's setting still decides.
  }
  var systemDark = !!(window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches);
  var dark = kept === 'dark' || (kept !== 'light' && systemDark);
  if (dark) document.documentElement.classList.add('ion-palette-dark');
})();
