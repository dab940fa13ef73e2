// What some screens show of an odd answer, and how they behave under the finger: the dotted
// refresh spinner, ski-pass labels beside empty values, event months as written, an empty page
// for a useful number that is not shown, and the shuttle tab that follows a drag.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { overlaysGone, phonePerTest, texts } from './steps';
import { MODES, appUrl, settle, signInAs, type Mode } from './screenTour';

/** Answers every portal request whose path ends as given with the JSON body. */
async function answer(page: Page, path: RegExp, body: unknown): Promise<void> {
  // Only the path is tested, without the query, and only below /api/, so the app's own files still
  // load normally. Has to be called before the page is opened, or the real answer may arrive
  // first.
  await page.route(
    (url) => url.pathname.startsWith('/api/') && path.test(url.pathname),
    (route) => route.fulfill({ json: body }),
  );
}

const PASS = {
  id: 7,
  name: 'Dolomiti Superski',
  from: '',
  to: '',
  price: '',
  description: 'Every lift of the valley',
  periodstypename: 'Pre season',
  skypasstypename: 'Adult',
  skipasstypename: 'Adult',
  imagefilepath: '',
};

// The whole block runs once for each mode, and the addresses are built for that mode, so every
// expectation has to hold in all of them.
describe.each(MODES)('screen details (%s)', (mode: Mode) => {
  const phone = phonePerTest();

  it.each([
    ['account', 'main/account'],
    ['message box', 'main/notifications'],
  ])('refreshes the %s with the dotted spinner and no text', async (_screen, address) => {
    const { page } = phone;
    await signInAs(page, mode);
    await page.goto(appUrl(mode, address));
    await settle(page);
    // The spinner's name is read from its class: "spinner-dots" gives "dots". If the spinner or
    // such a class is missing, the name is undefined and the comparison fails, while a missing
    // text element counts as no text.
    const refresher = await page.locator('ion-refresher-content').evaluate((el) => ({
      spinner: [...(el.querySelector('.refresher-refreshing-icon ion-spinner')?.classList ?? [])]
        .find((c) => c.startsWith('spinner-'))
        ?.slice('spinner-'.length),
      text: el.querySelector('.refresher-refreshing-text')?.textContent?.trim() ?? '',
    }));
    expect(refresher).toEqual({ spinner: 'dots', text: '' });
  });

  it('labels the dates and the price of a pass whose values are empty', async () => {
    const { page } = phone;
    // The list's address ends in period/1 and gets an array; the details' address ends in the
    // pass's id and gets the single record. In both patterns the middle part stands for exactly
    // one path segment, so neither catches the other's requests.
    await answer(page, /\/skipass\/[^/]+\/period\/1$/, [PASS]);
    await answer(page, /\/skipass\/[^/]+\/7$/, PASS);
    await page.goto(appUrl(mode, 'main/skipass'));
    await page.locator('.pass-card').waitFor();
    expect(await texts(page, '.pass-card .pass-dates > span')).toEqual(['from', 'to']);

    await page.goto(appUrl(mode, 'main/skipass/7'));
    await page.locator('.pass-details').waitFor();
    expect(await texts(page, '.pass-details .fact-label')).toEqual(['Price', 'Available from']);
  });

  it('shows a culture event’s day and month as the portal writes them', async () => {
    const { page } = phone;
    await answer(page, /\/kultur\/events$/, [
      {
        link: 'https://www.kultur.example/e',
        day: '24',
        month: 'Dez.',
        title: 'Advent',
        description: '',
      },
    ]);
    await page.goto(appUrl(mode, 'main/events'));
    await page.locator('.event-card').waitFor();
    // Day and month are joined with a space and otherwise left alone: the German abbreviation
    // keeps its full stop.
    expect(await texts(page, '.event-card .event-open')).toEqual(['24 Dez.']);
  });

  it.each([
    [
      'without an id',
      { id: null, name: 'Pharmacy', lat: '46.5', lng: '11.9', weekDaysOpening: [] },
    ],
    ['without opening hours', { id: 9, name: 'Pharmacy', lat: '46.5', lng: '11.9' }],
  ])('leaves the page of a useful number %s empty, without a map box', async (_case, record) => {
    const { page } = phone;
    await answer(page, /\/utility\/9$/, record);
    await page.goto(appUrl(mode, 'main/utility/9'));
    // Needed before counting: on a page not yet drawn the count would be 0 as well, and the test
    // would prove nothing.
    await settle(page);
    const content = page.locator('.frame-main-b ion-content').last();
    // One selector covers the map, the opening bar and the call button, so 0 means that none of
    // the three is there.
    expect(await content.locator('.map-box, .now-bar, .call-button').count()).toBe(0);
  });

  it('marks the tab of the timetable shown after a drag across the tab bar', async () => {
    const { page } = phone;
    await page.goto(appUrl(mode, 'main/destinations/51/shuttles/from'));
    await page.locator('.shuttle-row').first().waitFor();
    await overlaysGone(page);
    const centre = async (selector: string) => {
      const box = (await page.locator(selector).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    // Both centres are measured before the button is pressed, so the drag runs between fixed
    // points.
    const from = await centre('.shuttle-tab-from');
    const to = await centre('.shuttle-tab-to');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The steps produce move events along the way, which lets the tab bar see a drag and not a
    // single jump.
    await page.mouse.move(to.x, to.y, { steps: 12 });
    await page.mouse.up();

    await expect.poll(() => page.url()).toMatch(/\/shuttles\/to$/);
    await settle(page);
    // The last tab bar in the document is taken, as the screen left behind may still be there with
    // its own.
    const shown = page.locator('.shuttle-tabs').last();
    await expect
      .poll(() => shown.locator('.segment-button-checked').getAttribute('class'))
      .toContain('shuttle-tab-to');
    // The heading shows that the timetable itself changed, not only the marked tab.
    expect((await texts(page, '.shuttle-row .shuttle-hotel h3'))[0]).toBe('Arrival time');
  });
});
