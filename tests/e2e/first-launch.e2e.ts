/*
 * Starts the app once in a newly opened phone session and checks what it keeps in local storage
 * and what it sends to the portal. Requests are recorded from before the launch, so the login call
 * can be picked out afterwards and its address and headers compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { openPhone, type Session } from './browser';
import { launch } from './steps';

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('first launch', () => {
  let session: Session;
  beforeEach(async () => {
    session = await openPhone();
  });
  afterEach(async () => {
    await session.close();
  });

  it('stores the default language, loads its table, asks for the login data and keeps the hotel id', async () => {
    const { page } = session;
    const requests: Request[] = [];
    page.on('request', (r) => requests.push(r));
    await launch(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('idHotel'))).not.toBeNull();

    expect(await page.evaluate(() => localStorage.getItem('appLang'))).toBe('en-GB');
    expect(requests.some((r) => r.url().endsWith('/languages/en-GB.json'))).toBe(true);
    const login = requests.find((r) => r.url().includes('/api/logindata/'));
    expect(login).toBeDefined();
    expect(login?.url()).toContain(
      `/api/logindata/${encodeURIComponent(base64('DEMO-ALPENHOF-2026'))}`,
    );
    const headers = (await login?.allHeaders()) ?? {};
    // With no token, guest or hotel known yet, these headers still go out, carrying the Base64 of
    // the word "null", which is "bnVsbA==".
    expect(headers['x-auth-token']).toBe(base64('null'));
    expect(headers.idguest).toBe(base64('null'));
    expect(headers.idhotel).toBe(base64('null'));
    expect(headers.lang).toBe('en-GB');
    expect(headers.authorization).toBeUndefined();
    await expect.poll(() => page.url()).toMatch(/#\/main\/dash$/);
  });
});
