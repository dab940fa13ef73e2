/**
 * The area's content lists: products, promotions, territory pages, merchants, useful numbers,
 * culture events and tourism (LTS) events. They are one family of like screens: a list of cards
 * opened from a module entry and, for all but culture events, a page for one entry. What differs
 * between the members is written once in `MEMBERS`; `createContentListCtrl` and
 * `createContentPageCtrl` build every member's screens from it.
 */
import { computed, shallowRef, type ComputedRef } from 'vue';
import type { AppContext } from '../context';
import type { PortalServices } from '../portal/catalogue';
import { idText, isRecord, listOf, memberText, messageText } from '../portal/values';
import { createAvailables, type AvailabilityResult, type Status } from '../services/Availables';
import { euroWhenPositive, richText } from '../services/recordText';
import { moduleTitle } from '../shell/frame';
import { createPaging } from '../shell/paging';
import { createScreenRequests } from '../shell/screenRequests';
import type { MapSlot } from './mapSlot';

export type MemberName =
  'products' | 'promotions' | 'territories' | 'merchants' | 'utilities' | 'events' | 'ltsevents';

/** How a member's page is laid out; one template serves them all. */
export type PageLayout = 'product' | 'promotion' | 'place' | 'merchant' | 'utility' | 'ltsevent';

export interface CardLine {
  icon: 'pricetag' | 'time' | 'calendar' | 'location';
  text: string;
  /** Right-aligned lines sit under the name at the card's end. */
  align: 'start' | 'end';
}

export interface MemberConfig {
  /** The screen logic's name in the app's vocabulary ("ProductsCtrl"). */
  controller: string;
  list(services: PortalServices): Promise<unknown>;
  /** The page of one entry: its screen and request; none for culture events. */
  page: null | {
    screen: string;
    load(services: PortalServices, id: string): Promise<unknown>;
    layout: PageLayout;
    /** The page's title: the module entry's name (empty when opened from the list) or the record's. */
    title: 'module' | 'record';
    /** A record without opening hours is not shown (places with hours only). */
    needsHours: boolean;
  };
  /** The loading overlay's time, not tied to the answer. */
  overlayMs: number;
  card: 'picture' | 'plain' | 'event';
  /** The bar above the cards: their number, or the events line. */
  subHeader: 'count' | 'events' | null;
  /** A text where a list was expected: the "Error" popup, or nothing (the events source). */
  textAnswer: 'error' | 'quiet';
  /** Computes each card's opening hours when the list arrives. */
  cardHours: boolean;
  /** The lines under the name of a picture card. */
  lines(record: Record<string, unknown>, hours: AvailabilityResult | null): CardLine[];
}

const noLines = (): CardLine[] => [];

function priceLine(record: Record<string, unknown>): CardLine[] {
  const price = euroWhenPositive(record.price);
  return price === null ? [] : [{ icon: 'pricetag', text: price, align: 'end' }];
}

/** An end date worth showing: a text with more than blanks in it. */
function endOf(record: Record<string, unknown>): string | null {
  const end = memberText(record.endDate);
  return end.trim() === '' ? null : end;
}

/** The list's date line: the start, and " - " and the end whenever there is one. */
export function listDates(record: Record<string, unknown>): string {
  const end = endOf(record);
  const start = memberText(record.startDate);
  return end === null ? start : `${start} - ${end}`;
}

/** The page's date line: the end only when there is one and it is another day than the start. */
export function pageDates(record: Record<string, unknown>): string {
  const end = endOf(record);
  const start = memberText(record.startDate);
  return end === null || end.trim() === start.trim() ? start : `${start} - ${end}`;
}

function eventLines(record: Record<string, unknown>): CardLine[] {
  const place = [memberText(record.city), memberText(record.location)]
    .filter((part) => part.trim() !== '')
    .join(' ');
  return [
    { icon: 'calendar', text: listDates(record), align: 'start' },
    { icon: 'location', text: place, align: 'end' },
  ];
}

