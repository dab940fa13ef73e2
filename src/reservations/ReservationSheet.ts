/**
 * The quick reservation sheet of the page: one sheet and one ReservationForm for the whole run,
 * shared by every bookable screen. A screen writes its reservation type into the form when it
 * opens and opens the sheet with an item id and a title key; the type decides which service
 * receives the booking. Nothing in the form is cleared after a booking, so the next one starts
 * from the last people, note, date and time.
 */
import { markRaw, reactive, type Component } from 'vue';
import type { PortalServices } from '../portal/catalogue';
import { PortalError } from '../portal/PortalClient';
import type { LocalStore } from '../platform/localStore';
import { isRecord, memberText } from '../portal/values';
import type { LoadingHandle, Popups } from '../shell/popups';
import { LOADING } from '../shell/popupTexts';
import { checkInTime, isoDay, type Pickers } from './pickers';
import { RECEIVED, UNCONFIRMED, sendBooking, type Posted } from './bookingSend';

/** The reservation types the sheet books; any other type books nothing. */
export type ResType = 'restaurant' | 'wellness' | 'activity';

export interface ReservationForm {
  /** Number of people; the people popup's "Ok" writes it. */
  people: number;
  /** Absent until the guest types a note; an erased note is the empty text. */
  notes?: string;
  /** The ski-pass sheets' people choice, the text of the chosen option; absent until one. */
  persons?: string;
  /** As passed by the opener (a treatment's id, an activity id); the restaurant ignores it. */
  itemId?: unknown;
  /** Written by each bookable screen when it opens. */
  resType?: string;
}

export interface SheetState {
  shown: boolean;
  /** Translation key of the header title. */
  title: string;
  /** The people draft stepped in the people popup; copied into the form by its "Ok". */
  putPeople: number;
  /** From the tap on Send until the portal's answer (or the time limit): Send waits. */
  sending: boolean;
}

export interface ReservationSheetPort {
  readonly form: ReservationForm;
  readonly state: SheetState;
  /** The shared date and time values, also read by the skipass sheets. */
  readonly pickers: Pickers;
  /** Each bookable screen calls this when it opens: 'restaurant', 'wellness' or 'activity'. */
  setResType(resType: string): void;
  /** Shows the sheet titled by `titleKey` for that item; people, note, date and time stay. */
  openModal(titleKey: string, itemId: unknown): void;
  closeModal(): void;
  /** Steps the people draft by +1 or -1. */
  incItem(step: number): void;
  /** The people popup; its "Ok" copies the draft into the form. */
  selectPeople(): Promise<void>;
  sendFastReservation(form: ReservationForm | null | undefined): Promise<void>;
  alertReservation(body: unknown): Promise<void>;
}

export interface SheetDeps {
  services: Pick<PortalServices, 'restaurant' | 'wellness' | 'activity' | 'reservations'>;
  /** The guest id of the pending list read when a booking's answer was lost. */
  store: Pick<LocalStore, 'get'>;
  popups: Popups;
  pickers: Pickers;
  /** What the people popup shows: receives the sheet as its `sheet` prop. */
  peopleContent: Component;
  /** After a reservation was received and its popup closed (the offer of push messages). */
  afterBooking?: () => Promise<void>;
  /** The form and the state, where they were made before the sheet's code had loaded. */
  made?: { form: ReservationForm; state: SheetState };
}

const FAILED = ['Reservation failed!', 'Resource is unavailable or check your data'] as const;

/** The most characters of a note the portal takes. */
export const NOTE_MAX_CHARS = 2000;

export const NOTE_TOO_LONG = (length: number) =>
  [
    'Your note is too long',
    `Your note has ${length} characters; the hotel takes at most ${NOTE_MAX_CHARS}. Please shorten it.`,
  ] as const;

const ITEM_NAMES: Record<ResType, string> = {
  restaurant: 'Restaurant',
  wellness: 'Wellness',
  activity: 'Activity',
};

/**
 * A refusal: the text "false" (a portal may add blanks), the truth value false (the same word
 * sent with a JSON content type) or null. Everything else, an empty body included, is received.
 */
export function isRefusal(body: unknown): boolean {
  return body === null || body === false || (typeof body === 'string' && body.trim() === 'false');
}

/** The stepping rule of the people draft: a draft of 0 steps from 1, so 0 up gives 2. */
export function stepPeople(draft: number, step: number): number {
  return (draft > 0 ? draft : 1) + step;
}

