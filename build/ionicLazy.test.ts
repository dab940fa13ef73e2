import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, normalize } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { firstBundleTemplates } from './firstBundle.js';
import { IONIC_LAZY, ROOT, renderIonicLazy } from './ionicLazy';

/** The files main.ts reaches through static imports (dynamic `import()` left out). */
function staticGraph(entry: string): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    // Marked before its imports are followed, so files that import each other do not recurse
    // forever.
    seen.add(file);
    const source = readFileSync(join(ROOT, file), 'utf8');
    // Only an `import` at the start of a line counts, and it needs white space after it, which
    // `import(` lacks. The names may run over several lines.
    for (const m of source.matchAll(
      /^import\s+(type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]/gm,
    )) {
      const target = m[2] ?? '';
      // Type imports load nothing at run time, and a module that does not start with a dot is not
      // looked up in the sources.
      if (m[1] !== undefined || !target.startsWith('.')) continue;
      const base = normalize(join(dirname(file), target));
      // From src/main.ts, './shell/App.vue' is found as it stands, while './x' is tried as
      // src/x.ts and then src/x/index.ts. A style sheet matches none and is dropped.
      const found = [base, `${base}.ts`, join(base, 'index.ts')].find(
        (p) => /\.(ts|vue)$/.test(p) && existsSync(join(ROOT, p)),
      );
      if (found !== undefined) visit(found.split('\\').join('/'));
    }
  };
  visit(entry);
  return seen;
}

describe('the lazily loaded Ionic components', () => {
  it('are generated from the templates as they are now (run `npm run gen:ionic` after a change)', () => {
    expect(readFileSync(join(ROOT, IONIC_LAZY), 'utf8')).toBe(renderIonicLazy());
  });

  it('name exactly the templates that main.ts imports statically as the first bundle', () => {
    const reached = [...staticGraph('src/main.ts')].filter((f) => f.endsWith('.vue')).sort();
    expect(reached).toEqual([...firstBundleTemplates].sort());
  });
});

describe('the generator', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function project(files: Record<string, string>): string {
    root = mkdtempSync(join(tmpdir(), 'ionic-lazy-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return root;
  }

  const script = (imports: string) => `<script setup lang="ts">\n${imports}\n</script>\n`;

  // dashboard.vue is on the first-bundle list, so its IonButton and IonIcon are passed through.
  // The other two templates both want IonCard, which gets one wrapper under its own name, not the
  // alias Card.
  it('passes through what the first bundle has and wraps the rest, types left out', () => {
    const text = renderIonicLazy(
      project({
        'src/templates/dashboard.vue': script(`import { IonButton, IonIcon } from '@ionic/vue';`),
        'src/templates/parts/late.vue': script(
          `import { IonCard, IonButton, type IonNote } from '../../shell/ionicLazy';`,
        ),
        'src/templates/later.vue': script(
          `import {\n  IonIcon,\n  IonCard as Card,\n} from '../shell/ionicLazy';\nimport type { IonRow } from '../shell/ionicLazy';`,
        ),
      }),
    );
    expect(text).toContain(`export { IonButton, IonIcon } from '@ionic/vue';`);
    expect(text.match(/^export const \w+/gm)).toEqual(['export const IonCard']);
    expect(text).toContain(`from '@ionic/core/components/ion-card.js';`);
  });

  it.each([
    [
      'a first-bundle template importing the lazy file',
      { 'src/templates/menu.vue': script(`import { IonCard } from '../shell/ionicLazy';`) },
      /menu\.vue is in the first bundle/,
    ],
    [
      'a component without a plain wrapper outside the first bundle',
      { 'src/templates/later.vue': script(`import { IonApp } from '../shell/ionicLazy';`) },
      /no plain wrapper for IonApp/,
    ],
  ])('refuses %s', (_label, files, message) => {
    expect(() => renderIonicLazy(project(files))).toThrow(message);
  });
});
