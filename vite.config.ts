import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { contentSecurityPolicy, readSettings } from './build/settings.ts';

const settings = readSettings(process.env);

export default defineConfig({
  base: './',
  plugins: [
    vue(),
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
    __APP_SETTINGS__: JSON.stringify(settings),
    // The app's components are all `<script setup>`; without the options API Vue is smaller.
    __VUE_OPTIONS_API__: 'false',
  },
  server: { host: '127.0.0.1', port: 5173 },
  build: {
    outDir: 'dist',
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules have no side effects, but do not say so; without this every
        // component of the toolkit lands in the first bundle.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
        // `defineComponent` only describes a component; @ionic/vue leaves one such call
        // (its tab bar) unmarked, which kept that component and its element in the first bundle.
        manualPureFunctions: ['defineComponent'],
      },
    },
  },
});
