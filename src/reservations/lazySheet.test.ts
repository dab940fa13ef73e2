/*
 * Checks that the quick reservation sheet can be used before its code has arrived, with the real
 * sheet built behind it and the load faked. `setup` joins the portal fixture, the pickers and a
 * counted loader; the tests call the sheet at once, then look at its state, the load count and the
 * requests sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createReservationSheet } from './ReservationSheet';
import { lazySheet, type SheetMaker } from './lazySheet';
import { createPickers } from './pickerValues';
import { portalFixture } from '../testing/reservationsFixture';

function setup(failFirst = false) {
  const fx = portalFixture({ idHotel: '1', idGuest: '7' });
  const pickers = createPickers(new Date(2026, 2, 14, 14, 37), 365);
  const maker: SheetMaker = (made) =>
    createReservationSheet({
      services: fx.services,
      store: fx.store,
      popups: fx.popups,
      pickers,
      peopleContent: defineComponent({ render: () => null }),
      made,
    });
  let loads = 0;
  const load = vi.fn(async () => {
    loads++;
    if (failFirst && loads === 1) throw new Error('chunk not loaded');
    return maker;
  });
  const sheet = lazySheet(pickers, load);
  const posts = () => fx.http.calls.filter((c) => c.method === 'POST');
  return { ...fx, sheet, load, pickers, posts };
}

describe('the sheet before its code has loaded', () => {
  it('loads at the first use, once, and every call made before the load reaches the sheet in order', async () => {
    const { sheet, load, pickers, popups, posts } = setup();
    expect(sheet.pickers).toBe(pickers);
    expect(sheet.state.shown).toBe(false);
    expect(load).not.toHaveBeenCalled();

    sheet.setResType('restaurant');
    sheet.openModal('Reservation restaurant', 0);
    sheet.incItem(1);
    // Awaiting this last call is enough for the three before it, which return nothing to wait on:
    // all four hang on the same load promise, whose callbacks run in the order they were added.
    const sent = sheet.sendFastReservation(sheet.form);
    await sent;

    expect(load).toHaveBeenCalledTimes(1);
    // The sheet built late works on the form and state the page has read from the start.
    expect(sheet.form.resType).toBe('restaurant');
    expect(sheet.state.putPeople).toBe(2);
    expect(posts()).toHaveLength(1);
    expect(popups.shown()).toEqual(['alert:Thank you!']);
    expect(sheet.state.shown).toBe(false);
  });

  it('drops a call whose load failed and loads again at the next one', async () => {
    const { sheet, load } = setup(true);
    sheet.openModal('Reservation restaurant', 0);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Gives the rejection a turn to clear the remembered sheet. A call made while the failed
    // promise is still held would join it and be dropped too.
    await Promise.resolve();
    expect(sheet.state.shown).toBe(false);

    sheet.openModal('Reservation restaurant', 0);
    await vi.waitFor(() => expect(sheet.state.shown).toBe(true));
    expect(load).toHaveBeenCalledTimes(2);
    expect(sheet.state.title).toBe('Reservation restaurant');
  });
});
