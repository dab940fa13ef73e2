/*
 * Checks the map screen's controller together with the real navigation target and the real
 * `showPoint`, while the popups, the launcher and the map view are fakes. `enter` raises the
 * overlay and sets the target; the point itself is ready from creation and is handed to
 * `showPoint`, whose drawing the fake view records.
 */
import { describe, expect, it, vi } from 'vitest';
import { bubbleMarkup } from '../platform/mapView';
import { FakeMapView } from '../testing/FakeMapView';
import { FakePopups } from '../testing/FakePopups';
import { createLocalizerCtrl } from './LocalizerCtrl';
import { showPoint } from './mapPoint';
import { createNavigationTarget } from './navigationTarget';

/**
 * The angle brackets, ampersand and quotes are there to show that the bubble's markup escapes
 * them.
 */
const HOTEL = { hotelName: 'Hotel <Alpenhof>', hotelAddress: 'Dorfstraße 12 & Co, "St. Kassian"' };

function localizer(lat: string, lng: string) {
  const popups = new FakePopups();
  const launcher = vi.fn(async (_to: readonly [number, number]) => undefined);
  const navigation = createNavigationTarget({ popups, launcher });
  const ctrl = createLocalizerCtrl({ popups, navigation }, { lat, lng }, HOTEL);
  return { popups, launcher, navigation, ctrl };
}

describe('LocalizerCtrl', () => {
  it('on entry shows the overlay for 2000 ms and makes its point the navigation target', async () => {
    const s = localizer('46.5762', '11.9411');
    // Another target is set first, so the check below proves that `enter` replaces it.
    s.navigation.set('1', '2');
    s.ctrl.enter();
    expect(s.popups.events).toEqual([{ kind: 'loading', text: 'Loading...', durationMs: 2000 }]);
    expect(s.navigation.destination).toEqual({ lat: '46.5762', lng: '11.9411' });
    await s.navigation.launch();
    // The target is kept as text and reaches the launcher as numbers, latitude first.
    expect(s.launcher).toHaveBeenCalledWith([46.5762, 11.9411]);
    expect(s.ctrl.titleKey).toBe('Map localizer');
  });

  it("labels any point with the hotel's name and address, and the bubble opens at each tap", async () => {
    // The restaurant's map: another point, the same label.
    const s = localizer('46.6000', '11.9000');
    s.ctrl.enter();
    const view = new FakeMapView();
    const area = {} as HTMLElement;
    await showPoint(view, area, s.ctrl.point);

    const [drawing] = view.drawings;
    expect(drawing?.centre).toEqual({ lat: 46.6, lng: 11.9 });
    expect(drawing?.markers.map((m) => m.marker.title)).toEqual(['Hotel <Alpenhof>']);
    expect(drawing?.bubbles).toHaveLength(1);
    const bubble = drawing?.bubbles[0];
    expect(bubbleMarkup(bubble?.content ?? [])).toBe(
      '<b>Hotel &lt;Alpenhof&gt;</b><br>Dorfstraße 12 &amp; Co, &quot;St. Kassian&quot;',
    );
    // Drawing the map opens no bubble; each tap on the marker adds one entry, so two taps give
    // two.
    expect(bubble?.openedAt).toEqual([]);
    view.tapMarker();
    view.tapMarker();
    expect(bubble?.openedAt).toHaveLength(2);
    expect(bubble?.openedAt[0]).toBe(drawing?.markers[0]?.marker);
  });

  it.each([
    ['empty values (the footer before the hotel data came)', '', ''],
    ['values that are not a position', 'north', '11.9'],
  ])('draws no map for %s', async (_w, lat, lng) => {
    const s = localizer(lat, lng);
    s.ctrl.enter();
    const view = new FakeMapView();
    // Both cases fail to give two numbers: '' and '' in the first, 'north' beside a valid 11.9 in
    // the second. `showPoint` then gives null and leaves the view untouched.
    expect(await showPoint(view, {} as HTMLElement, s.ctrl.point)).toBeNull();
    expect(view.drawings).toEqual([]);
  });
});
