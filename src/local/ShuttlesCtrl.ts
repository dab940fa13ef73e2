/**
 * The hotel's shuttles: DestinationsCtrl lists the places the buses serve; ShuttlesCtrl shows the
 * runs between the hotel and one of them, in one direction per screen, with a small map of the
 * place. When a timetable arrives it becomes the navigation target, so the navigate button drives
 * to the destination shown, whichever direction the guest is looking at.
 *
 * Times are the portal's texts, shown as sent: "8:30" stays "8:30" and runs keep the order of the
 * answer (the hotel orders them as it likes, e.g. the school run first).
 */
import { computed, shallowRef, type ComputedRef } from 'vue';
import type { AppContext } from '../context';
import { idText, isRecord, listOf, memberText, messageText } from '../portal/values';
import { moduleTitle } from '../shell/frame';
import { createPaging } from '../shell/paging';
import { createScreenRequests } from '../shell/screenRequests';
import type { MapPoint } from './mapPoint';
import type { MapSlot } from './mapSlot';
import { shuttleRunEntry } from '../reservations/calendarEvent';

export type DestinationsDeps = Pick<AppContext, 'services' | 'popups' | 'navigator'>;

export interface DestinationCard {
  id: string | null;
  name: string;
}

export interface DestinationsCtrl {
  title: string;
  /** The number of destinations loaded; null before the first answer. */
  count: ComputedRef<number | null>;
  /** The cards shown so far: a page at a time. */
  cards: ComputedRef<readonly DestinationCard[]>;
  /** The list could not be loaded: the screen says so, not that the list is empty. */
  failed: ComputedRef<boolean>;
  complete: ComputedRef<boolean>;
  more(): void;
  enter(): void;
  refresh(): void;
  open(card: DestinationCard): void;
  dispose(): void;
}

/** A list or record answer that is a plain text: the portal's message, shown as an "Error". */
function isMessage(answer: unknown): boolean {
  return typeof answer !== 'object' || answer === null;
}

export function createDestinationsCtrl(
  deps: DestinationsDeps,
  params: { module: unknown },
): DestinationsCtrl {
  const { services, popups, navigator } = deps;
  const requests = createScreenRequests(popups);
  const list = shallowRef<unknown[] | null>(null);
  // Only the cards shown are made.
  const paging = createPaging(() => list.value ?? []);
  const cards = computed(() =>
    paging.shown.value.map((d) =>
      isRecord(d) ? { id: idText(d.id), name: memberText(d.name) } : { id: null, name: '' },
    ),
  );

  function load(): void {
    void requests.run('list', () => services.destinations.get(), {
      overlay: 2000,
      answer(answer) {
        if (isMessage(answer)) void popups.alert('Error', messageText(answer));
        else if (Array.isArray(answer)) list.value = answer;
      },
    });
  }

  return {
    title: moduleTitle(params.module),
    count: computed(() => (list.value === null ? null : list.value.length)),
    failed: computed(() => requests.failed.value.has('list')),
    cards,
    complete: paging.complete,
    more: paging.more,
    enter: load,
    refresh: load,
    open(card) {
      if (card.id !== null) navigator.open('main-b.shuttlesfrom', { id: card.id });
    },
    dispose() {
      requests.leave();
      paging.stop();
    },
  };
}

export type Direction = 'from' | 'to';

export type ShuttlesDeps = Pick<AppContext, 'services' | 'popups' | 'navigator' | 'navigation'> &
  Partial<Pick<AppContext, 'calendar' | 'clock' | 'translator'>>;

export interface TimeCard {
  /** Translation key of the heading. */
  heading: 'Departure time' | 'Arrival time';
  time: string;
}

export interface ShuttleRow {
  /** The hotel's side. */
  left: TimeCard;
  right: TimeCard;
  /** Where the bus goes: away from the hotel (right) or towards it (left). */
  arrow: 'right' | 'left';
}

export interface ShuttleTab {
  direction: Direction;
  /** Translation key of the label. */
  label: 'From Hotel' | 'To Hotel';
  active: boolean;
}

export interface ShuttlesCtrl {
  direction: Direction;
  /** The destination's name; empty until the timetable has come. */
  title: ComputedRef<string>;
  /** The runs shown so far: a page at a time. */
  rows: ComputedRef<readonly ShuttleRow[]>;
  complete: ComputedRef<boolean>;
  more(): void;
  tabs: ShuttleTab[];
  enter(): void;
  refresh(): void;
  /** The tab of the screen shown changes nothing; the other one opens its screen. */
  selectTab(direction: Direction): void;
  /** "Add to calendar" for the run's next departure. */
  addToCalendar(row: ShuttleRow): Promise<void>;
  /** The name of a run's "Add to calendar": its departure and where it goes or comes from. */
  calendarName(row: ShuttleRow): string;
  dispose(): void;
}