export const MEMBERS: Readonly<Record<MemberName, MemberConfig>> = {
  products: {
    controller: 'ProductsCtrl',
    list: (s) => s.products.getProducts(),
    page: {
      screen: 'main-b.product',
      load: (s, id) => s.products.getProduct(id),
      layout: 'product',
      title: 'module',
      needsHours: false,
    },
    overlayMs: 2000,
    card: 'picture',
    subHeader: null,
    textAnswer: 'error',
    cardHours: false,
    lines: priceLine,
  },
  promotions: {
    controller: 'PromotionsCtrl',
    list: (s) => s.promotions.getPromotions(),
    page: {
      screen: 'main-b.promotion',
      load: (s, id) => s.promotions.getPromotion(id),
      layout: 'promotion',
      title: 'module',
      needsHours: false,
    },
    overlayMs: 2000,
    card: 'picture',
    subHeader: null,
    textAnswer: 'error',
    cardHours: false,
    lines: priceLine,
  },
  territories: {
    controller: 'TerritoriesCtrl',
    list: (s) => s.territories.getTerritories(),
    page: {
      screen: 'main-b.territory',
      load: (s, id) => s.territories.getTerritory(id),
      layout: 'place',
      title: 'module',
      needsHours: true,
    },
    overlayMs: 2000,
    card: 'picture',
    subHeader: null,
    textAnswer: 'error',
    cardHours: false,
    lines: noLines,
  },
  merchants: {
    controller: 'MerchantsCtrl',
    list: (s) => s.merchants.getMerchants(),
    page: {
      screen: 'main-b.merchant',
      load: (s, id) => s.merchants.getMerchant(id),
      layout: 'merchant',
      title: 'module',
      needsHours: true,
    },
    overlayMs: 2000,
    card: 'picture',
    subHeader: null,
    textAnswer: 'error',
    cardHours: true,
    // A merchant without readable hours keeps its line, empty.
    lines: (_r, hours) => [{ icon: 'time', text: hours?.hours ?? '', align: 'start' }],
  },
  utilities: {
    controller: 'UtilitiesCtrl',
    list: (s) => s.utilities.getUtilities(),
    page: {
      screen: 'main-b.utility',
      load: (s, id) => s.utilities.getUtility(id),
      layout: 'utility',
      title: 'record',
      needsHours: true,
    },
    overlayMs: 2000,
    card: 'plain',
    subHeader: 'count',
    textAnswer: 'error',
    cardHours: false,
    lines: noLines,
  },
  events: {
    controller: 'EventsCtrl',
    list: (s) => s.events.getEvents(),
    page: null,
    overlayMs: 2000,
    card: 'event',
    subHeader: 'events',
    textAnswer: 'quiet',
    cardHours: false,
    lines: noLines,
  },
  ltsevents: {
    controller: 'LtsEventsCtrl',
    list: (s) => s.ltsEvents.getLtsHotelEvents(),
    page: {
      screen: 'main-b.ltsevent',
      load: (s, id) => s.ltsEvents.getLtsEvent(id),
      layout: 'ltsevent',
      title: 'record',
      needsHours: false,
    },
    // The tourism source answers slowly.
    overlayMs: 4000,
    card: 'picture',
    subHeader: null,
    textAnswer: 'error',
    cardHours: false,
    lines: eventLines,
  },
};

export type ContentDeps = Pick<
  AppContext,
  'services' | 'popups' | 'navigator' | 'navigation' | 'opener' | 'clock'
>;

export interface ContentCard {
  id: string | null;
  name: string;
  picture: string;
  lines: CardLine[];
  /** Useful numbers: the icon name the portal gave; the template maps it to the icon set. */
  category: string;
  /** Culture events: the page the card opens, and its calendar and text. */
  link: string;
  day: string;
  month: string;
  title: string;
  description: string;
}

export interface ContentListCtrl {
  member: MemberName;
  config: MemberConfig;
  title: string;
  /** The number of entries loaded; null before the first answer. */
  count: ComputedRef<number | null>;
  /** The cards shown so far (a page at a time). */
  cards: ComputedRef<readonly ContentCard[]>;
  /** The list could not be loaded: the screen says so, not that the list is empty. */
  failed: ComputedRef<boolean>;
  complete: ComputedRef<boolean>;
  more(): void;
  enter(): void;
  refresh(): void;
  /** A card's name line: the entry's page, or the event's own page outside the app. */
  open(card: ContentCard): void;
  dispose(): void;
}

interface Kept {
  record: Record<string, unknown>;
  hours: AvailabilityResult | null;
}

function toCard(config: MemberConfig, { record: r, hours }: Kept): ContentCard {
  return {
    id: idText(r.id),
    name: memberText(r.name),
    picture: memberText(r.imgItem),
    lines: config.lines(r, hours),
    category: memberText(r.category),
    link: memberText(r.link),
    day: memberText(r.day),
    month: memberText(r.month),
    title: memberText(r.title),
    description: richText(r.description),
  };
}

/** A list answer that is a plain text (or another bare value): the portal's message. */
function isMessage(answer: unknown): boolean {
  return typeof answer !== 'object' || answer === null;
}

export function createContentListCtrl(
  deps: ContentDeps,
  member: MemberName,
  params: { module: unknown },
): ContentListCtrl {
  const { services, popups, navigator, opener } = deps;
  const config = MEMBERS[member];
  const availables = createAvailables(deps.clock);
  const requests = createScreenRequests(popups);
  const kept = shallowRef<Kept[] | null>(null);
  // Only the cards shown are made: a card reads the entry's rich text, too slow for every entry
  // of a long answer at once.
  const paging = createPaging(() => kept.value ?? []);
  const cards = computed(() => paging.shown.value.map((k) => toCard(config, k)));

  function load(): void {
    void requests.run('list', () => config.list(services), {
      overlay: config.overlayMs,
      answer(answer) {
        if (Array.isArray(answer)) {
          // An entry that is not a record still takes its place, as an empty card.
          kept.value = answer.map((entry) => {
            const record = isRecord(entry) ? entry : {};
            return { record, hours: config.cardHours ? availables.availability(record) : null };
          });
        } else if (isMessage(answer) && config.textAnswer === 'error') {
          void popups.alert('Error', messageText(answer));
        }
      },
    });
  }

  return {
    member,
    config,
    failed: computed(() => requests.failed.value.has('list')),
    title: moduleTitle(params.module),
    count: computed(() => (kept.value === null ? null : kept.value.length)),
    cards,
    complete: paging.complete,
    more: paging.more,
    enter: load,
    refresh: load,
    open(card) {
      if (config.page === null) {
        opener.open(card.link);
        return;
      }
      if (card.id !== null) navigator.open(config.page.screen, { id: card.id });
    },
    dispose() {
      requests.leave();
      paging.stop();
    },
  };
}

