// A build with a Firebase web app: the hotel's messages reach the web app's service worker as
// Firebase Cloud Messaging delivers them. No push service is reachable here, so the DevTools
// Protocol hands an FCM-shaped message straight to the worker. With no page of the app open the
// worker shows a notification, and a tap on it opens the message box, which holds the message
// once; with the app in front the app's own popup shows and the worker shows nothing. A browser
// that refuses notifications hides the offer after a booking and says why on the account screen.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Page, Worker } from 'playwright-core';
import { startPortal, type RunningPortal } from '../../portal-demo/server';
import { buildApp } from './ownBuild';
import { openPhone, type Session } from './browser';
import { answerAlert, overlaysGone, submitSignIn } from './steps';

const FIREBASE_WEB_CONFIG = JSON.stringify({
  apiKey: 'e2e-api-key',
  projectId: 'hotel-e2e',
  appId: '1:100000000001:web:e2e',
});
const PUSH_VAPID_KEY = `B${'e2e'.repeat(28)}xx`;

let dist: string;
let portal: RunningPortal;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'hotel-webpush-build-'));
  buildApp(dist, { FIREBASE_WEB_CONFIG, PUSH_VAPID_KEY });
  portal = await startPortal({
    port: 0,
    dbFile: join(dist, 'portal.sqlite'),
    adminKey: 'e2e-admin-key',
    distDir: dist,
  });
}, 120_000);
afterAll(async () => {
  await portal.close();
  rmSync(dist, { recursive: true, force: true });
});

/** A message as FCM hands it to a web push subscriber. */
function fcmMessage(id: string, title: string, body: string, data: Record<string, string> = {}) {
  return {
    from: '100000000001',
    priority: 'high',
    fcmMessageId: id,
    notification: { title, body, image: `${portal.url}images/messages.svg` },
    data: { additionalData: 'Reception', ...data },
  };
}

const open = (page: Page, address: string) => page.goto(`${portal.url}#/${address}`);

/** The app's worker, active: its DevTools registration id and its Playwright handle. */
async function activeWorker(
  context: BrowserContext,
  page: Page,
): Promise<{ id: string; worker: Worker }> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const cdp = await context.newCDPSession(page);
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const mine = registrations.find((r) => r.scopeURL === portal.url && !r.isDeleted);
      if (mine !== undefined) resolve(mine.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const id = await registration;
  await cdp.detach();
  await expect.poll(() => context.serviceWorkers().length).toBeGreaterThan(0);
  return { id, worker: context.serviceWorkers()[0] as Worker };
}

async function deliver(cdp: CDPSession, id: string, message: unknown): Promise<void> {
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(portal.url).origin,
    registrationId: id,
    data: JSON.stringify(message),
  });
}

interface Shown {
  title: string;
  body: string;
  icon: string;
  badge: string;
  image: string;
  address: unknown;
}

/** How many windows of the app the worker sees. */
const appWindowCount = (worker: Worker): Promise<number> =>
  worker.evaluate(async () => {
    const scope = self as unknown as {
      clients: { matchAll(options: object): Promise<readonly unknown[]> };
    };
    return (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).length;
  });

const notifications = (worker: Worker): Promise<Shown[]> =>
  worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    const all = await scope.registration.getNotifications();
    return all.map((n) => ({
      title: n.title,
      body: n.body,
      icon: n.icon,
      // Members the type library lacks.
      badge: (n as Notification & { badge: string }).badge,
      image: (n as Notification & { image: string }).image,
      address: (n.data as { address?: unknown } | null)?.address,
    }));
  });

/**
 * A tap on the notification with this title. The browser lets only its own taps open windows,
 * so the worker's openWindow is replaced by one that records the address it was given.
 */
const tap = (worker: Worker, title: string): Promise<string[]> =>
  worker.evaluate(async (wanted) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      clients: { openWindow(url: string): Promise<unknown> };
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const opened: string[] = [];
    scope.clients.openWindow = async (url: string) => void opened.push(url);
    const [notification] = (await scope.registration.getNotifications()).filter(
      (n) => n.title === wanted,
    );
    if (notification === undefined) throw new Error(`no notification "${wanted}"`);
    const event = new scope.NotificationEvent('notificationclick', { notification });
    let done: Promise<unknown> = Promise.resolve();
    Object.defineProperty(event, 'waitUntil', { value: (p: Promise<unknown>) => (done = p) });
    scope.dispatchEvent(event);
    await done;
    return opened;
  }, title);

const alertTitled = (page: Page, title: string) =>
  page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: title }) });

const cardTitles = (page: Page) => page.locator('.message-card .message-title').allInnerTexts();

