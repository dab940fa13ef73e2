/**
 * Builds the web app into one folder with another public folder (the hotel's logo and icons),
 * for a release: node --import tsx build/releaseWeb.ts OUT_DIR PUBLIC_DIR. The build settings
 * come from the environment, as for `npm run build`.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const [outDir, publicDir] = process.argv.slice(2);
if (outDir === undefined || publicDir === undefined) {
  console.error('usage: build/releaseWeb.ts OUT_DIR PUBLIC_DIR');
  process.exit(2);
}
await build({
  root: ROOT,
  configFile: join(ROOT, 'vite.config.ts'),
  publicDir,
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true },
});
