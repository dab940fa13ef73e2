// The first bundle's budget: after `npm run build`, sums the gzip size (level 9) of every script
// and stylesheet that the built index.html loads directly (script, modulepreload, stylesheet)
// plus everything those scripts import statically, and fails above the budget. Dynamic imports
// (screens, overlays, the reservation sheet) are not followed: they load on first use.
//
//   node scripts/check-first-bundle.mjs [dist]      FIRST_BUNDLE_BUDGET_KB overrides 130
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { constants, gzipSync } from 'node:zlib';

export const BUDGET_KB = 130;

// `import{a as b}from"./x.js"`, `import*as x from"./x.js"`, `import x from"./x.js"`,
// `import"./x.js"` and `export{a}from"./x.js"`; never `import("./x.js")`.
const STATIC_IMPORT =
  /(?:^|[;\s}])(?:import\s*(?:[\w$]+\s*,?\s*)?(?:\{[^}]*\}|\*\s*as\s+[\w$]+)?\s*(?:from\s*)?|export\s*(?:\{[^}]*\}|\*(?:\s*as\s+[\w$]+)?)\s*from\s*)["'](\.{1,2}\/[^"']+)["']/g;
const CSS_IMPORT = /@import\s+(?:url\()?["']?(\.{0,2}\/?[^"')\s]+)["']?\)?/g;

function htmlAssets(html) {
  const found = [];
  for (const tag of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const text = tag[0];
    const attr = (name) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(text)?.[1];
    if (tag[1].toLowerCase() === 'script') {
      const src = attr('src');
      if (src !== undefined) found.push(src);
    } else {
      const rel = (attr('rel') ?? '').toLowerCase();
      const href = attr('href');
      if (href !== undefined && (rel === 'stylesheet' || rel === 'modulepreload')) found.push(href);
    }
  }
  return found;
}

/** The files of the first bundle in `dist`, each with its raw and gzip size. */
export function firstBundle(dist) {
  const root = resolve(dist);
  const indexFile = join(root, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`No build in ${root}: run npm run build first`);
  const files = new Map();
  const missing = [];
  const visit = (file) => {
    if (files.has(file)) return;
    if (!file.startsWith(root) || !existsSync(file)) {
      missing.push(relative(root, file));
      return;
    }
    const data = readFileSync(file);
    files.set(file, {
      raw: data.length,
      gzip: gzipSync(data, { level: constants.Z_BEST_COMPRESSION }).length,
    });
    const text = data.toString('utf8');
    const pattern = file.endsWith('.css')
      ? CSS_IMPORT
      : file.endsWith('.js')
        ? STATIC_IMPORT
        : null;
    if (pattern === null) return;
    for (const m of text.matchAll(pattern)) {
      if (/^[a-z]+:/i.test(m[1]) || m[1].startsWith('data:')) continue;
      visit(resolve(dirname(file), m[1]));
    }
  };
  for (const address of htmlAssets(readFileSync(indexFile, 'utf8'))) {
    if (/^[a-z]+:\/\//i.test(address)) continue;
    const path = address.split(/[?#]/)[0];
    visit(path.startsWith('/') ? join(root, path) : resolve(root, path));
  }
  return {
    files: [...files].map(([file, sizes]) => ({ file: relative(root, file), ...sizes })),
    missing,
  };
}

function main() {
  const dist = process.argv[2] ?? 'dist';
  const budgetKb = Number(process.env.FIRST_BUNDLE_BUDGET_KB ?? BUDGET_KB);
  const { files, missing } = firstBundle(dist);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
  for (const f of [...files].sort((a, b) => b.gzip - a.gzip)) {
    console.log(`  ${kb(f.gzip).padStart(9)} gzip  ${kb(f.raw).padStart(9)} raw  ${f.file}`);
  }
  const total = files.reduce((sum, f) => sum + f.gzip, 0);
  console.log(`first bundle: ${kb(total)} gzip in ${files.length} files (budget ${budgetKb} kB)`);
  if (missing.length > 0) {
    console.error(`first bundle: missing files ${missing.join(', ')}`);
    process.exitCode = 1;
  }
  if (total > budgetKb * 1024) {
    console.error(`first bundle: ${kb(total)} is over the budget of ${budgetKb} kB`);
    process.exitCode = 1;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
