/**
 * Who is signed in. The credential string and the guest record live in LocalStore so that a guest
 * stays signed in across launches; the password only ever travels in the sign-in request's
 * `Authorization` header and is never stored.
 */
import type { StoreKey } from '../platform/localStore';
import type { Popups } from '../shell/popups';
import { PORTAL } from '../startup/config';
import { base64 } from './base64';
import { PortalError } from './PortalClient';
import { type GuestRecord } from './records';
import { isRecord } from './values';
import { withoutTokens } from './offlineAnswers';
import { ServiceBase, type PortalDeps } from './service';

export interface AuthDeps extends PortalDeps {
  popups: Popups;
  /** Switches the interface language; `interfaceLanguage()` answers the new code afterwards. */
  useLanguage(code: string): void;
  /** Where log lines go; the console unless told otherwise. */
  log?: (line: string) => void;
  /** Forgets what the device keeps of the guest beyond LocalStore (the kept answers). */
  forgetGuest?: () => void;
  /** Called after every successful sign-in, once the guest is stored. */
  signedIn?: () => void;
}

export type LoginResult = 'Login success.' | 'Login Failed.';

export const LOGIN_SUCCESS: LoginResult = 'Login success.';
export const LOGIN_FAILED: LoginResult = 'Login Failed.';

/** What a sign-in attempt and a sign-out forget; `appLang` and `idHotel` outlive the guest. */
const GUEST_KEYS: readonly StoreKey[] = [
  'authToken',
  'guestname',
  'idGuest',
  'guest',
  'facebookUserData',
  'confirmOn',
  'pushNotify',
  // The statuses seen for the guest: the first check after a sign-in only records them.
  'reservationStatuses',
];

const FAILURE_LOG = 'Problem to connect remote system';

/** The user name, as typed, is the first part of the credential string. */
function credentialString(username: string, token: unknown): string {
  return `${username}:${asText(token) ?? ''}:${PORTAL.activationKey}`;
}

export class AuthService extends ServiceBase {
  private credential: string | null = null;
  private user = '';

  constructor(protected override readonly deps: AuthDeps) {
    super(deps);
    const stored = deps.store.get('authToken');
    if (stored !== null) this.remember(stored);
  }

  /**
   * Signs in. Resolves to "Login success." or, for a disabled account or credentials the portal
   * refuses (401, 403), "Login Failed.". Any other failure shows the portal failure alert and
   * rejects once it has been dismissed: there is no result to show then, so callers ignore the
   * rejection. Whatever the outcome, the guest signed in before is signed out first.
   */
  async login(username: string, password: string): Promise<LoginResult> {
    this.localSignOut();
    const { client } = this.deps;
    client.headers.Authorization = `Basic ${base64(`${username}:${password}`)}`;
    client.headers.activationKey = base64(PORTAL.activationKey);
    let answer: unknown;
    try {
      // A refusal of the credentials (401, 403) is no connection problem: no alert for it.
      answer = await this.send({
        method: 'GET',
        path: 'guests',
        lang: 'interface',
        alert: (error) => !isRefusal(error),
        withoutAuthToken: true,
      });
    } catch (error) {
      if (isRefusal(error)) return LOGIN_FAILED;
      throw error;
    }
    if (!isRecord(answer) || (answer.enabled !== 1 && answer.enabled !== '1')) return LOGIN_FAILED;

    const { store } = this.deps;
    // Without a language of its own the guest keeps the one on screen.
    const lang = asText(answer.lang) || this.deps.interfaceLanguage();
    this.deps.useLanguage(lang);
    store.set('appLang', lang);
    const credential = credentialString(username, answer.token);
    storeText(store, 'idGuest', answer.id);
    storeText(store, 'hotelPhone1', answer.phone1);
    // The token lives in the credential alone, which a phone keeps in its secure storage.
    store.set('guest', JSON.stringify(withoutTokens(answer)));
    store.set('authToken', credential);
    storeText(store, 'guestname', answer.name);
    this.remember(credential);
    this.deps.signedIn?.();
    return LOGIN_SUCCESS;
  }

  /**
   * Signs out at once; the portal is told on the way, with the credential of the guest leaving.
   * The returned promise settles when the portal has answered and never rejects; nobody needs to
   * wait for it.
   */
  logout(): Promise<void> {
    const told = this.send({
      method: 'PUT',
      path: 'guests/logout',
      lang: 'current',
      alert: false,
      quietOffline: true,
    })
      .then(() => undefined)
      .catch(() => this.log(FAILURE_LOG));
    this.localSignOut();
    return told;
  }

  /** Fetches the guest record again and stores it as it comes, enabled or not. */
  reloadGuest(): Promise<GuestRecord> {
    return this.send<GuestRecord>({
      method: 'GET',
      path: 'guests',
      lang: 'current',
      alert: true,
    }).then((answer) => {
      // A text answer is a portal message, not a guest: the stored record stays.
      if (isRecord(answer)) this.deps.store.set('guest', JSON.stringify(withoutTokens(answer)));
      return answer;
    });
  }

  isAuthorized(roles: string | readonly string[]): boolean {
    const list: readonly string[] = typeof roles === 'string' ? [roles] : roles;
    return this.isAuthenticated() && list.includes(this.role());
  }

  isAuthenticated(): boolean {
    return this.credential !== null;
  }

  username(): string {
    return this.user;
  }

  guestname(): string | null {
    return this.deps.store.get('guestname');
  }

  idGuest(): string | null {
    return this.deps.store.get('idGuest');
  }

  idHotel(): string | null {
    return this.deps.store.get('idHotel');
  }

  /** Guests have no roles of their own. */
  role(): string {
    return '';
  }

  guest(): GuestRecord | null {
    const record = this.deps.store.getJson('guest');
    return isRecord(record) ? record : null;
  }

  private remember(credential: string): void {
    this.credential = credential;
    // Cut at the first "." as it always was; nothing shows the user name.
    this.user = credential.split('.')[0] ?? '';
  }

  private localSignOut(): void {
    this.credential = null;
    this.user = '';
    delete this.deps.client.headers.Authorization;
    delete this.deps.client.headers.activationKey;
    for (const key of GUEST_KEYS) this.deps.store.remove(key);
    this.deps.forgetGuest?.();
  }

  private log(line: string): void {
    (this.deps.log ?? ((text: string) => console.log(text)))(line);
  }
}

function asText(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}

/** Stores a member of the guest record as text; a member the portal left out stays unset. */
function storeText(store: PortalDeps['store'], key: StoreKey, value: unknown): void {
  const text = asText(value);
  if (text !== null) store.set(key, text);
}

function isRefusal(error: unknown): boolean {
  return error instanceof PortalError && (error.status === 401 || error.status === 403);
}
