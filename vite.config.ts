import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, readSettings, webAppManifest } from './build/settings.ts';

const settings = readSettings(process.env);
const { firebaseWebConfig, pushVapidKey, ...appSettings } = settings;
const webPush =
  firebaseWebConfig === null
    ? null
    : {
        firebase: { ...firebaseWebConfig, messagingSenderId: settings.pushSenderId },
        vapidKey: pushVapidKey,
      };

/**
 * Ionicons ships its 1,357 icons as one module, and a module goes whole into one chunk: every icon
 * that any screen imports would land in the first bundle, beside the home screen's few. The
 * build turns each `import { a, b as c } from 'ionicons/icons'` of the app's own sources into one
 * small module per icon, so that each icon goes with the screens that use it.
 */
function ioniconsPerIcon(): Plugin {
  const ICON = '\0ionicon:';
  const SPECIFIER = 'virtual:ionicon/';
  const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
  let icons: Map<string, string> | undefined;
  const read = (): Map<string, string> => {
    if (icons !== undefined) return icons;
    // The package's CommonJS twin lies beside the module that `import` names.
    const cjs = createRequire(import.meta.url).resolve('ionicons/icons');
    const file = join(dirname(cjs), 'index.mjs');
    icons = new Map();
    for (const m of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)) {
      icons.set(m[1] ?? '', m[2] ?? '""');
    }
    if (icons.size === 0) throw new Error(`no icons found in ${file}`);
    return icons;
  };
  return {
    name: 'ionicons-per-icon',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(ts|vue)$/.test(id.split('?')[0] ?? '')) return null;
      if (!code.includes('ionicons/icons')) return null;
      return code.replace(IMPORT, (_all, names: string) =>
        names
          .split(',')
          .map((part) => part.trim())
          .filter((part) => part !== '')
          .map((part) => {
            const [name = '', local = name] = part.split(/\s+as\s+/);
            return `import ${local} from '${SPECIFIER}${name}';`;
          })
          .join('\n'),
      );
    },
    resolveId: (source) =>
      source.startsWith(SPECIFIER) ? ICON + source.slice(SPECIFIER.length) : null,
    load(id) {
      if (!id.startsWith(ICON)) return null;
      const name = id.slice(ICON.length);
      const data = read().get(name);
      if (data === undefined) throw new Error(`no icon ${name} in ionicons`);
      return `export default ${data};`;
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    ioniconsPerIcon(),
    vue(),
    // The installable web app: its manifest and the service worker of src/worker/sw.ts, which
    // keeps the built app, the language tables and the app's pictures (Workbox's precache, listed
    // here) and shows the hotel's push messages. Portal and weather answers are not the worker's:
    // the app keeps those itself, by its own rules (src/portal/offlineAnswers.ts). The app lives on
    // one page (hash addresses): the worker answers no other address, so the portal's paths on
    // the same host always reach the portal.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      manifest: webAppManifest(settings),
      includeManifestIcons: true,
      strategies: 'injectManifest',
      srcDir: 'src/worker',
      filename: 'sw.ts',
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,json,svg,png,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    {
      // The installed app's bars take the hotel's colour in light; the page's own start script
      // switches to the dark value before the first paint where the page opens dark.
      name: 'theme-color',
      transformIndexHtml: {
        order: 'pre',
        handler: (html) => html.replaceAll('%APP_THEME_COLOR%', settings.themeColor),
      },
    },
    {
      name: 'content-security-policy',
      apply: 'build',
      transformIndexHtml(html) {
        const csp = contentSecurityPolicy(settings).replace(/"/g, '&quot;');
        return html.replace(
          '<meta charset="utf-8" />',
          `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${csp}" />`,
        );
      },
    },
  ],
  define: {
    __APP_SETTINGS__: JSON.stringify(appSettings),
    // Whether the web build takes push messages from Firebase, and from which web app: without,
    // its code is left out of the build.
    __WEB_PUSH__: JSON.stringify(webPush !== null),
    __WEB_PUSH_CONFIG__: JSON.stringify(webPush),
    // The app's components are all `<script setup>`; without the options API Vue is smaller.
    __VUE_OPTIONS_API__: 'false',
  },
  resolve: {
    alias: [
      {
        // @ionic/vue's IonIcon takes the icon element from ionicons, which brings a whole second
        // copy of the Stencil runtime into the first bundle; Ionic's own components use Ionic's
        // build of the same element, on the runtime already loaded. One element for both.
        find: /^ionicons\/components\/ion-icon\.js$/,
        replacement: '@ionic/core/components/ion-icon.js',
      },
    ],
  },
  server: { host: '127.0.0.1', port: 5173 },
  build: {
    outDir: 'dist',
    target: 'es2022',
    // No preload lists: a later screen's chunk fetches the chunks it imports as it runs, and
    // the first bundle does not carry every chunk's file name for them (2 kB of the first
    // screen). The web build's service worker holds every chunk after the first visit and the
    // phone builds read them from the device, so the later fetches cost little. Stylesheets of
    // a chunk are still fetched with it.
    modulePreload: false,
    rolldownOptions: {
      output: {
        // Every chunk's file name is listed in the first bundle, for the preloads of the chunks
        // that import it: Ionic's own chunks, whose names are hashes already, take no second
        // one, and the icons' chunks a short prefix.
        chunkFileNames: (chunk) =>
          /^p-[\w-]{8}$/.test(chunk.name)
            ? 'assets/p-[hash].js'
            : chunk.name.startsWith('_ionicon_')
              ? `assets/icon-${chunk.name.slice(9)}-[hash].js`
              : 'assets/[name]-[hash].js',
      },
      treeshake: {
        // Ionic's component modules have no side effects, but do not say so; without this every
        // component of the toolkit lands in the first bundle.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
        // `defineComponent` only describes a component; @ionic/vue leaves one such call
        // (its tab bar) unmarked, which kept that component and its element in the first bundle.
        // `registerPlugin` only makes a plug-in's proxy: Capacitor's core registers three the app
        // never calls (its HTTP, cookies and system bars plug-ins, with their browser versions);
        // the phones' own bridge patches fetch and cookies without them.
        manualPureFunctions: ['defineComponent', 'registerPlugin'],
      },
    },
  },
});
