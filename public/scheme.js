// Runs before the first paint: the colour scheme the guest chose (Light or Dark, kept under
// "colorScheme"), or the system's, goes on the page at once, so that a dark start never shows a
// white page first. The app's own code takes over once it runs, with the same rule.
(function () {
  var choice = null;
  try {
    choice = window.localStorage.getItem('colorScheme');
  } catch {
    // Storage refused (some private windows): the system's setting stands.
  }
  var dark =
    choice === 'dark' ||
    (choice !== 'light' &&
      typeof window.matchMedia === 'function' &&
      window.matchMedia('(prefers-color-scheme: dark)').matches);
  var root = document.documentElement;
  root.classList.toggle('ion-palette-dark', dark);
  root.classList.toggle('scheme-light', !dark);
  root.style.colorScheme = dark ? 'dark' : 'light';
  var meta = document.querySelector('meta[name="theme-color"]');
  var color = meta && meta.getAttribute(dark ? 'data-dark' : 'data-light');
  if (color) meta.setAttribute('content', color);
})();
