/*
 * These tests drive the Firebase push client against two fakes, one for Firebase messaging and one
 * for the browser's permission and worker. The tests set the fakes' fields between calls, then
 * check the token the client holds, the changes it reported and the calls that reached messaging.
 * The last group joins the client to the portal's `Gcm` service and checks the request bodies
 * instead. Nothing tells the client that a permission has changed, so a test calls `refresh` after
 * changing one.
 */
import { describe, expect, it } from 'vitest';
import { SHELL_URLS, settle, shellFixture } from '../testing/shellFixture';
import { createPushUpload, uploadEachToken } from '../account/push';
import { firebasePush, type BrowserPush, type MessagingModule } from './webPushFirebase';

/** Firebase messaging as the client sees it: tokens handed out in turn, every call recorded. */
class FakeMessaging implements MessagingModule {
  /**
   * Handed out from the front, except that the last one stays and is repeated. With `['tok-1',
   * 'tok-2']` the calls give tok-1, tok-2, tok-2 and so on, so a test lists only the changes it
   * needs.
   */
  tokens: string[] = ['tok-1'];
  calls: string[] = [];
  failing = false;
  async getToken(): Promise<string> {
    // Recorded before the failure is thrown, so a failed attempt is counted as well.
    this.calls.push('getToken');
    if (this.failing) throw new Error('messaging/token-subscribe-failed token=secret');
    return this.tokens.length > 1 ? (this.tokens.shift() as string) : (this.tokens[0] ?? '');
  }
  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
  }
}

class FakeBrowser implements BrowserPush {
  now: NotificationPermission = 'default';
  /** What the browser's question is answered with. */
  answer: NotificationPermission = 'granted';
  asked = 0;
  hasSubscription = false;
  isSupported = true;
  /**
   * Read on each call, so a test can change the flag after the client has been built.
   */
  supported = () => this.isSupported;
  permission = () => this.now;
  async requestPermission() {
    this.asked++;
    // Set before the answer is returned, so that `permission()` agrees with it from then on, as
    // the state check after `request` expects.
    this.now = this.answer;
    return this.answer;
  }
  /**
   * An empty object is enough: the client only passes the registration on, and neither fake looks
   * inside it.
   */
  registration = async () => ({}) as ServiceWorkerRegistration;
  subscribed = async () => this.hasSubscription;
}

function setup(now: NotificationPermission = 'default') {
  const browser = new FakeBrowser();
  browser.now = now;
  const messaging = new FakeMessaging();
  // Counts how often the client asks for Firebase. It is returned as a function because a plain
  // number would be copied at its value before the test ran.
  let loads = 0;
  const client = firebasePush({
    browser,
    messaging: async () => {
      loads++;
      return messaging;
    },
  });
  const tokens: (string | null)[] = [];
  // Added before any registration, because the client tells its handlers of changes only and does
  // not repeat a token it already holds.
  client.onTokenChange((t) => tokens.push(t));
  return { browser, messaging, client, tokens, loads: () => loads };
}

describe('the Firebase web push client at start', () => {
  it('takes a token only where the permission is granted already, and never asks', async () => {
    const granted = setup('granted');
    await granted.client.ensureRegistration();
    expect(granted.client.currentToken()).toBe('tok-1');
    expect(granted.tokens).toEqual(['tok-1']);

    // The two states stop at different places. With `default` the client does nothing at all; with
    // `denied` it goes on to delete, but returns early because it holds no token and the worker
    // has no subscription.
    for (const now of ['default', 'denied'] as const) {
      const other = setup(now);
      await other.client.ensureRegistration();
      expect(other.client.currentToken()).toBeNull();
      // Firebase stays unloaded: nothing was held, so nothing is deleted either.
      expect(other.loads()).toBe(0);
      expect(other.browser.asked).toBe(0);
    }
  });

  it('deletes the token of an earlier run once the permission was withdrawn', async () => {
    const { browser, messaging, client } = setup('denied');
    // The client's memory is empty in a new run, so the worker's subscription is the only trace of
    // the earlier token and the only reason to load Firebase here.
    browser.hasSubscription = true;
    await client.ensureRegistration();
    expect(messaging.calls).toEqual(['deleteToken']);
    expect(client.currentToken()).toBeNull();
  });

  it('fails the registration when Firebase gives no token, so that the start logs it', async () => {
    const { messaging, client, tokens } = setup('granted');
    messaging.failing = true;
    await expect(client.ensureRegistration()).rejects.toThrow();
    expect(client.currentToken()).toBeNull();
    // The failure comes before the client stores or reports anything, so the handlers hear
    // nothing, not even a null.
    expect(tokens).toEqual([]);
  });

  it('reports a rotated token, and not the same token again', async () => {
    const { messaging, client, tokens } = setup('granted');
    // Three fetches, one for the start and one for each refresh. The second gives tok-1 again and
    // is dropped as unchanged; the third gives tok-2 and is reported.
    messaging.tokens = ['tok-1', 'tok-1', 'tok-2'];
    await client.ensureRegistration();
    await client.refresh();
    await client.refresh();
    expect(tokens).toEqual(['tok-1', 'tok-2']);
    expect(client.currentToken()).toBe('tok-2');
  });
});

