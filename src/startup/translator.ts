/**
 * The translator: plain key-to-text tables, one per language code, loaded from "languages/".
 * Texts are shown exactly as written (no message syntax), and a key the table lacks is shown
 * as it stands. While a table loads, and when a code has no table, the previous one stays.
 */
import { shallowRef } from 'vue';

export type Table = Readonly<Record<string, string>>;

/** Fetches the table of a language code; resolves to null when there is none. */
export type TableLoader = (code: string) => Promise<Table | null>;

export interface Translator {
  t(key: string): string;
  use(code: string): Promise<void>;
  /** The language code of the interface. */
  current(): string;
}

export function createTranslator(load: TableLoader, initialCode: string): Translator {
  const tables = new Map<string, Table>();
  const table = shallowRef<Table>({});
  const code = shallowRef(initialCode);
  let latest = 0;

  async function use(next: string): Promise<void> {
    const ticket = ++latest;
    let found = tables.get(next) ?? null;
    if (found === null) {
      try {
        found = await load(next);
      } catch {
        found = null;
      }
      if (found !== null) tables.set(next, found);
    }
    // A later choice made while this table was loading wins.
    if (found === null || ticket !== latest) return;
    table.value = found;
    code.value = next;
  }

  return {
    t(key) {
      const text = table.value[key];
      return typeof text === 'string' ? text : key;
    },
    use,
    current: () => code.value,
  };
}

/** Loads "languages/<code>.json" next to the app; only texts are kept from the table. */
export function httpTableLoader(fetchFn: typeof fetch, base: string): TableLoader {
  return async (code) => {
    if (!/^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(code)) return null;
    const response = await fetchFn(`${base}languages/${code}.json`);
    if (!response.ok) return null;
    const data: unknown = await response.json();
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === 'string') out[key] = value;
    }
    return out;
  };
}
