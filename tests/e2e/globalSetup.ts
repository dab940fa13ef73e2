// Starts the demo portal, serving the built app, on a free port with a fresh database; the
// journeys reach it through the address in E2E_BASE_URL.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startPortal } from '../../portal-demo/server';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dir = mkdtempSync(join(tmpdir(), 'hotel-e2e-'));
  // E2E_DIST lets several builds be tested side by side; the default is the project's dist/.
  const portal = await startPortal({
    port: 0,
    dbFile: join(dir, 'portal.sqlite'),
    adminKey: 'e2e-admin-key',
    distDir: process.env.E2E_DIST,
    // Every browser of the journeys is a new device at the same address: many new push
    // registrations a minute are expected here.
    push: { creationLimit: { count: 10_000, windowMs: 60_000 } },
  });
  project.provide('baseUrl', portal.url);
  project.provide('dbFile', join(dir, 'portal.sqlite'));
  project.provide('adminKey', 'e2e-admin-key');
  return async () => {
    await portal.close();
    rmSync(dir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dbFile: string;
    adminKey: string;
  }
}
