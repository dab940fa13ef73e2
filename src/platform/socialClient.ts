/**
 * The social-network client: initialise with the application id, sign in with a permission
 * scope, ask the graph service for a profile. On the web the sign-in dialog opens in a popup
 * window whose return page (`oauthcallback.html`) hands its address back to this window; on
 * phones it opens in the system browser and comes back through the app's return address (see
 * socialClientDevice.ts). The access token lives only in this object, for the run: it is never
 * stored, shown or logged.
 */
import type { Clock } from './clock';
import {
  accessTokenOf,
  dialogAddress,
  graphAnswer,
  newSignInRequest,
  readHandOver,
  tokenForm,
  type HandOver,
  type SignInRequest,
} from './socialSignIn';

export interface SignInResult {
  /** "connected" when the guest signed in and granted access. */
  status: string;
}

export interface SocialClient {
  init(appId: string): void;
  /** Rejects when the sign-in could not take place at all (no window, given up). */
  login(scope: string): Promise<SignInResult>;
  /** The graph's record for the path, or an error object with an `error_description`. */
  api(path: string, fields: string): Promise<unknown>;
}

export interface SocialAddresses {
  dialogUrl: string;
  tokenUrl: string;
  graphUrl: string;
  returnUrl: string;
}

/** How an adapter shows the dialog and learns the return address it ended on. */
export interface DialogPresenter {
  /**
   * Shows the dialog at the address; resolves with the first return address that `accept` takes,
   * rejects when the guest gives up (closes the window) or the dialog cannot be shown.
   */
  present(address: string, accept: (returnAddress: unknown) => HandOver | null): Promise<HandOver>;
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export function createSocialClient(
  addresses: SocialAddresses,
  presenter: DialogPresenter,
  fetchFn: Fetch,
): SocialClient {
  let appId = '';
  let accessToken: string | null = null;

  async function exchange(request: SignInRequest, code: string): Promise<string | null> {
    try {
      const answer = await fetchFn(addresses.tokenUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: tokenForm(request, code).toString(),
      });
      if (!answer.ok) return null;
      return accessTokenOf(await answer.json());
    } catch {
      return null;
    }
  }

  return {
    init(id) {
      appId = id;
    },
    async login(scope) {
      const request = await newSignInRequest(appId, addresses.returnUrl, scope);
      const handOver = await presenter.present(
        dialogAddress(addresses.dialogUrl, request),
        (returned) => readHandOver(returned, request),
      );
      if ('error' in handOver) return { status: 'not_authorized' };
      const token = await exchange(request, handOver.code);
      if (token === null) return { status: 'unknown' };
      accessToken = token;
      return { status: 'connected' };
    },
    async api(path, fields) {
      if (accessToken === null) return { error_description: 'Not signed in' };
      const url = new URL(addresses.graphUrl.replace(/\/+$/, '') + path);
      url.searchParams.set('fields', fields);
      try {
        const answer = await fetchFn(url.href, {
          headers: { Authorization: `Bearer ${accessToken}` },
        });
        return graphAnswer(await answer.json());
      } catch {
        return { error_description: 'The social network could not be reached' };
      }
    },
  };
}

/** The parts of a browser window the popup presenter uses. */
export interface PopupHost {
  readonly origin: string;
  open(url: string, name: string, features: string): { closed: boolean; close(): void } | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const CLOSED_CHECK_MS = 500;

/**
 * The dialog in a popup window. Only a message from a window of this app's own origin, from the
 * popup itself, shaped as the return page sends it, is read at all; `accept` then checks that it
 * answers this very request.
 */
export function popupPresenter(host: PopupHost, clock: Clock): DialogPresenter {
  return {
    present(address, accept) {
      const popup = host.open(address, 'social-sign-in', 'popup,width=480,height=640');
      if (popup === null) return Promise.reject(new Error('the sign-in window could not open'));
      return new Promise<HandOver>((resolve, reject) => {
        let timer = 0;
        const finish = () => {
          host.removeEventListener('message', onMessage);
          clock.clearTimeout(timer);
        };
        const onMessage = (event: MessageEvent) => {
          if (event.origin !== host.origin || event.source !== (popup as unknown)) return;
          const data: unknown = event.data;
          if (typeof data !== 'object' || data === null) return;
          const { type, url } = data as { type?: unknown; url?: unknown };
          if (type !== 'oauthcallback') return;
          const handOver = accept(url);
          if (handOver === null) return;
          finish();
          popup.close();
          resolve(handOver);
        };
        const watchClosed = () => {
          if (popup.closed) {
            finish();
            reject(new Error('the sign-in window was closed'));
            return;
          }
          timer = clock.setTimeout(watchClosed, CLOSED_CHECK_MS);
        };
        host.addEventListener('message', onMessage);
        timer = clock.setTimeout(watchClosed, CLOSED_CHECK_MS);
      });
    },
  };
}
