/**
 * The page's quick reservation sheet while its code has not loaded: most visits never book, so the
 * sheet's sends, its people popup and its pickers' dialog load with its first use. The form, the
 * sheet's state and the pickers' values are there from the start, as the page and the screens
 * read them, and the sheet takes them over when it is built. Every call waits for the sheet and
 * reaches it in the order it was made; a load that failed is tried again by the next call.
 */
import { reactive } from 'vue';
import type { Pickers } from './pickerValues';
import type { ReservationForm, ReservationSheetPort, SheetState } from './ReservationSheet';

/** Builds the sheet on the form and state made before it. */
export type SheetMaker = (made: {
  form: ReservationForm;
  state: SheetState;
}) => ReservationSheetPort;

export function lazySheet(pickers: Pickers, load: () => Promise<SheetMaker>): ReservationSheetPort {
  const form = reactive<ReservationForm>({ people: 1 });
  const state = reactive<SheetState>({ shown: false, title: '', putPeople: 1, sending: false });
  let sheet: Promise<ReservationSheetPort> | undefined;
  const ready = (): Promise<ReservationSheetPort> =>
    (sheet ??= load().then(
      (make) => make({ form, state }),
      (error: unknown) => {
        sheet = undefined;
        throw error;
      },
    ));
  const then = (use: (real: ReservationSheetPort) => void): void =>
    void ready().then(use, () => undefined);
  return {
    form,
    state,
    pickers,
    setResType: (resType) => then((real) => real.setResType(resType)),
    openModal: (titleKey, itemId) => then((real) => real.openModal(titleKey, itemId)),
    closeModal: () => then((real) => real.closeModal()),
    incItem: (step) => then((real) => real.incItem(step)),
    selectPeople: async () => (await ready()).selectPeople(),
    sendFastReservation: async (f) => (await ready()).sendFastReservation(f),
    alertReservation: async (body) => (await ready()).alertReservation(body),
  };
}
