/*
 * Takes pictures of the status notice that a guest sees once the hotel has confirmed reservations,
 * across two guests, both colour schemes and both Ionic modes. Each run books its number of tables
 * over the API, signs in on the phone, confirms the bookings with the admin key and photographs
 * the toast. One portal serves the runs in turn, so earlier bookings stay in it.
 */
import { ADMIN_KEY, jsonInit, nextDay, restaurantBooking, signIn as api, testPortal } from '../../portal-demo/test-kit';
import { openPhone } from './browser';

const t = await testPortal({ distDir: 'dist' });
const hotel = (id: string) => t.api(`admin/reservations/${id}/confirm`, { method: 'POST', headers: { 'X-Admin-Key': ADMIN_KEY } });
async function book(user: string, pw: string) {
  const g = await api(t, user, pw);
  const r = await t.api('reservations', jsonInit('POST', g.headers, restaurantBooking(g.id, nextDay((d) => d !== 1))));
  return ((await r.json()) as { id: string }).id;
}
const runs: [string, string, 'light' | 'dark', 'ios' | 'md', number][] = [
  ['emma', 'emma-2026', 'light', 'ios', 1],
  ['emma', 'emma-2026', 'dark', 'md', 2],
  ['lukas', 'lukas-2026', 'dark', 'ios', 1],
  ['lukas', 'lukas-2026', 'light', 'md', 3],
];
for (const [user, pw, scheme, mode, n] of runs) {
  const s = await openPhone({ colorScheme: scheme });
  const page = s.page;
  const ids: string[] = [];
  for (let i = 0; i < n; i++) ids.push(await book(user, pw));
  await page.goto(`${t.portal.url}?ionic:mode=${mode}#/main/login`);
  await page.locator('.login-username input').fill(user);
  await page.locator('.login-password input').fill(pw);
  await page.locator('.login-submit').click();
  await page.waitForURL(/#\/main\/dash$/);
  // The app must have stored status 1 for each new booking before the hotel confirms any.
  await page.waitForFunction((ids) => ids.every((id) => (localStorage.getItem('reservationStatuses') ?? '').includes(`"${id}":1`)), ids);
  for (const id of ids) await hotel(id);
  await page.goto(`${t.portal.url}?ionic:mode=${mode}#/main/restaurant`);
  // The address before differed only after the hash, so without this the running app would carry
  // on instead of starting afresh.
  await page.reload();
  await page.locator("ion-toast.status-notice").waitFor({ timeout: 15000 });
  await page.waitForTimeout(800);
  await page.screenshot({ path: `/tmp/notices/toast-${user}-${scheme}-${mode}-${n}.png` });
  await s.close();
}
await t.stop();
