import { describe, expect, it, vi } from 'vitest';
import { createTranslator } from './translator';
import type { Table } from './translator';

function deferredLoader(tables: Record<string, Table>) {
  const pending = new Map<string, () => void>();
  const load = vi.fn(
    (code: string) =>
      new Promise<Table | null>((resolve) => {
        pending.set(code, () => resolve(tables[code] ?? null));
      }),
  );
  const arrive = async (code: string) => {
    pending.get(code)?.();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { load, arrive };
}

const en = {
  WELCOME: 'Welcome',
  'No reservations canceled': 'No reservations cancelled',
  Tel: '{x} @ | y',
};
const de = { WELCOME: 'Willkommen' };

describe('translator', () => {
  it('shows keys until the first table arrives, then its texts, unchanged', async () => {
    const { load, arrive } = deferredLoader({ 'en-GB': en });
    const tr = createTranslator(load, 'en-GB');
    const using = tr.use('en-GB');
    expect(tr.t('WELCOME')).toBe('WELCOME');
    await arrive('en-GB');
    await using;
    expect(tr.t('WELCOME')).toBe('Welcome');
    expect(tr.t('Tel')).toBe('{x} @ | y');
    expect(tr.t("Chiamata dall'Hotel.x")).toBe("Chiamata dall'Hotel.x");
  });

  it('keeps the previous language while loading and when a code has no table', async () => {
    const { load, arrive } = deferredLoader({ 'en-GB': en, 'de-DE': de });
    const tr = createTranslator(load, 'en-GB');
    const first = tr.use('en-GB');
    await arrive('en-GB');
    await first;
    const switching = tr.use('de-DE');
    expect(tr.t('WELCOME')).toBe('Welcome');
    expect(tr.current()).toBe('en-GB');
    await arrive('de-DE');
    await switching;
    expect(tr.t('WELCOME')).toBe('Willkommen');
    expect(tr.current()).toBe('de-DE');

    const missing = tr.use('fr-FR');
    await arrive('fr-FR');
    await missing;
    expect(tr.t('WELCOME')).toBe('Willkommen');
    expect(tr.current()).toBe('de-DE');
  });

  it('takes a table loaded before from memory', async () => {
    const load = vi.fn(async (code: string) => ({ 'en-GB': en, 'de-DE': de })[code] ?? null);
    const tr = createTranslator(load, 'en-GB');
    await tr.use('en-GB');
    await tr.use('de-DE');
    await tr.use('en-GB');
    expect(tr.t('WELCOME')).toBe('Welcome');
    expect(load.mock.calls.map((c) => c[0])).toEqual(['en-GB', 'de-DE']);
  });

  it('lets the latest choice win when tables arrive out of order', async () => {
    const { load, arrive } = deferredLoader({ 'en-GB': en, 'de-DE': de });
    const tr = createTranslator(load, 'en-GB');
    const a = tr.use('de-DE');
    const b = tr.use('en-GB');
    await arrive('en-GB');
    await arrive('de-DE');
    await Promise.all([a, b]);
    expect(tr.current()).toBe('en-GB');
    expect(tr.t('WELCOME')).toBe('Welcome');
  });

  it('treats a failing load as a missing table', async () => {
    const tr = createTranslator(() => Promise.reject(new Error('offline')), 'en-GB');
    await tr.use('de-DE');
    expect(tr.t('WELCOME')).toBe('WELCOME');
  });
});
