// A build of the app of a browser test file's own, with settings of its own (a portal address, a
// push or maps key, a short status interval), into a folder of its own.
import { execFileSync } from 'node:child_process';

/**
 * Builds the app into `outDir` with `env` over the process's environment. Vite takes a lock per
 * project in its cache folder and refuses a second build of the same project while one runs; the
 * files that build for themselves run side by side, each into its own folder, and a build writes
 * nothing else there, so each build goes past the lock.
 */
export function buildApp(outDir: string, env: Record<string, string>): void {
  execFileSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--bypass-lock',
      '--logLevel',
      'error',
    ],
    { env: { ...process.env, ...env }, stdio: 'inherit' },
  );
}
