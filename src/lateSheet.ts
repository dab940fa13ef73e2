/**
 * The quick reservation sheet, built at its first use: its sends, the people popup and the
 * pickers' dialog load then, not with the first screen.
 */
import { createReservationSheet, type SheetDeps } from './reservations/ReservationSheet';
import type { SheetMaker } from './reservations/lazySheet';
import PopupSelectPeople from './templates/popup-select-people.vue';

export function sheetMaker(deps: Omit<SheetDeps, 'peopleContent' | 'made'>): SheetMaker {
  return (made) => createReservationSheet({ ...deps, peopleContent: PopupSelectPeople, made });
}
