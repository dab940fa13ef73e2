/*
 * Runs a real translator over two small tables and checks that the root's lang follows the
 * language in effect, not merely the one asked for.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTranslator, type Table } from '../startup/translator';
import { followInterfaceLanguage } from './documentLanguage';

const TABLES: Record<string, Table> = { 'en-GB': { Home: 'Home' }, 'de-DE': { Home: 'Start' } };

describe("the page's language", () => {
  it('is the interface language from the start and after every change that took effect', async () => {
    const translator = createTranslator(async (code) => TABLES[code] ?? null, 'de-DE');
    const root = { lang: 'en' };
    const stop = followInterfaceLanguage(translator, root);
    // No wait is needed here, as watchEffect runs its function once at the call.
    expect(root.lang).toBe('de-DE');

    await translator.use('en-GB');
    // Later runs of the effect are queued by Vue, so lang changes only after the next tick.
    await nextTick();
    expect(root.lang).toBe('en-GB');

    // A language without a table leaves the texts, and so the language, as they were.
    await translator.use('fr-FR');
    await nextTick();
    expect(root.lang).toBe('en-GB');
    stop();
  });
});
