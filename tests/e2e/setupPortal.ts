// Runs before every browser test file: starts a demo portal of the file's own, serving the built
// app, on a free port with a fresh database, and stops it after the file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { startPortal } from '../../portal-demo/server';
import { useFilePortal } from './portal';

const dir = mkdtempSync(join(tmpdir(), 'hotel-e2e-'));
const dbFile = join(dir, 'portal.sqlite');
const adminKey = 'e2e-admin-key';
// E2E_DIST lets another build be tested; the default is the project's dist/.
const portal = await startPortal({
  port: 0,
  dbFile,
  adminKey,
  distDir: process.env.E2E_DIST,
  // Every browser of the journeys is a new device at the same address: many new push
  // registrations a minute are expected here.
  push: { creationLimit: { count: 10_000, windowMs: 60_000 } },
});
useFilePortal({ baseUrl: portal.url, dbFile, adminKey });

afterAll(async () => {
  await portal.close();
  rmSync(dir, { recursive: true, force: true });
});
