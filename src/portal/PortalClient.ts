/**
 * PortalClient: the one HTTP client toward the hotel portal. It owns the default header set,
 * decodes answers, and holds every answer back while a portal failure alert is open, so that
 * the alert blocks the interface as the platform's alert box would.
 */
import type { Clock } from '../platform/clock';
import type { LocalStore } from '../platform/localStore';
import type { Popups } from '../shell/popups';
import { base64 } from './base64';
import type { AnswerKey, KeptAnswer } from './offlineAnswers';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The headers that stay in the default set once written. */
export interface DefaultHeaders {
  lang?: string;
  Authorization?: string;
  activationKey?: string;
}

export class PortalError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(status === 0 ? 'portal not reachable' : `portal answered ${status}`);
  }
}

/**
 * A request that was not sent because the device is offline: a send (refused, the guest was
 * told), or a read with no answer kept for it. Nothing is sent later in its place.
 */
export class OfflineError extends PortalError {
  constructor(readonly send: boolean) {
    super(0, null);
  }
}

/**
 * The client's offline side. While the device has a connection the client asks the portal as
 * ever and hands each answer of a read over to be kept; while it has none, a read is answered
 * with the answer kept for it and a send is refused at once.
 */
export interface OfflineGate {
  online(): boolean;
  keep(key: AnswerKey, value: unknown, size: number): void;
  recall(key: AnswerKey): Promise<KeptAnswer | undefined>;
  /** Tells the guest that a send was refused. */
  refused(): Promise<void>;
  /** The portal could not be reached while online, and a kept answer stood in. */
  unreached?(): void;
  /** A request issued after such a stand-in was answered: the portal is back. */
  reached?(): void;
}

/**
 * A guest request refused with 401: the guest's session has ended at the portal. The guest was
 * signed out and told so; the screen that asked says nothing more.
 */
export class SessionEnded extends PortalError {
  constructor(body: unknown) {
    super(401, body);
  }
}

/**
 * A failure of reach: no answer (refused, reset, the time limit), a server's 5xx, or a 2xx answer
 * that is not the portal's (an empty body to a read, a page of markup such as a Wi-Fi sign-in).
 * A send that failed so may have reached the portal all the same.
 */
export function unreachable(error: unknown): boolean {
  if (!(error instanceof PortalError) || error instanceof OfflineError) return false;
  return error.status === 0 || (error.status >= 500 && error.status <= 599);
}

/** A page of markup (a Wi-Fi sign-in page, a proxy's error page): never a portal answer. */
export function isMarkup(contentType: string | null, text: string): boolean {
  if (contentType !== null && /\bx?html\b/i.test(contentType)) return true;
  return /^\s*</.test(text);
}

export interface RequestOptions {
  body?: unknown;
  query?: Record<string, string>;
  /** Raise the portal failure alert when the request fails (or, given a test, fails so). */
  alert: boolean | ((error: PortalError) => boolean);
  /** The sign-in request identifies the guest by its password, not by a credential. */
  withoutAuthToken?: boolean;
  /** A send the guest did not ask for (sign-out, device registration): refused offline silently. */
  quietOffline?: boolean;
  /** A read whose answer must be the portal's own of this moment, never a kept one. */
  fresh?: boolean;
}

/** Who a request is for: a screen, until the guest leaves it. */
export interface RequestScope {
  readonly live: boolean;
}

let currentScope: RequestScope | undefined;

/** The scope that requests started now belong to, if any. */
export function requestScope(): RequestScope | undefined {
  return currentScope;
}

/**
 * Runs `issue` with every portal request it starts (in its synchronous part) belonging to the
 * scope: once the scope is no longer live, their portal failure alerts are not shown.
 */