export interface ContentPage {
  name: string;
  picture: string;
  /** "€ 12.5", only when the price is greater than 0. */
  price: string | null;
  description: string;
  /** LTS events: the way there, when given. */
  route: string;
  /** LTS events: the date line. */
  dates: string;
  /** LTS events: the carousel's pictures, in order. */
  images: string[];
  /** Useful numbers: the number the call button dials. */
  phone: string;
}

export interface ContentPageCtrl {
  member: MemberName;
  layout: PageLayout;
  title: ComputedRef<string>;
  /** Null until a record worth showing has come. */
  page: ComputedRef<ContentPage | null>;
  /** The opening bar: "open" or "closed"; null when there are no readable hours. */
  status: ComputedRef<Status | null>;
  enter(): void;
  refresh(): void;
  /** The map button and "Show Map": the localizer on the record's position. */
  openMap(): void;
  /** The call button: the dialler with the record's number. */
  call(): void;
  dispose(): void;
}

function pictures(value: unknown): string[] {
  return listOf(value)
    .map((image) => (isRecord(image) ? memberText(image.mediaurl) : ''))
    .filter((address) => address.trim() !== '');
}

function toPage(r: Record<string, unknown>): ContentPage {
  return {
    name: memberText(r.name),
    picture: memberText(r.imgItem),
    price: euroWhenPositive(r.price),
    description: richText(r.description),
    route: richText(r.route),
    dates: pageDates(r),
    images: pictures(r.images),
    phone: memberText(r.phone).trim(),
  };
}

/** Whether a page record is shown at all: it needs an id, and places need their hours. */
export function showsRecord(
  config: MemberConfig,
  answer: unknown,
): answer is Record<string, unknown> {
  if (!isRecord(answer) || answer.id === null || answer.id === undefined) return false;
  if (!config.page?.needsHours) return true;
  return answer.weekDaysOpening !== null && answer.weekDaysOpening !== undefined;
}

export function createContentPageCtrl(
  deps: ContentDeps,
  member: MemberName,
  params: { id: string; module: unknown },
  map?: MapSlot,
): ContentPageCtrl {
  const { services, popups, navigator, navigation, opener } = deps;
  const config = MEMBERS[member];
  const page = config.page;
  if (page === null) throw new Error(`${member} have no page of one entry`);
  const availables = createAvailables(deps.clock);
  const requests = createScreenRequests(popups);
  const record = shallowRef<Record<string, unknown> | null>(null);
  const hours = shallowRef<AvailabilityResult | null>(null);

  function load(): void {
    void requests.run('record', () => page!.load(services, params.id), {
      overlay: config.overlayMs,
      answer(answer) {
        if (!showsRecord(config, answer)) return;
        record.value = answer;
        if (page!.layout === 'utility') {
          navigation.set(answer.lat, answer.lng);
          map?.show({
            lat: memberText(answer.lat),
            lng: memberText(answer.lng),
            title: '',
            bubble: [{ kind: 'paragraph', text: memberText(answer.name) }],
          });
        }
        if (page!.layout === 'merchant' || page!.layout === 'utility') {
          hours.value = availables.availability(answer);
        }
      },
    });
  }

  return {
    member,
    layout: page.layout,
    // A page opened from a link carries no module entry: the record names it then.
    title: computed(() =>
      page.title === 'record'
        ? memberText(record.value?.name)
        : moduleTitle(params.module) || memberText(record.value?.name),
    ),
    page: computed(() => (record.value === null ? null : toPage(record.value))),
    status: computed(() => hours.value?.status ?? null),
    enter: load,
    refresh: load,
    openMap() {
      const r = record.value;
      if (r === null) return;
      // The tourism source names the longitude `lon`.
      const lng = page.layout === 'ltsevent' ? r.lon : r.lng;
      navigator.open('main-b.localizer/:lat/:lng', {
        lat: memberText(r.lat).trim(),
        lng: memberText(lng).trim(),
      });
    },
    call() {
      const phone = record.value === null ? '' : memberText(record.value.phone).trim();
      if (phone !== '') opener.open(`tel:${phone}`);
    },
    dispose() {
      requests.leave();
      map?.close();
    },
  };
}