/** A refusal naming the note (a portal's 400 "notes must be …"): which field, and how to mend it. */
function refusedField(body: unknown): readonly [string, string] | undefined {
  const text = typeof body === 'string' ? body : isRecord(body) ? memberText(body.message) : '';
  if (!/\bnotes?\b/i.test(text)) return undefined;
  return [
    'Your note',
    `The hotel did not take your note: ${text.trim().slice(0, 200)}. Please change it and send again.`,
  ];
}

export function createReservationSheet(deps: SheetDeps): ReservationSheetPort {
  const { services, popups, pickers } = deps;
  const form = deps.made?.form ?? reactive<ReservationForm>({ people: 1 });
  const state =
    deps.made?.state ??
    reactive<SheetState>({ shown: false, title: '', putPeople: 1, sending: false });
  const peopleContent = markRaw(deps.peopleContent);
  // Counts the openings, so that a late answer does not close a sheet opened again since.
  let openings = 0;
  let overlay: LoadingHandle | undefined;

  function post(f: ReservationForm, date: string, time: string): Promise<unknown> | undefined {
    switch (f.resType) {
      case 'restaurant':
        return services.restaurant.sendReservation(date, time, f.people, f.notes);
      case 'wellness':
        return services.wellness.sendReservation(date, time, f.people, f.notes, f.itemId);
      case 'activity':
        return services.activity.sendReservation(date, time, f.people, f.notes, f.itemId);
      default:
        return undefined;
    }
  }

  function refused(): Promise<void> {
    overlay?.close();
    return popups.alert(...FAILED);
  }

  const sheet: ReservationSheetPort = {
    form,
    state,
    pickers,
    setResType(resType) {
      form.resType = resType;
    },
    openModal(titleKey, itemId) {
      openings++;
      state.title = titleKey;
      form.itemId = itemId;
      state.shown = true;
    },
    closeModal() {
      state.shown = false;
    },
    incItem(step) {
      state.putPeople = stepPeople(state.putPeople, step);
    },
    async selectPeople() {
      const ok = await popups.custom({
        title: 'Select people',
        component: peopleContent,
        props: { sheet },
        buttons: [{ text: 'Ok', value: true }],
      });
      if (ok === true) form.people = state.putPeople;
    },
    async sendFastReservation(f) {
      const date = isoDay(pickers.inDate.inputDate);
      const time = checkInTime(pickers.inTime.inputEpochTime);
      // A second tap while the first booking is under way books nothing.
      if (state.sending) return;
      if (f === null || f === undefined || !f.people) {
        await popups.alert('Information incomplete', 'Please check your people!');
        return;
      }
      if (typeof f.notes === 'string' && f.notes.length > NOTE_MAX_CHARS) {
        await popups.alert(...NOTE_TOO_LONG(f.notes.length));
        return;
      }
      const opening = openings;
      const close = () => {
        if (opening === openings) state.shown = false;
      };
      const request = post(f, date, time);
      if (request === undefined) return;
      overlay = popups.loading(LOADING, 500);
      const posted: Posted = {
        itemName: ITEM_NAMES[f.resType as ResType],
        date,
        time,
        people: f.people,
        notes: f.notes ?? '',
        itemId: f.itemId,
      };
      const sent = await sendBooking(deps, state, posted, () => request);
      switch (sent.kind) {
        case 'answer':
          break;
        // A send refused offline has told the guest so already, and so has an ended session.
        case 'told':
          return;
        case 'received':
          close();
          await popups.alert(...RECEIVED);
          return;
        case 'unconfirmed':
          await popups.alert(...UNCONFIRMED);
          return;
        case 'refused': {
          // The sheet stays open with every value, so the guest can mend them.
          const field =
            sent.error instanceof PortalError ? refusedField(sent.error.body) : undefined;
          if (field !== undefined) {
            overlay?.close();
            await popups.alert(...field);
          } else await refused();
          return;
        }
      }
      const body = sent.body;
      const shown = sheet.alertReservation(body);
      close();
      await shown;
    },
    alertReservation(body) {
      if (isRefusal(body)) return refused();
      // The offer waits for the popup, not the sheet for the offer.
      return popups.alert(...RECEIVED).then(() => void deps.afterBooking?.());
    },
  };
  return sheet;
}