export function inScope<T>(scope: RequestScope, issue: () => T): T {
  const before = currentScope;
  currentScope = scope;
  try {
    return issue();
  } finally {
    currentScope = before;
  }
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** The default time limit of a request, in ms (the build setting PORTAL_TIMEOUT_MS). */
export const PORTAL_TIMEOUT_MS = 20_000;

export interface ClientLimits {
  /** A request still unanswered after this many ms fails as an unreachable portal would. */
  timeoutMs?: number;
  /** The timers of the limit; the platform's unless a test gives fake ones. */
  timers?: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** Kept answers and refused sends while the device is offline; none without. */
  offline?: OfflineGate;
  /** The guest's session has ended (a 401 to a request with the guest's credential). */
  sessionEnded?: () => void | Promise<void>;
  /** The portal failure alert comes once per screen (see `screenChanged`). */
  oneAlertPerScreen?: boolean;
}

const platformTimers: Pick<Clock, 'setTimeout' | 'clearTimeout'> = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
};

/**
 * The largest answer taken, in characters. The portal's largest lists are a few hundred
 * kilobytes; an answer beyond this is a fault of the portal, and reading and decoding it would
 * hold the screen for seconds or exhaust the phone's memory, so it fails like a failed request.
 */
export const MAX_ANSWER_CHARS = 10_000_000;
/** The deepest nesting of lists and records taken: portal records nest a handful of levels. */
export const MAX_ANSWER_DEPTH = 64;

/** Why a 2xx answer could not be taken; it is reported as an unreachable portal. */
export class UnusableAnswer extends Error {}

/** The deepest nesting of `[` and `{` outside strings; stops counting once past `limit`. */
export function nestingDepth(text: string, limit = MAX_ANSWER_DEPTH): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) return deepest;
      }
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

/** The body as text, refused once it grows past the limit (read no further than that). */
export async function limitedText(response: Response, limit = MAX_ANSWER_CHARS): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit * 4) {
    void response.body?.cancel().catch(() => undefined);
    throw new UnusableAnswer('the answer is too large');
  }
  const reader = response.body?.getReader();
  if (reader === undefined) {
    const text = await response.text();
    if (text.length > limit) throw new UnusableAnswer('the answer is too large');
    return text;
  }
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
    if (text.length > limit) {
      void reader.cancel().catch(() => undefined);
      throw new UnusableAnswer('the answer is too large');
    }
  }
  text += decoder.decode();
  if (text.length > limit) throw new UnusableAnswer('the answer is too large');
  return text;
}

