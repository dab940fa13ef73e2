/*
 * Checks push start-up and the token upload with a push client driven by the test, while the
 * store, the popups and the portal's HTTP answers come from the shell fixture. `startPush` and
 * `uploadToken` return nothing to wait for, so each test calls `settle` before it looks at the
 * log, the requests or the popups. The client's state and the prepared HTTP answers must be set
 * before the call that uses them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NotificationRecord, PushClient } from '../platform/push';
import { SHELL_URLS, settle, shellFixture } from '../testing/shellFixture';
import { REGISTRATION_FAILED, createPushUpload, startPush } from './push';
import { readBox } from './messageBox';

/** A push client that registers (or fails) when told and delivers what a test sends. */
class FakePushClient implements PushClient {
  token: string | null = null;
  configured: unknown[] = [];
  /**
   * Resolved unless a test replaces it, which has to happen before `startPush` asks for it.
   */
  registration: Promise<void> = Promise.resolve();
  /**
   * Stays null until `onMessage` is called, which shows whether a handler was installed.
   */
  handler: ((m: NotificationRecord) => void) | null = null;
  configure(senderId: string, options: unknown) {
    this.configured.push(senderId, options);
  }
  ensureRegistration() {
    return this.registration;
  }
  currentToken() {
    return this.token;
  }
  /**
   * Holds one handler; a second call would replace the first.
   */
  onMessage(handler: (m: NotificationRecord) => void) {
    this.handler = handler;
  }
}

describe('push start-up', () => {
  it('logs only "Error when registering device." when registration fails, and still installs the handler', async () => {
    const f = shellFixture();
    const client = new FakePushClient();
    // The error carries a token in its text. The exact match on the log calls below proves that
    // neither the error nor its text is passed on to the log.
    client.registration = Promise.reject(new Error('SERVICE_NOT_AVAILABLE token=secret'));
    const log = vi.fn();
    startPush({ client, store: f.store, popups: f.popups, log });
    await settle();
    expect(log.mock.calls).toEqual([[REGISTRATION_FAILED]]);
    expect(f.popups.events).toEqual([]);
    // With no handler installed the optional call would do nothing, and the box check after it
    // would fail.
    client.handler?.({ title: 'Hello', message: 'Welcome' });
    expect(readBox(f.store)).toEqual([{ title: 'Hello', message: 'Welcome' }]);
    expect(f.popups.shown()).toEqual(['alert:Hello']);
  });

  it('logs nothing when registration succeeds', async () => {
    const f = shellFixture();
    const log = vi.fn();
    startPush({ client: new FakePushClient(), store: f.store, popups: f.popups, log });
    await settle();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the registration upload', () => {
  // The token decides whether `registrationId` is in the body, and the stored guest decides
  // `guestId`. A visitor is sent as an explicit null, not left out.
  it.each([
    [
      'a guest with a token',
      { idGuest: '7', authToken: 'emma:t:K' },
      'tok-1',
      { guestId: '7', registrationId: 'tok-1' },
    ],
    [
      'a guest before the first token',
      { idGuest: '7', authToken: 'emma:t:K' },
      null,
      { guestId: '7' },
    ],
    ['a visitor with a token', {}, 'tok-2', { guestId: null, registrationId: 'tok-2' }],
    ['a visitor before the first token', {}, null, { guestId: null }],
  ])('of %s', async (_case, stored, token, body) => {
    const f = shellFixture(stored);
    const client = new FakePushClient();
    client.token = token;
    createPushUpload(client, f.services.gcm).uploadToken();
    await settle();
    const calls = f.callsTo(SHELL_URLS.gcm);
    // Comparing the whole list also proves that one upload makes one request.
    expect(calls.map((c) => [c.method, c.body])).toEqual([['PUT', body]]);
  });

  it('reads the token at each upload, so a later upload carries the one that arrived since', async () => {
    const f = shellFixture();
    const client = new FakePushClient();
    const upload = createPushUpload(client, f.services.gcm);
    upload.uploadToken();
    // The first upload has already asked for the token, synchronously, and got null, so this
    // change reaches only the second one. A token read once in `createPushUpload` would leave both
    // bodies without it.
    client.token = 'arrived';
    upload.uploadToken();
    await settle();
    expect(f.callsTo(SHELL_URLS.gcm).map((c) => c.body)).toEqual([
      { guestId: null },
      { guestId: null, registrationId: 'arrived' },
    ]);
  });

  // Both failures are caught inside `uploadToken`; what differs is the popup. A 403 is an answer
  // from the portal and raises its failure alert, while an unreachable portal shows nothing.
  it.each([
    ['refused', { status: 403 }, ['portalFailure']],
    // A registration the guest did not ask for is as quiet out of reach as it is offline.
    ['out of reach', { unreachable: true }, []],
  ])('an upload %s shows %j', async (_n, answer, shown) => {
    const f = shellFixture();
    // Registered before the upload, since the request starts within that call.
    f.http.on(SHELL_URLS.gcm, answer);
    createPushUpload(new FakePushClient(), f.services.gcm).uploadToken();
    await settle();
    await settle();
    expect(f.popups.shown()).toEqual(shown);
  });
});
