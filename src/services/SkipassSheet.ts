/**
 * The reservation sheet of a ski-pass screen. Its entries are not its own: the people choice
 * (`persons`, the text of the chosen option) and the note live in the page's one ReservationForm,
 * the note being the very one the quick reservation sheet shows, and the date is the shared date
 * picker's value. So a note or a people choice outlives the screen and is there on the next
 * sheet, on any screen. The sheet has no time field; the shared time value goes out unconverted.
 */
import { shallowReactive } from 'vue';
import type { AppContext } from '../context';
import { RECEIVED, UNCONFIRMED, sendBooking, type Sent } from '../reservations/bookingSend';
import type { ReservationForm } from '../reservations/ReservationSheet';
import { checkInTime, isoDay } from '../reservations/pickers';
import type { ScreenRequests } from '../shell/screenRequests';

export type SkipassSheetDeps = Pick<
  AppContext,
  'services' | 'popups' | 'sheet' | 'pushOffer' | 'store'
>;

/** Period screens offer 1 to 4 people and ask for the "quantity"; the details 1 to 3, "people". */
export type SheetKind = 'period' | 'details';

export interface SkipassSheetState {
  shown: boolean;
  /** The entry being booked; set when the sheet opens, cleared after the portal answered. */
  selected: Record<string, unknown> | null;
  /** From the tap on Send until the portal's answer (or the time limit): Send waits. */
  sending: boolean;
}

export interface SkipassSheet {
  readonly state: SkipassSheetState;
  readonly form: ReservationForm;
  /** The people options, as texts. */
  readonly choices: readonly string[];
  openModal(entry: Record<string, unknown>): void;
  /** The close button: the sheet hides, every entry stays. */
  closeModal(): void;
  /** A choice of the drop-down list; anything but one of its options changes nothing. */
  choose(value: unknown): void;
  writeNote(text: string): void;
  sendFastReservation(form: ReservationForm): Promise<void>;
}

const INCOMPLETE = 'Information incomplete';
const NOT_AVAILABLE = ['Error!', 'Selected date not available!'] as const;
const FAILED = ['Reservation failed!', 'Please check your data!'] as const;

/**
 * The portal refuses a ski pass with "false": as text, or as the truth value when it declares
 * the body JSON. Anything else, an empty body included, means the reservation was received.
 */
export function isSkipassRefusal(body: unknown): boolean {
  return body === false || (typeof body === 'string' && body.trim() === 'false');
}

export function createSkipassSheet(
  deps: SkipassSheetDeps,
  requests: ScreenRequests,
  kind: SheetKind,
): SkipassSheet {
  const { services, popups } = deps;
  const { form, pickers } = deps.sheet;
  const choices = kind === 'period' ? ['1', '2', '3', '4'] : ['1', '2', '3'];
  const missing = kind === 'period' ? 'quantity' : 'people';
  // The entry stays the record as received, not a reactive copy of it.
  const state = shallowReactive<SkipassSheetState>({
    shown: false,
    selected: null,
    sending: false,
  });

  return {
    state,
    form,
    choices,
    openModal(entry) {
      state.selected = entry;
      state.shown = true;
    },
    closeModal() {
      state.shown = false;
    },
    choose(value) {
      const text = typeof value === 'number' ? String(value) : value;
      if (typeof text === 'string' && choices.includes(text)) form.persons = text;
    },
    writeNote(text) {
      form.notes = text;
    },
    async sendFastReservation(f) {
      // A second tap while the first booking is under way books nothing.
      if (state.sending) return;
      const checkInDate = isoDay(pickers.inDate.inputDate);
      if (f.persons === undefined || f.persons === '') {
        await popups.alert(INCOMPLETE, `Please check your ${missing}!`);
        return;
      }
      const selected = state.selected;
      if (selected === null) return;
      const seconds = pickers.inTime.inputEpochTime;
      const posted = {
        itemName: 'Skipass',
        date: checkInDate,
        time: checkInTime(seconds),
        people: f.persons,
        notes: f.notes ?? '',
        itemId: selected.id,
      };
      const done = () => {
        state.shown = false;
        state.selected = null;
      };
      await requests.run(
        'send',
        async () => {
          const sent = await sendBooking(deps, state, posted, () =>
            services.skipass.sendReservation(checkInDate, seconds, f.persons, f.notes, selected),
          );
          // Offline or with the session ended the guest has been told; the screen stays quiet.
          if (sent.kind === 'told') throw sent.error;
          return sent;
        },
        {
          overlay: 'until-answer',
          answer(sent: Sent) {
            switch (sent.kind) {
              case 'answer':
                done();
                if (isSkipassRefusal(sent.body)) return popups.alert(...NOT_AVAILABLE);
                return popups.alert(...RECEIVED).then(() => void deps.pushOffer?.offer());
              case 'received':
                done();
                return popups.alert(...RECEIVED);
              // The sheet stays open with its entries and its entry: the guest looks first.
              case 'unconfirmed':
                return popups.alert(...UNCONFIRMED);
              default:
                // The portal said no: the sheet stays open, to be mended and sent again.
                return popups.alert(...FAILED);
            }
          },
        },
      );
    },
  };
}
