/**
 * What every portal service shares: the client, the stored ids, and the `lang` treatment of each
 * operation. A service sets `lang` to the interface language the first time it is used in a run;
 * after that each operation either applies the content-language rule, sets the interface
 * language, or sends the header as it stands.
 */
import type { LocalStore } from '../platform/localStore';
import { PORTAL } from '../startup/config';
import type { Method, PortalClient, RequestOptions } from './PortalClient';
import { base64 } from './base64';

export type LangTreatment = 'rule' | 'interface' | 'current';

export interface PortalDeps {
  client: PortalClient;
  store: LocalStore;
  /** The current interface language. */
  interfaceLanguage(): string;
}

export interface Operation {
  method: Method;
  path: string;
  lang: LangTreatment;
  alert: RequestOptions['alert'];
  body?: unknown;
  query?: Record<string, string>;
  withoutAuthToken?: boolean;
  quietOffline?: boolean;
  fresh?: boolean;
}

/**
 * One value placed into a request path. "." and ".." are refused: encoded or not, the address
 * parser would take them for steps up the path and the request would go elsewhere.
 */
export function seg(value: unknown): string {
  const text = String(value);
  if (text === '.' || text === '..') throw new Error(`"${text}" is no id`);
  return encodeURIComponent(text);
}

export class ServiceBase {
  private used = false;

  constructor(protected readonly deps: PortalDeps) {}

  /** The stored hotel id as a path segment; the text "null" before the first login data. */
  protected hotelId(): string {
    return seg(this.deps.store.get('idHotel') ?? 'null');
  }

  protected guestId(): string | null {
    return this.deps.store.get('idGuest');
  }

  protected base64Key(): string {
    return seg(base64(PORTAL.activationKey));
  }

  protected send<T = unknown>(op: Operation): Promise<T> {
    const { client } = this.deps;
    if (!this.used) {
      this.used = true;
      client.headers.lang = this.deps.interfaceLanguage();
    }
    if (op.lang === 'interface') client.headers.lang = this.deps.interfaceLanguage();
    if (op.lang === 'rule') client.headers.lang = contentLanguage(this.deps);
    return client.request<T>(op.method, op.path, {
      alert: op.alert,
      body: op.body,
      query: op.query,
      withoutAuthToken: op.withoutAuthToken,
      quietOffline: op.quietOffline,
      fresh: op.fresh,
    });
  }
}

/** The stored guest record's language when a record is stored, else the interface language. */
export function contentLanguage(deps: PortalDeps): string | undefined {
  const guest = deps.store.getJson('guest');
  if (guest !== null && typeof guest === 'object' && !Array.isArray(guest)) {
    const lang = (guest as { lang?: unknown }).lang;
    return typeof lang === 'string' && lang !== '' ? lang : undefined;
  }
  return deps.interfaceLanguage();
}