describe('a build with Firebase web push', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openPhone();
  });
  afterEach(async () => {
    await s.close();
  });

  it('shows a message as a notification while no page is open; its tap opens the box with it once', async () => {
    const { context, page } = s;
    await context.grantPermissions(['notifications'], { origin: new URL(portal.url).origin });
    await open(page, 'main/dash');
    await page.locator('.dash').waitFor();
    const { id, worker } = await activeWorker(context, page);

    // The app's page closes; a blank page stays, for the DevTools session.
    const blank = await context.newPage();
    await page.close();
    const cdp = await context.newCDPSession(blank);
    // A page that is closing may still be the worker's client for a moment, in front.
    await expect.poll(() => appWindowCount(worker)).toBe(0);
    await deliver(cdp, id, fcmMessage('m-1', 'Sauna', 'Open until 22:00'));
    await deliver(
      cdp,
      id,
      fcmMessage('m-2', 'Table', 'Your table is confirmed', { reservationId: '42' }),
    );
    await expect.poll(() => notifications(worker).then((n) => n.length)).toBe(2);
    const shown = await notifications(worker);
    expect(shown.find((n) => n.title === 'Sauna')).toEqual({
      title: 'Sauna',
      body: 'Open until 22:00',
      icon: `${portal.url}img/app/icon-192.png`,
      badge: `${portal.url}img/app/badge-96.png`,
      image: `${portal.url}images/messages.svg`,
      address: 'main/notifications',
    });
    expect(shown.find((n) => n.title === 'Table')?.address).toBe('main/reservations/42');

    expect(await tap(worker, 'Sauna')).toEqual([`${portal.url}#/main/notifications`]);
    expect((await notifications(worker)).map((n) => n.title)).toEqual(['Table']);

    // What the tap opens: the message box, with both messages, unread, newest first.
    const app = await context.newPage();
    await app.goto(`${portal.url}#/main/notifications`);
    await app.locator('.message-card').first().waitFor();
    expect(await cardTitles(app)).toEqual(['Table', 'Sauna']);
    expect(await app.locator('.message-card.unread').count()).toBe(2);
    expect(await app.locator('.message-card').nth(1).locator('.message-extra').innerText()).toBe(
      'Reception',
    );
    // Taken once: another start finds them in the box only, and read.
    await app.reload();
    await app.locator('.message-card').first().waitFor();
    expect(await cardTitles(app)).toEqual(['Table', 'Sauna']);
    expect(await app.locator('.message-card.unread').count()).toBe(0);
  });

  it('shows a message in the app’s popup while the app is in front, and no notification', async () => {
    const { context, page } = s;
    await context.grantPermissions(['notifications'], { origin: new URL(portal.url).origin });
    await open(page, 'main/dash');
    await page.locator('.dash').waitFor();
    const { id, worker } = await activeWorker(context, page);
    const cdp = await context.newCDPSession(page);

    await deliver(cdp, id, fcmMessage('m-3', 'Shuttle', 'The bus leaves at 9'));
    expect(await answerAlert(page)).toBe('Shuttle / The bus leaves at 9');
    expect(await notifications(worker)).toEqual([]);

    // The box holds it once, unread.
    await open(page, 'main/notifications');
    await page.locator('.message-card').first().waitFor();
    expect(await cardTitles(page)).toEqual(['Shuttle']);
    expect(await page.locator('.message-card.unread').count()).toBe(1);

    // The worker keeps the app's own files, no answer of the portal.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(cached.some((url) => url.startsWith(`${portal.url}index.html`))).toBe(true);
    expect(cached.filter((url) => url.includes('/api/'))).toEqual([]);
  });

  it('asks for the permission only on a tap; a refusal hides the offer and the account says why', async () => {
    const { page } = s;
    const asked: string[] = [];
    await page.exposeFunction('__asked', (state: string) => void asked.push(state));
    await page.addInitScript(() => {
      const ask = Notification.requestPermission.bind(Notification);
      Notification.requestPermission = async () => {
        const answer = await ask();
        await (window as unknown as { __asked(s: string): Promise<void> }).__asked(answer);
        return answer;
      };
    });
    await open(page, 'main/login');
    await submitSignIn(page, 'emma', 'emma-2026');
    await expect.poll(() => page.url()).toMatch(/#\/main\/dash$/);
    expect(await page.evaluate(() => Notification.permission)).toBe('default');

    // A booking sent: the offer, and its "Yes" asks the browser, which refuses.
    await open(page, 'main/restaurant');
    const fab = page.getByRole('button', { name: 'Restaurant reservation' });
    await fab.waitFor({ state: 'visible' });
    await overlaysGone(page);
    expect(asked).toEqual([]);
    await fab.click();
    await page.locator('ion-modal.reservation-sheet .sheet-send').click();
    // The offer follows the popup at once: answered one by one, not waiting for none to be left.
    await alertTitled(page, 'Thank you!').locator('.alert-button', { hasText: 'OK' }).click();
    const offer = alertTitled(page, 'Get a message when the hotel confirms?');
    expect(await offer.locator('.alert-message').innerText()).toBe(
      'A notification on this device as soon as the hotel has answered.',
    );
    expect(asked).toEqual([]);
    await offer.locator('.alert-button', { hasText: 'Yes, please' }).click();
    await expect.poll(() => asked).toEqual(['denied']);

    await open(page, 'main/account');
    const note = page.locator('.account-push-note');
    await expect
      .poll(() => note.innerText())
      .toBe('Notifications are blocked for this app in the browser settings.');

    // The next booking brings no offer.
    await open(page, 'main/restaurant');
    await fab.waitFor({ state: 'visible' });
    await overlaysGone(page);
    await fab.click();
    await page.locator('ion-modal.reservation-sheet .sheet-send').click();
    expect(await answerAlert(page)).toBe('Thank you! / Your reservation has been received');
    // An offer would have come at once, before the next screen.
    await open(page, 'main/account');
    await note.waitFor();
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(asked).toEqual(['denied']);
  });
});
