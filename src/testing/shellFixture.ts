/**
 * The shell's world in a test: the real portal services over a recording fetch, a real
 * translator over in-memory tables, and the recording popups, navigator and opener.
 */
import { vi } from 'vitest';
import type { AppContext } from '../context';
import { systemClock } from '../platform/clock';
import { MemoryLocalStore, type StoreKey } from '../platform/localStore';
import { base64 } from '../portal/base64';
import { PortalClient } from '../portal/PortalClient';
import { createCatalogue } from '../portal/catalogue';
import { createLateServices } from '../portal/lateServices';
import { seg } from '../portal/service';
import { PORTAL } from '../startup/config';
import { createTranslator, type Table } from '../startup/translator';
import { FakeNavigator } from './FakeNavigator';
import { FakeOpener } from './FakeOpener';
import { FakePopups } from './FakePopups';
import { RecordingFetch } from './recordingFetch';

const BASE = 'http://portal.test/api/';
const KEY = seg(base64(PORTAL.activationKey));

/** Portal addresses the shell asks for. */
export const SHELL_URLS = {
  logindata: `${BASE}logindata/${KEY}`,
  hotel: `${BASE}hotel/${KEY}`,
  languages: `${BASE}settings/languages/`,
  modules: (id: string) => `${BASE}hotel/modules/${id}`,
  guests: `${BASE}guests`,
  logout: `${BASE}guests/logout`,
  gcm: `${BASE}gcm/set/`,
};

export const TABLES: Record<string, Table> = {
  'en-GB': { WELCOME: 'Welcome', Info: 'Informations' },
  'it-IT': { WELCOME: 'Salve', Info: 'Informazioni' },
};

/** The part of the app context the shell's logic takes. */
export type ShellWorld = Pick<
  AppContext,
  'store' | 'clock' | 'popups' | 'navigator' | 'translator' | 'services' | 'opener'
>;

export function shellFixture(stored: Partial<Record<StoreKey, string>> = {}) {
  const http = new RecordingFetch();
  const store = new MemoryLocalStore({ appLang: 'en-GB', ...stored });
  const popups = new FakePopups();
  const navigator = new FakeNavigator();
  const opener = new FakeOpener();
  const translator = createTranslator(
    async (code) => TABLES[code] ?? null,
    store.get('appLang') ?? 'en-GB',
  );
  const use = vi.spyOn(translator, 'use');
  const client = new PortalClient(BASE, store, popups, http.fetch);
  const services = createCatalogue({
    buildLate: createLateServices,
    client,
    store,
    popups,
    interfaceLanguage: () => translator.current(),
    useLanguage: (code) => void translator.use(code),
    log: () => undefined,
  });
  const ctx: ShellWorld = {
    store,
    clock: systemClock,
    popups,
    navigator,
    translator,
    services,
    opener,
  };
  /** The calls made to one address (query left out). */
  const callsTo = (url: string) => http.calls.filter((c) => c.url.split('?')[0] === url);
  return { http, store, popups, navigator, opener, translator, use, services, ctx, callsTo };
}

/** Lets answers held in promises arrive. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
