/*
 * Checks the link table in both directions: which screen an address leads to, and which address an
 * outside link opens or a screen's link gets. The expected screen list is derived from the
 * navigation map, so a screen added there without a link fails here.
 */
import { describe, expect, it } from 'vitest';
import { addressFromLink, linkFor, LINKS, linkTo } from './links';
import { SCREENS } from './navigationMap';

describe('the link table', () => {
  it('holds every screen of the navigation map but the sign-out', () => {
    // The order is compared as well, so links must stand in the sequence of the navigation map.
    expect(LINKS.map((l) => l.screen.name)).toEqual(
      SCREENS.map((s) => s.name).filter((name) => name !== 'main.logout'),
    );
  });

  it('asks for a signed-in guest only where a guest sees its own data', () => {
    expect(LINKS.filter((l) => l.guestOnly === true).map((l) => l.screen.name)).toEqual([
      'main-r.reservations',
      'main-r.reservationsconfirm',
      'main-r.reservationscancel',
      'main-b.reservationsdetails',
      'main-b.account',
    ]);
  });

  it.each([
    ['main/restaurant', 'main-b.restaurant'],
    ['#/main/room/7', 'main-b.room'],
    ['main/logout', undefined],
    ['main/nowhere', undefined],
    // Dot segments as ids would re-target the screen's request.
    ['#/main/room/..', undefined],
    ['main/room/.', undefined],
    ['main/room/%2E%2E', undefined],
    ['main/destinations/../shuttles/from', undefined],
    ['main/room/a..b', 'main-b.room'],
  ])('%s is the link of %s', (address, screen) => {
    // An address without a link gives undefined, which the optional chaining passes on to the
    // comparison. Dots are refused only as a whole segment: "a..b" remains a valid id.
    expect(linkFor(address)?.screen.name).toBe(screen);
  });
});

describe('outside links', () => {
  const scheme = 'com.example.hotelguest';
  const publicUrl = 'https://guest.example/app/';

  // The scheme matches in any case, and a query after the address is dropped:
  // "main/room/7?from=qr" opens main/room/7. A link that names no screen opens main/dash.
  it.each([
    ['com.example.hotelguest://main/restaurant', 'main/restaurant'],
    ['com.example.hotelguest://#/main/cam/2', 'main/cam/2'],
    ['COM.EXAMPLE.HOTELGUEST://main/room/7?from=qr', 'main/room/7'],
    ['https://guest.example/app/#/main/merchant/3', 'main/merchant/3'],
    ['https://guest.example/app/index.html#/main/cams', 'main/cams'],
    ['https://guest.example/app/', 'main/dash'],
    ['https://guest.example/app', 'main/dash'],
    ['com.example.hotelguest://', 'main/dash'],
    // No screen: the social sign-in's return, the sign-out, other hosts and schemes.
    ['com.example.hotelguest://oauthcallback?code=1&state=2', undefined],
    ['com.example.hotelguest://main/logout', undefined],
    ['https://elsewhere.example/app/#/main/cams', undefined],
    ['https://guest.example/other/#/main/cams', undefined],
    ['com.example.other://main/cams', undefined],
  ])('%s opens %s', (url, address) => {
    expect(addressFromLink(url, scheme, publicUrl)).toBe(address);
  });

  it('links to a screen below the public address', () => {
    expect(linkTo('#/main/restaurant', publicUrl)).toBe(
      'https://guest.example/app/#/main/restaurant',
    );
    // The round trip keeps both functions in step: what linkTo builds, with or without a leading
    // "#/", addressFromLink must read back.
    expect(addressFromLink(linkTo('main/product/5', publicUrl), scheme, publicUrl)).toBe(
      'main/product/5',
    );
  });
});