describe('asking on the guest’s tap', () => {
  // Each row holds the case's name, the browser's answer, the client's state and the token. A
  // dismissed question leaves the browser at `default`, which the client calls `prompt`, so the
  // guest can be asked again.
  it.each([
    ['allowed', 'granted', 'granted', 'tok-1'],
    ['refused', 'denied', 'denied', null],
    ['dismissed', 'default', 'prompt', null],
  ] as const)('%s: the state and the token that follow', async (_case, answer, state, token) => {
    const { browser, client } = setup('default');
    expect(client.permission.state()).toBe('prompt');
    browser.answer = answer;
    expect(await client.permission.request()).toBe(state);
    expect(client.permission.state()).toBe(state);
    expect(client.currentToken()).toBe(token);
    // One question for the one request: reading the state before and after must not ask.
    expect(browser.asked).toBe(1);
  });

  it('deletes the token it held once the permission is withdrawn in the browser’s settings', async () => {
    const { browser, messaging, client, tokens } = setup('default');
    await client.permission.request();
    // `hasSubscription` is still false here; the token held in memory is enough for the client to
    // delete.
    browser.now = 'denied';
    await client.refresh();
    expect(messaging.calls).toEqual(['getToken', 'deleteToken']);
    expect(tokens).toEqual(['tok-1', null]);
  });

  it('never asks where the browser has no web push', async () => {
    const { browser, client } = setup('default');
    browser.isSupported = false;
    expect(client.permission.state()).toBe('unsupported');
    expect(await client.permission.request()).toBe('unsupported');
    // An unsupported browser counts as neither granted nor denied, so the start resolves without
    // registering or deleting.
    await client.ensureRegistration();
    expect(browser.asked).toBe(0);
  });
});

describe('the token on its way to the portal', () => {
  it('goes up through Gcm as soon as it comes or changes, and goes as none once deleted', async () => {
    const f = shellFixture({ idGuest: '7', authToken: 'emma:t:K' });
    const { browser, messaging, client } = setup('granted');
    uploadEachToken(client, createPushUpload(client, f.services.gcm));
    messaging.tokens = ['tok-1', 'tok-2'];
    await client.ensureRegistration();
    await client.refresh();
    browser.now = 'denied';
    await client.refresh();
    // The client calls its token handlers without waiting for them, so the uploads may still be
    // under way when `refresh` resolves.
    await settle();
    expect(f.callsTo(SHELL_URLS.gcm).map((c) => [c.method, c.body])).toEqual([
      ['PUT', { guestId: '7', registrationId: 'tok-1' }],
      ['PUT', { guestId: '7', registrationId: 'tok-2' }],
      ['PUT', { guestId: '7' }],
    ]);
  });

  it('goes with guestId null after the sign-out, as every side menu’s upload', async () => {
    const f = shellFixture({ idGuest: '7', authToken: 'emma:t:K' });
    const { client } = setup('granted');
    const upload = createPushUpload(client, f.services.gcm);
    await client.ensureRegistration();
    // Removed after the token was fetched: the guest is looked up when the upload is made, while
    // the token stays the browser's own and goes along unchanged.
    f.store.remove('idGuest');
    upload.uploadToken();
    await settle();
    expect(f.callsTo(SHELL_URLS.gcm).map((c) => c.body)).toEqual([
      { guestId: null, registrationId: 'tok-1' },
    ]);
  });
});
