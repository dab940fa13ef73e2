/*
 * Runs the unit tests in Node, with settings built from fixed addresses instead of process.env.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { readSettings } from './build/settings.ts';

// Set as the config loads, before tests run, so local dates ignore the machine's zone.
process.env.TZ = 'Europe/Rome';

/**
 * Vitest reads this instead of vite.config.ts, so compile-time constants the tests reach must be
 * repeated here.
 */
export default defineConfig({
  plugins: [vue()],
  define: {
    __WEB_PUSH__: 'false',
    __WEB_PUSH_CONFIG__: 'null',
    __APP_SETTINGS__: JSON.stringify(
      readSettings({ PORTAL_URL: 'http://portal.test/api/', FORECAST_URL: 'http://weather.test/' }),
    ),
  },
  test: {
    include: ['src/**/*.test.ts', 'portal-demo/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    unstubGlobals: true,
  },
});
