// The templates that come with the first bundle: the page (shell/App.vue), the home screen, its
// frame, and what these and main.ts import statically. Only these may import Ionic's components
// from `@ionic/vue`; every other template takes them from `src/shell/ionicLazy.ts`, generated
// from the templates' own imports by `npm run gen:ionic`. The lint rule on `@ionic/vue`, the
// generator and a unit test that walks main.ts's static imports all read this one list.

/** Paths from the repository's root. */
export const firstBundleTemplates = [
  'src/shell/App.vue',
  'src/templates/dashboard.vue',
  'src/templates/menu.vue',
  'src/templates/parts/dots-spinner.vue',
  'src/templates/parts/footer-bar.vue',
  'src/templates/parts/module-icon.vue',
  'src/templates/parts/offline-bar.vue',
  'src/templates/parts/slow-answer.vue',
  'src/templates/parts/weather-icon.vue',
];