/** Decoding rule: JSON when declared so or when the text opens a list or a record. */
export function decodeBody(contentType: string | null, text: string): unknown {
  const trimmed = text.trim();
  const looksJson =
    trimmed.startsWith('[') || (trimmed.startsWith('{') && !trimmed.startsWith('{{'));
  const declared = contentType !== null && /\bjson\b/i.test(contentType);
  if (declared || looksJson) {
    if (nestingDepth(trimmed) > MAX_ANSWER_DEPTH) {
      throw new UnusableAnswer('the answer nests too deeply');
    }
    try {
      return JSON.parse(trimmed) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

/** Marks links in portal markup as outside links. */
export function externalLinks(value: unknown): string {
  return String(value ?? '')
    .split('href=')
    .join('class="ex-link" href=');
}

export class PortalClient {
  readonly headers: DefaultHeaders = {};
  private openAlerts = 0;
  private idleWaiters: (() => void)[] = [];
  private readonly timeoutMs: number;
  private readonly timers: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  private readonly offline: OfflineGate | undefined;
  private readonly sessionEnded: (() => void | Promise<void>) | undefined;
  private issued = 0;
  /** The request number up to which a kept answer stood in for an unreachable portal; 0: none. */
  private standInUpTo = 0;
  private alertedOnScreen = false;
  private readonly oneAlertPerScreen: boolean;

  constructor(
    private readonly baseUrl: string,
    private readonly store: LocalStore,
    private readonly popups: Popups,
    private readonly fetchFn: FetchLike,
    limits: ClientLimits = {},
  ) {
    this.timeoutMs = limits.timeoutMs ?? PORTAL_TIMEOUT_MS;
    this.timers = limits.timers ?? platformTimers;
    this.offline = limits.offline;
    this.sessionEnded = limits.sessionEnded;
    this.oneAlertPerScreen = limits.oneAlertPerScreen ?? false;
  }

  get<T = unknown>(path: string, opts: RequestOptions): Promise<T> {
    return this.request<T>('GET', path, opts);
  }

  async request<T = unknown>(method: Method, path: string, opts: RequestOptions): Promise<T> {
    const init = this.buildRequest(method, opts);
    const url = this.baseUrl + path + queryString(opts.query);
    // The sign-in's answer belongs to nobody yet and is never kept: it is a send.
    const read = method === 'GET' && !opts.withoutAuthToken;
    const number = ++this.issued;
    const scope = currentScope;
    const credential = opts.withoutAuthToken ? null : this.store.get('authToken');
    const key: AnswerKey = {
      url,
      lang: (init.headers as Record<string, string>).lang,
      guest: this.store.get('idGuest'),
    };
    if (this.offline !== undefined && !this.offline.online()) {
      return this.offlineAnswer<T>(read && !opts.fresh, key, opts);
    }
    let outcome: { ok: true; value: unknown } | { ok: false; error: PortalError };
    // A request that never ends would hold its screen's overlay for good: past the time limit it
    // is given up (and the connection dropped) and fails as an unreachable portal does.
    const abort = typeof AbortController === 'undefined' ? undefined : new AbortController();
    if (abort !== undefined) init.signal = abort.signal;
    let limit: number | undefined;
    const expired = new Promise<never>((_, reject) => {
      limit = this.timers.setTimeout(() => {
        abort?.abort();
        reject(new PortalError(0, null));
      }, this.timeoutMs);
    });
    try {
      const { status, value, size } = await Promise.race([this.exchange(url, init, read), expired]);
      outcome =
        status >= 200 && status <= 299
          ? { ok: true, value }
          : { ok: false, error: new PortalError(status, value) };
      // An answer that comes after its guest signed out is not kept: it would outlive the drop.
      if (outcome.ok && read && this.store.get('idGuest') === key.guest) {
        this.offline?.keep(key, value, size);
      }
    } catch (error) {
      outcome = {
        ok: false,
        error: error instanceof PortalError ? error : new PortalError(0, null),
      };
    } finally {
      if (limit !== undefined) this.timers.clearTimeout(limit);
    }
    // The connection went while a read was under way. A send is not refused after the fact: it
    // may have reached the portal, and its failure is reported as ever.
    if (
      read &&
      !opts.fresh &&
      !outcome.ok &&
      outcome.error.status === 0 &&
      this.offline !== undefined &&
      !this.offline.online()
    ) {
      return this.offlineAnswer<T>(read, key, opts);
    }
    if (outcome.ok) {
      if (this.standInUpTo !== 0 && number > this.standInUpTo) {
        this.standInUpTo = 0;
        this.offline?.reached?.();
      }
    } else if (read && !opts.fresh && unreachable(outcome.error) && this.offline !== undefined) {
      // Online, but the portal is out of reach (the hotel's Wi-Fi has no way out, or the portal is
      // down): what was kept is shown as it is offline, without the failure's popups.
      const kept = await this.offline.recall(key).catch(() => undefined);
      if (kept !== undefined) {
        this.standInUpTo = this.issued;
        this.offline.unreached?.();
        await this.whenIdle();
        return kept.value as T;
      }
    }
    if (!outcome.ok && outcome.error.status === 401 && credential !== null) {
      // Once: the first 401 signs the guest out, so the credential of the others is gone.
      if (this.store.get('authToken') === credential) await this.sessionEnded?.();
      if (this.sessionEnded !== undefined) {
        await this.whenIdle();
        throw new SessionEnded(outcome.error.body);
      }
    }
    if (
      !outcome.ok &&
      (typeof opts.alert === 'function' ? opts.alert(outcome.error) : opts.alert) &&
      // A send the guest did not ask for is as quiet out of reach as it is offline.
      !(opts.quietOffline && unreachable(outcome.error)) &&
      // What the guest sent (a sign-in, a save) is always answered by its own alert.
      !(read && this.alertedOnScreen)
    ) {
      await this.showBlockingAlert(scope, read);
    } else {
      await this.whenIdle();
    }
    if (!outcome.ok) throw outcome.error;
    return outcome.value as T;
  }

  private async exchange(
    url: string,
    init: RequestInit,
    read: boolean,
  ): Promise<{ status: number; value: unknown; size: number }> {
    const response = await this.fetchFn(url, init);
    const text = await limitedText(response);
    const contentType = response.headers.get('content-type');
    // Not the portal speaking: whatever stood between (a sign-in page, an empty reply to a read).
    if (
      response.status >= 200 &&
      response.status <= 299 &&
      (isMarkup(contentType, text) || (read && text.trim() === ''))
    ) {
      throw new PortalError(0, null);
    }
    return {
      status: response.status,
      value: decodeBody(contentType, text),
      size: text.length,
    };
  }

  /** Offline: a read gets its kept answer, a send is refused; no portal failure alert either way. */
  private async offlineAnswer<T>(read: boolean, key: AnswerKey, opts: RequestOptions): Promise<T> {
    const gate = this.offline;
    let kept: KeptAnswer | undefined;
    if (read) kept = await gate?.recall(key).catch(() => undefined);
    else if (!opts.quietOffline) await gate?.refused();
    await this.whenIdle();
    if (kept === undefined) throw new OfflineError(!read);
    return kept.value as T;
  }

  /** Headers are taken now: later changes do not reach a request already issued. */
  private buildRequest(method: Method, opts: RequestOptions): RequestInit {
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
    const fixed = { ...this.headers };
    if (fixed.lang !== undefined) headers.lang = fixed.lang;
    if (!opts.withoutAuthToken)
      headers['X-Auth-Token'] = base64(this.store.get('authToken') ?? 'null');
    headers.Idguest = base64(this.store.get('idGuest') ?? 'null');
    headers.IdHotel = base64(this.store.get('idHotel') ?? 'null');
    if (fixed.Authorization !== undefined) headers.Authorization = fixed.Authorization;
    if (fixed.activationKey !== undefined) headers.activationKey = fixed.activationKey;
    const init: RequestInit = { method, headers };
    if ((method === 'POST' || method === 'PUT') && opts.body !== undefined) {
      headers['Content-Type'] = 'application/json;charset=utf-8';
      init.body = JSON.stringify(opts.body);
    }
    return init;
  }

  private async showBlockingAlert(scope: RequestScope | undefined, read: boolean): Promise<void> {
    // The screen that asked was left: its failure concerns nobody.
    if (scope !== undefined && !scope.live) return this.whenIdle();
    this.openAlerts++;
    if (this.oneAlertPerScreen && read) this.alertedOnScreen = true;
    try {
      await this.popups.portalFailure(scope === undefined ? undefined : () => scope.live);
    } finally {
      this.openAlerts--;
      // Answers held behind the alert go on one turn later, so that the reaction of the
      // request that failed runs first, as it would behind the platform's own alert box.
      globalThis.setTimeout(() => {
        if (this.openAlerts !== 0) return;
        const waiters = this.idleWaiters;
        this.idleWaiters = [];
        for (const wake of waiters) wake();
      }, 0);
    }
  }

  /**
   * Another screen is shown. The portal failure alert of a read comes once per screen: the guest
   * who dismissed it knows, and the failures of the screen's later reads (a list asked a second
   * later) would only repeat it. A send the guest made has its alert all the same.
   */
  screenChanged(): void {
    this.alertedOnScreen = false;
  }

  /** Resolves once no portal failure alert is open. */
  whenIdle(): Promise<void> {
    if (this.openAlerts === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }
}

function queryString(query: Record<string, string> | undefined): string {
  if (query === undefined) return '';
  const parts = Object.entries(query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`,
  );
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}
