/**
 * Writes src/shell/ionicLazy.ts, the Ionic components of the templates that load after the first
 * screen. `@ionic/vue` is a single module, so a component that any template imports from it is
 * kept in the first bundle; templates outside the first bundle import from `shell/ionicLazy`
 * instead, and this generator gives that file exactly the names they import:
 *
 * - a name the first bundle's templates already import from `@ionic/vue` is passed through from
 *   there (it is loaded with the first screen anyway, and one wrapper serves both);
 * - any other name gets its own copy of Ionic's Vue wrapper, which takes the web component from
 *   `@ionic/core/components` and so loads with the first template that uses it. The wrappers are
 *   read from the installed @ionic/vue, so they match its version exactly.
 *
 * Run `npm run gen:ionic` after changing which Ionic components a template imports; a unit test
 * fails while the file is out of date.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { firstBundleTemplates } from './firstBundle.js';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const IONIC_LAZY = 'src/shell/ionicLazy.ts';

/** Every .vue file under src/, as paths from the root with "/" between folders. */
export function vueFiles(root = ROOT): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.vue')) out.push(relative(root, path).split(sep).join('/'));
    }
  };
  walk(join(root, 'src'));
  return out.sort();
}

/** The value names (type imports left out) that a source imports from modules `from` accepts. */
export function importedNames(source: string, from: (module: string) => boolean): string[] {
  const names: string[] = [];
  for (const m of source.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g)) {
    if (m[1] !== undefined || !from(m[3] ?? '')) continue;
    for (const part of (m[2] ?? '').split(',')) {
      const spec = part.trim();
      if (spec === '' || spec.startsWith('type ')) continue;
      names.push(spec.split(/\s+as\s+/)[0] ?? spec);
    }
  }
  return names;
}

const isIonicLazy = (module: string) => /(^|\/)shell\/ionicLazy(\.ts)?$/.test(module);
const isIonicVue = (module: string) => module === '@ionic/vue';

interface Wanted {
  /** Names already loaded with the first bundle, passed through from `@ionic/vue`. */
  passed: string[];
  /** Names that get a wrapper of their own. */
  wrapped: string[];
}

/** What the templates ask of `shell/ionicLazy`, split by whether the first bundle has it. */
export function wantedNames(root = ROOT): Wanted {
  const first = new Set(firstBundleTemplates);
  const inFirstBundle = new Set<string>();
  const wanted = new Set<string>();
  for (const file of vueFiles(root)) {
    const source = readFileSync(join(root, file), 'utf8');
    if (first.has(file)) {
      if (importedNames(source, isIonicLazy).length > 0) {
        throw new Error(`${file} is in the first bundle and would take shell/ionicLazy with it`);
      }
      for (const name of importedNames(source, isIonicVue)) inFirstBundle.add(name);
    } else {
      for (const name of importedNames(source, isIonicLazy)) wanted.add(name);
    }
  }
  const sorted = [...wanted].sort();
  return {
    passed: sorted.filter((name) => inFirstBundle.has(name)),
    wrapped: sorted.filter((name) => !inFirstBundle.has(name)),
  };
}

/** The text of src/shell/ionicLazy.ts for the templates as they are now. */
export function renderIonicLazy(
  root = ROOT,
  ionicDir = join(ROOT, 'node_modules/@ionic/vue'),
): string {
  const source = readFileSync(join(ionicDir, 'dist/index.js'), 'utf8');
  const version = (
    JSON.parse(readFileSync(join(ionicDir, 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  // The web component modules, by the local name @ionic/vue gives their `defineCustomElement`.
  const modules = new Map<string, string>();
  for (const m of source.matchAll(
    /import \{ defineCustomElement(?: as (defineCustomElement\$?\w*))? \} from '(@ionic\/core\/components\/[\w-]+\.js)';/g,
  )) {
    modules.set(m[1] ?? 'defineCustomElement', m[2] ?? '');
  }

  const { passed, wrapped } = wantedNames(root);
  const imports: string[] = [];
  const bodies: string[] = [];
  for (const name of wrapped) {
    const m = source.match(
      new RegExp(
        `const ${name} = /\\*@__PURE__\\*/ (defineContainer\\('[\\w-]+', (defineCustomElement\\$?\\w*)[\\s\\S]*?\\);)\\n`,
      ),
    );
    const module = m === null ? undefined : modules.get(m[2] ?? '');
    if (m === null || module === undefined) {
      throw new Error(
        `@ionic/vue has no plain wrapper for ${name}: import it in a first-bundle template, or do without it`,
      );
    }
    imports.push(`import { defineCustomElement as define${name} } from '${module}';`);
    bodies.push(
      `export const ${name}: typeof Ionic.${name} = /*@__PURE__*/ ${(m[1] ?? '').replace(m[2] ?? '', `define${name}`)}`,
    );
  }

  const lines = [
    `// Generated by \`npm run gen:ionic\` (build/ionicLazy.ts) from the templates' imports and`,
    `// @ionic/vue ${version}; do not edit.`,
  ];
  if (passed.length > 0) {
    lines.push(`// Loaded with the first screen already:`);
    lines.push(`export { ${passed.join(', ')} } from '@ionic/vue';`);
  }
  if (wrapped.length > 0) {
    lines.push(`import { defineContainer } from '@stencil/vue-output-target/runtime';`);
    lines.push(`import type * as Ionic from '@ionic/vue';`);
    lines.push(...imports, '', ...bodies);
  }
  return lines.join('\n') + '\n';
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  const text = renderIonicLazy();
  writeFileSync(join(ROOT, IONIC_LAZY), text);
  const { passed, wrapped } = wantedNames();
  console.log(
    `wrote ${IONIC_LAZY}: ${wrapped.length} wrappers, ${passed.length} names of the first bundle`,
  );
}