const SCREEN: Record<Direction, string> = {
  from: 'main-b.shuttlesfrom',
  to: 'main-b.shuttlesto',
};

/** One run as its screen shows it: the hotel always on the left. */
export function shuttleRow(direction: Direction, run: unknown): ShuttleRow {
  const r = isRecord(run) ? run : {};
  return direction === 'from'
    ? {
        left: { heading: 'Departure time', time: memberText(r.departurefromhotel) },
        right: { heading: 'Arrival time', time: memberText(r.arrivaltodestination) },
        arrow: 'right',
      }
    : {
        left: { heading: 'Arrival time', time: memberText(r.arrivaltohotel) },
        right: { heading: 'Departure time', time: memberText(r.departurefromdestination) },
        arrow: 'left',
      };
}

export function createShuttlesCtrl(
  deps: ShuttlesDeps,
  params: { direction: Direction; id: string },
  map: MapSlot,
): ShuttlesCtrl {
  const { services, popups, navigator, navigation } = deps;
  const requests = createScreenRequests(popups);
  const destination = shallowRef<Record<string, unknown> | null>(null);
  const runs = shallowRef<unknown[]>([]);
  const paging = createPaging(() => runs.value);
  const rows = computed(() => paging.shown.value.map((run) => shuttleRow(params.direction, run)));

  function load(): void {
    const request =
      params.direction === 'from'
        ? () => services.shuttles.getFromHotel(params.id)
        : () => services.shuttles.getToHotel(params.id);
    void requests.run('timetable', request, {
      overlay: 2000,
      answer(answer) {
        if (isMessage(answer)) {
          void popups.alert('Error', messageText(answer));
          return;
        }
        if (!isRecord(answer)) return;
        const place = isRecord(answer.destination) ? answer.destination : {};
        destination.value = place;
        navigation.set(place.lat, place.lng);
        runs.value = listOf(answer.shuttles);
        const point: MapPoint = {
          lat: memberText(place.lat),
          lng: memberText(place.lng),
          title: '',
          bubble: [{ kind: 'paragraph', text: memberText(place.name) }],
        };
        map.show(point);
      },
    });
  }

  return {
    direction: params.direction,
    title: computed(() => memberText(destination.value?.name)),
    rows,
    complete: paging.complete,
    more: paging.more,
    tabs: (['from', 'to'] as const).map((direction) => ({
      direction,
      label: direction === 'from' ? 'From Hotel' : 'To Hotel',
      active: direction === params.direction,
    })),
    enter: load,
    refresh: load,
    selectTab(direction) {
      if (direction === params.direction) return;
      // The loaded destination's id; the screen's own before the timetable came.
      const id = idText(destination.value?.id) ?? params.id;
      navigator.open(SCREEN[direction], { id });
    },
    calendarName(row) {
      const [key, departure] =
        params.direction === 'from'
          ? ['Add to calendar, {{time}} to {{place}}', row.left.time]
          : ['Add to calendar, {{time}} from {{place}}', row.right.time];
      return (deps.translator?.t(key) ?? key)
        .replace('{{time}}', departure)
        .replace('{{place}}', memberText(destination.value?.name));
    },
    async addToCalendar(row) {
      const [departure, arrival] =
        params.direction === 'from'
          ? [row.left.time, row.right.time]
          : [row.right.time, row.left.time];
      const key = params.direction === 'from' ? 'Shuttle to {{place}}' : 'Shuttle from {{place}}';
      const name = memberText(destination.value?.name);
      const title = (deps.translator?.t(key) ?? key).replace('{{place}}', name);
      // The run's key names the destination, the way and the clock time, whatever the language.
      const destinationId = idText(destination.value?.id) ?? params.id;
      const run = {
        key: `${destinationId}-${params.direction}-${departure}`,
        title,
        departure,
        arrival,
      };
      const { calendar, clock } = deps;
      if (calendar === undefined || clock === undefined) return;
      await calendar.add(shuttleRunEntry(run, clock.now().getTime(), calendar.zone));
    },
    dispose() {
      requests.leave();
      paging.stop();
      map.close();
    },
  };
}
