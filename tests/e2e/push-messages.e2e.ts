// The hotel sends push messages from the demo portal (its admin endpoint and its command); the
// guest's open app shows each at once in a popup, and the message box lists them newest first
// until the guest empties it.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openStore } from '../../portal-demo/store';
import { openPhone, type Session } from './browser';
import { answerAlert, openAt, overlaysGone, signIn } from './steps';
import { baseUrl, dbFile, adminKey } from './portal';

const run = promisify(execFile);

/**
 * Reads the portal's database file directly, beside the running portal. A username that is not
 * stored counts as 0 instead of failing, so the tests can poll this until a registration turns up.
 * Polling calls it many times, hence the store opened and closed within each call.
 */
function registrationsOf(username: string): number {
  const store = openStore(dbFile());
  try {
    const guest = store.guestByUsername(username);
    return guest === undefined ? 0 : store.pushRegistrations(guest.id).length;
  } finally {
    store.close();
  }
}

/**
 * Posts to the admin endpoint from the test process, not from the page. The status is checked here
 * so that a rejected send fails at once and not later as a popup that never comes. The cast checks
 * nothing, which is why a caller reads the counters with a fallback of 0.
 */
async function sendFromPortal(body: Record<string, unknown>): Promise<Record<string, number>> {
  const res = await fetch(`${baseUrl()}api/admin/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Admin-Key': adminKey() },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, number>;
}

/** `npm run portal -- message GUEST TITLE TEXT`, against the running demo portal. */
async function sendByCommand(...args: string[]): Promise<string> {
  // Runs under the same Node executable as the tests. The script path is relative, so the tests
  // have to be started from the project's root. A non-zero exit code rejects the promise and
  // thereby fails the test.
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', 'portal-demo/main.ts', 'message', ...args],
    {
      env: {
        ...process.env,
        PORT: new URL(baseUrl()).port,
        PORTAL_ADMIN_KEY: adminKey(),
      },
    },
  );
  return stdout;
}

const cardTitles = (page: Page) => page.locator('.message-card .message-title').allInnerTexts();

/** The app icon's badge as the page set it: the Badging API stubbed, every call recorded. */
const BADGE_STUB = () => {
  // Runs inside the page, so it can use nothing from this file's scope. A call with a number
  // records that number, one without records null, and clearing records 0. Each newly loaded
  // document starts with an empty list.
  const calls: (number | null)[] = [];
  Object.assign(window, { __badge: calls });
  Object.assign(navigator, {
    setAppBadge: async (n?: number) => void calls.push(n ?? null),
    clearAppBadge: async () => void calls.push(0),
  });
};
const badgeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __badge: (number | null)[] }).__badge);

describe('push messages and the message box', () => {
  let s: Session;
  beforeEach(async () => {
    s = await openPhone({ locale: 'de-DE' });
  });
  afterEach(async () => {
    await s.close();
  });

  it('shows the hotel’s messages at once and keeps them in the box until emptied', async () => {
    const { page } = s;
    await signIn(page, 'lukas', 'lukas-2026');
    // The home screen's side menu uploads the registration, now with the guest.
    await expect.poll(() => registrationsOf('lukas'), { timeout: 15_000 }).toBeGreaterThan(0);

    await openAt(page, 'main/notifications');
    await overlaysGone(page);
    await page.locator('.message-empty').waitFor();
    expect(await page.locator('.message-delete').count()).toBe(0);

    const report = await sendFromPortal({
      guest: 'lukas',
      title: 'Sauna',
      message: 'Die Sauna ist heute bis 22 Uhr geöffnet.',
      additionalData: 'Wellness',
    });
    // Either counter will do: what matters is that at least one registration was reached or has
    // the message queued.
    expect((report.delivered ?? 0) + (report.waiting ?? 0)).toBeGreaterThan(0);
    expect(await answerAlert(page)).toBe('Sauna / Die Sauna ist heute bis 22 Uhr geöffnet.');

    const said = await sendByCommand('lukas', 'Shuttle', 'Der Bus fährt um 9 Uhr.');
    expect(said).toMatch(/Sent to \d+ registration/);
    expect(await answerAlert(page)).toBe('Shuttle / Der Bus fährt um 9 Uhr.');

    // The open box lists them after a refresh; here: a fresh entry.
    await openAt(page, 'main/dash');
    await openAt(page, 'main/notifications');
    await page.locator('.message-card').first().waitFor();
    expect(await cardTitles(page)).toEqual(['Shuttle', 'Sauna']);
    // Index 1 is the older card, "Sauna", the only one of the two sent with additional data.
    expect(await page.locator('.message-card').nth(1).locator('.message-extra').innerText()).toBe(
      'Wellness',
    );
    expect(await page.locator('.message-card img').first().getAttribute('src')).toMatch(
      /:\d+\/images\/messages\.svg$/,
    );

    await page.locator('.message-delete').click();
    await page.locator('.message-empty').waitFor();
    expect(await page.locator('.message-empty').innerText()).toContain(
      'Keine Nachrichten im Posteingang!',
    );
    expect(await page.evaluate(() => localStorage.getItem('notifications'))).toBe('');
  });

  it('counts the unread messages in the side menu and on the app badge until the box is shown', async () => {
    const { page } = s;
    // Added before signing in, because an init script takes effect only in documents loaded
    // afterwards.
    await page.addInitScript(BADGE_STUB);
    await signIn(page, 'lukas', 'lukas-2026');
    await expect.poll(() => registrationsOf('lukas'), { timeout: 15_000 }).toBeGreaterThan(0);
    // One at a time: each popup is answered before the next message goes out, so the unread count
    // has reached 2 when the loop ends.
    for (const title of ['Frühstück', 'Yoga']) {
      await sendFromPortal({ guest: 'lukas', title, message: 'Heute' });
      await answerAlert(page);
    }
    expect((await badgeCalls(page)).at(-1)).toBe(2);

    await page.locator('.frame-main ion-button.menu-toggle').click();
    const entry = page.locator('ion-menu ion-item', { hasText: 'Nachrichten' });
    await expect.poll(() => entry.locator('.unread-count').innerText()).toBe('2');
    expect(await entry.locator('.unread-count').getAttribute('aria-label')).toBe('2 ungelesen');
    await entry.click();
    await page.locator('.message-card').first().waitFor();
    // Shown as unread this once; counted read from now on.
    expect(await page.locator('.message-card.unread .message-title').allInnerTexts()).toEqual([
      'Yoga',
      'Frühstück',
    ]);
    expect(await page.locator('.message-card.unread .unread-mark').first().innerText()).toBe('NEU');
    await expect.poll(() => badgeCalls(page).then((c) => c.at(-1))).toBe(0);

    await openAt(page, 'main/dash');
    await openAt(page, 'main/notifications');
    // Waiting for a card matters here: a count of 0 unread cards would also hold while the list is
    // still undrawn.
    await page.locator('.message-card').first().waitFor();
    expect(await page.locator('.message-card.unread').count()).toBe(0);
    // A reload drops everything the page held in memory, so the read state has to come back from
    // storage.
    await page.reload();
    await page.locator('.message-card').first().waitFor();
    expect(await page.locator('.message-card.unread').count()).toBe(0);
    // The reload also gave the stub a new list. A last entry of 0 therefore proves a badge call
    // made since then; without one, this would be undefined.
    expect((await badgeCalls(page)).at(-1)).toBe(0);
  });
});
