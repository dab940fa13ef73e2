/*
 * Shows places to a map slot before, during and after a drawing, and checks which maps stay on its
 * area. Places differ by latitude, so a recorded centre tells which one was drawn. The slot hands
 * back no promise for a drawing, so the tests settle before they look at what was drawn. Where the
 * order matters, a view with gates holds each drawing until it is released by its index.
 */
import { describe, expect, it } from 'vitest';
import type { DrawnMap, LatLng, MapView } from '../platform/mapView';
import { FakeMapView } from '../testing/FakeMapView';
import { deferred } from '../testing/reservationsFixture';
import { createMapSlot } from './mapSlot';
import type { MapPoint } from './mapPoint';

const point = (lat: string, name = 'Place'): MapPoint => ({
  lat,
  lng: '11.9',
  title: '',
  bubble: [{ kind: 'paragraph', text: name }],
});

/** A map view whose library takes as long as the test says. */
class SlowView implements MapView {
  readonly fake = new FakeMapView();
  /**
   * One entry per call of draw, in call order, so the index says which drawing is let go.
   */
  readonly waiting: { release(): void }[] = [];
  async draw(area: HTMLElement, centre: LatLng): Promise<DrawnMap> {
    const gate = deferred<void>();
    this.waiting.push({ release: () => gate.resolve() });
    await gate.promise;
    return this.fake.draw(area, centre);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the map slot', () => {
  it('draws a place shown before its area was there once the area comes', async () => {
    const view = new FakeMapView();
    const slot = createMapSlot(view);
    slot.show(point('46.5'));
    await settle();
    expect(view.drawings).toEqual([]);
    slot.attach({} as HTMLElement);
    await settle();
    expect(view.drawings.map((d) => d.centre)).toEqual([{ lat: 46.5, lng: 11.9 }]);
  });

  it('keeps only the newest place while the library loads, and nothing once closed', async () => {
    const view = new SlowView();
    const slot = createMapSlot(view);
    slot.attach({} as HTMLElement);
    slot.show(point('46.1'));
    slot.show(point('46.2'));
    // The first drawing finishes and goes at once; then the newest place is drawn, alone.
    view.waiting[0]?.release();
    // Needed before the next release: the second drawing reaches its gate only now, and until then
    // waiting[1] is undefined and the optional call would release nothing.
    await settle();
    view.waiting[1]?.release();
    await settle();
    expect(view.fake.drawings.map((d) => [d.centre.lat, d.removed])).toEqual([
      [46.1, true],
      [46.2, false],
    ]);

    slot.show(point('46.3'));
    // The drawing of 46.3 is still at its gate here, so close has no map of it to remove; the slot
    // removes it when it arrives.
    slot.close();
    view.waiting[2]?.release();
    await settle();
    expect(view.fake.drawings.filter((d) => !d.removed)).toEqual([]);
    slot.show(point('46.4'));
    // Still the gates of 46.1, 46.2 and 46.3: a closed slot returns before it asks the view.
    expect(view.waiting).toHaveLength(3);
  });

  it('says so when the place has no position, and takes the map away', async () => {
    const view = new FakeMapView();
    const slot = createMapSlot(view);
    slot.attach({} as HTMLElement);
    slot.show(point('46.5'));
    await settle();
    slot.show(point('not a latitude'));
    await settle();
    expect(slot.state.value).toBe('no-position');
    expect(view.drawings.map((d) => d.removed)).toEqual([true]);
  });

  it('says so when no map library could be loaded', async () => {
    // The state is first 'shown', as the position is usable, and turns to 'no-position' once the
    // rejection is caught.
    const slot = createMapSlot({ draw: () => Promise.reject(new Error('offline')) });
    slot.attach({} as HTMLElement);
    slot.show(point('46.5'));
    await settle();
    expect(slot.state.value).toBe('no-position');
  });
});
