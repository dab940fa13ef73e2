/*
 * Checks what the navigation target holds after each writer and what reaches the launcher at the
 * tap. The first tests use a mock launcher; the browser ones run the web launcher over an opener,
 * first a fake one and then the platform's with a stubbed window. Failures are read from the fake
 * popups, because launch catches them and shows an alert instead of rejecting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavigationLauncherPort } from '../platform/navigationLauncher';
import { platformOpener } from '../platform/opener';
import { FakeOpener } from '../testing/FakeOpener';
import { FakePopups } from '../testing/FakePopups';
import { createNavigationTarget, webNavigationLauncher } from './navigationTarget';

/**
 * The default launcher succeeds, so an alert in a test that uses it can come only from the
 * target's own check of the position.
 */
function target(launcher: NavigationLauncherPort = vi.fn(async () => undefined)) {
  const popups = new FakePopups();
  return { popups, launcher, nav: createNavigationTarget({ popups, launcher }) };
}

describe('the navigation target', () => {
  it('starts empty, and every writer overwrites both members', () => {
    const { nav } = target();
    expect(nav.destination).toEqual({ lat: '', lng: '' });
    nav.set('46.5762', '11.9411');
    // A number becomes text and undefined becomes an empty string, so no longitude of the earlier
    // pair is left beside the new latitude.
    nav.set(46.1, undefined);
    expect(nav.destination).toEqual({ lat: '46.1', lng: '' });
  });

  it('launches towards what it holds at the tap, latitude first, the last writer winning', async () => {
    const { nav, launcher, popups } = target();
    // A shuttle timetable wrote its destination, then the hotel's localizer opened.
    nav.set('46.60', '11.90');
    // The blanks must be trimmed on writing, as the pattern for a decimal number admits none and
    // the launch would fail. The launcher then gets numbers, not texts.
    nav.set(' 46.5762 ', '11.9411');
    await nav.launch();
    expect(launcher).toHaveBeenCalledTimes(1);
    expect(launcher).toHaveBeenCalledWith([46.5762, 11.9411]);
    expect(popups.shown()).toEqual([]);
  });

  const opens: NavigationLauncherPort = async () => undefined;
  const fails: NavigationLauncherPort = () => Promise.reject(new Error('no app'));
  // The last column is how often the launcher is reached: once where it fails itself, never where
  // the position is refused first. 96.5 is a well-formed number but lies beyond 90 degrees.
  it.each([
    ['the launcher reports failure', ['46.5', '11.9'], fails, 1],
    ['the target was never set', null, opens, 0],
    ['the target is not a position', ['46.5', 'javascript:alert(1)'], opens, 0],
    ['a latitude out of range', ['96.5', '11.9'], opens, 0],
  ] as const)(
    'shows the failure alert when %s, and nothing else changes',
    async (_w, at, run, calls) => {
      const launcher = vi.fn(run);
      const { nav, popups } = target(launcher);
      if (at !== null) nav.set(at[0], at[1]);
      // A copy, because destination is the live object and would always equal itself.
      const before = { ...nav.destination };
      await nav.launch();
      expect(launcher).toHaveBeenCalledTimes(calls);
      expect(popups.events).toEqual([
        { kind: 'alert', title: 'Map localizer error', text: 'Unable to open your position!' },
      ]);
      expect(nav.destination).toEqual(before);
    },
  );

  it('in a browser opens the directions page through the outside-address opener', async () => {
    const opener = new FakeOpener();
    const { nav, popups } = target(vi.fn(webNavigationLauncher(opener)));
    // The minus sign has to pass the position check and stand unchanged in the address.
    nav.set('46.5762', '-11.9411');
    await nav.launch();
    expect(opener.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=46.5762,-11.9411',
    ]);
    expect(popups.shown()).toEqual([]);
  });

  it('in a browser that opens no window for the directions page shows the failure alert', async () => {
    // window.open gives no window when the browser blocks it.
    const open = vi.fn(() => null);
    // Stands in for the browser's window, which the platform opener calls. The null it returns has
    // to come through the opener as a page not opened, so that the web launcher throws and launch
    // shows the alert.
    vi.stubGlobal('window', { open });
    const { nav, popups } = target(webNavigationLauncher(platformOpener()));
    nav.set('46.5762', '11.9411');
    await nav.launch();
    expect(open).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=46.5762,11.9411',
      '_blank',
    );
    expect(popups.events).toEqual([
      { kind: 'alert', title: 'Map localizer error', text: 'Unable to open your position!' },
    ]);
  });

  it('in a browser that opens the page cuts the new window off from the app', async () => {
    // Starts with an object as opener, so the null found later shows that it was cleared. A page
    // that kept its opener could reach back to the app's window.
    const opened = { opener: {} as unknown };
    vi.stubGlobal('window', { open: vi.fn(() => opened) });
    const { nav, popups } = target(webNavigationLauncher(platformOpener()));
    nav.set('46.5762', '11.9411');
    await nav.launch();
    expect(opened.opener).toBeNull();
    expect(popups.shown()).toEqual([]);
  });
});
