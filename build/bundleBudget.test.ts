/*
 * Runs firstBundle on small fake builds written to a temporary folder. Each test hands `build` a
 * map of paths to file texts, passes the folder it returns to firstBundle, and compares what is
 * reported as loaded and as missing. The folder is remembered in the shared `dir`, which the hook
 * after each test deletes; a test that called `build` twice would leave its first folder behind.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { firstBundle } from '../scripts/check-first-bundle.mjs';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function build(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'first-bundle-'));
  for (const [name, text] of Object.entries(files)) {
    // Joining '..' to a file's path gives its parent: 'assets/index-a1.js' makes `assets`, while
    // 'index.html' gives the temporary folder itself, which `recursive` accepts although it
    // exists.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

describe('firstBundle', () => {
  // deep-h8.js is reached only at second hand, through shared-d4.js. only-later-i9.js is a static
  // import too, but of a script that only `import()` leads to, so both stay out, as does the icon.
  it('follows what index.html loads and the static imports, never the dynamic ones', () => {
    const dist = build({
      'index.html': `<!doctype html><html><head>
        <script type="module" crossorigin src="./assets/index-a1.js"></script>
        <link rel="modulepreload" crossorigin href="./assets/runtime-b2.js">
        <link rel="stylesheet" crossorigin href="./assets/index-c3.css">
        <link rel="icon" href="./img/icon.svg" />
        </head><body></body></html>`,
      'assets/index-a1.js':
        'import{a as e}from"./shared-d4.js";import"./side-e5.js";export*from"./more-f6.js";' +
        'const s=()=>import("./screen-g7.js");e(s);',
      'assets/shared-d4.js': 'import{x}from"../assets/deep-h8.js";export const a=x;',
      'assets/side-e5.js': 'console.log(1)',
      'assets/more-f6.js': 'export const m=1',
      'assets/deep-h8.js': 'export const x=2',
      'assets/screen-g7.js': 'import"./only-later-i9.js";export default 1',
      'assets/only-later-i9.js': 'export default 2',
      'assets/runtime-b2.js': 'export const r=1',
      'assets/index-c3.css': 'body{margin:0}',
      'img/icon.svg': '<svg/>',
    });
    const { files, missing } = firstBundle(dist);
    expect(files.map((f) => f.file).sort()).toEqual([
      'assets/deep-h8.js',
      'assets/index-a1.js',
      'assets/index-c3.css',
      'assets/more-f6.js',
      'assets/runtime-b2.js',
      'assets/shared-d4.js',
      'assets/side-e5.js',
    ]);
    expect(missing).toEqual([]);
    for (const f of files) expect(f.gzip).toBeGreaterThan(0);
  });

  it('names a file that the page or a script asks for but the build lacks', () => {
    const dist = build({
      'index.html': '<script type="module" src="./assets/index-a1.js"></script>',
      'assets/index-a1.js': 'import"./gone-z9.js";',
    });
    // The name is given from the build's root, although the script wrote it relative to its own
    // folder.
    expect(firstBundle(dist).missing).toEqual(['assets/gone-z9.js']);
  });
});
