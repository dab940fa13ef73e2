/**
 * The shell logic. Several instances live at once: the page's own for the whole run, one for the
 * content area of the frame `main` and one per footer bar, each created with its region and
 * ended with it. Each keeps its own copy of the hotel's login data, its user popover and its
 * navigation target; the page's instance is the one the screens of `main-b` and `main-r` use.
 */
import {
  computed,
  reactive,
  ref,
  shallowRef,
  type ComputedRef,
  type Ref,
  type ShallowRef,
} from 'vue';
import type { AppContext, SheetOpener } from '../context';
import { type GuestRecord, type HotelRecord, type LanguageRecord } from '../portal/records';
import { isRecord, memberText } from '../portal/values';
import { LOADING } from './popupTexts';

export type ShellDeps = Pick<
  AppContext,
  'store' | 'popups' | 'navigator' | 'translator' | 'services' | 'opener'
>;

export interface AppCtrlOptions {
  /** Prepares this instance's quick reservation sheet; the reservations module supplies it. */
  prepareSheet?: () => (SheetOpener & { remove?(): void }) | undefined;
  /**
   * The page's instance takes the run's navigation target, which its owner creates empty and
   * the map and timetable screens write; other instances keep an empty one of their own.
   */
  destination?: Readonly<Destination>;
}

/** One entry of the popover's language list, as it can be chosen. */
export interface LanguageChoice {
  code: string;
  /** `title_native`, passed through the translator like any text key. */
  label: string;
  record: LanguageRecord;
}

export interface Destination {
  lat: string;
  lng: string;
}

export interface PopoverState {
  open: boolean;
  /** The control the popover was opened from (the toolkit's event); opaque here. */
  anchor: unknown;
}

export interface FooterLinks {
  lat: string;
  lng: string;
  tel1: string;
  taxi: string;
}

export interface AppCtrl {
  hotel: ShallowRef<HotelRecord | null>;
  guest: ShallowRef<GuestRecord | null>;
  languages: ShallowRef<LanguageChoice[]>;
  /** Decided once, when the language list arrives; false until then. */
  isLogged: Ref<boolean>;
  selectedLang: Ref<string | null>;
  destination: Readonly<Destination>;
  popover: PopoverState;
  /** The stored social-network profile, decoded when the instance was created. */
  profile: ShallowRef<Record<string, unknown> | null>;
  footer: ComputedRef<FooterLinks>;
  /** Runs the creation steps: login data, popover, sheet, navigation target, profile. */
  enter(): void;
  dispose(): void;
  openPopover(anchor: unknown): void;
  closePopover(): void;
  changeLang(code: unknown): void;
  logout(): void;
  bBack(): void;
  goTo(name: string, id: unknown): void;
  goToMap(): void;
  openModal(titleKey: string, itemId: unknown): void;
  /** Footer: the hotel map at the hotel's position. */
  locateHotel(): void;
  /** Footer: dials the hotel's `tel1`. */
  callHotel(): void;
  /** Footer: dials the hotel's `taxi` number. */
  callTaxi(): void;
}

const LOCALIZER = 'main-b.localizer/:lat/:lng';

export function createAppCtrl(deps: ShellDeps, options: AppCtrlOptions = {}): AppCtrl {
  const { services, store, navigator, popups, translator } = deps;
  const hotel = shallowRef<HotelRecord | null>(null);
  const guest = shallowRef<GuestRecord | null>(null);
  const languages = shallowRef<LanguageChoice[]>([]);
  const isLogged = ref(false);
  const selectedLang = ref<string | null>(null);
  const own = reactive<Destination>({ lat: '', lng: '' });
  const destination = options.destination ?? own;
  const popover = reactive<PopoverState>({ open: false, anchor: null });
  const profile = shallowRef<Record<string, unknown> | null>(null);
  let sheet: (SheetOpener & { remove?(): void }) | undefined;
  let alive = true;

  const footer = computed<FooterLinks>(() => {
    const record = hotel.value;
    return {
      lat: memberText(record?.lat),
      lng: memberText(record?.long),
      tel1: memberText(record?.tel1),
      taxi: memberText(record?.taxi),
    };
  });

  function enter(): void {
    // 1. The login data (the service stores the hotel id on the way).
    services.hotel.logindata().then(
      (answer) => {
        if (alive) hotel.value = isRecord(answer) ? answer : null;
      },
      () => undefined,
    );
    // 2. The user popover: its guest at once, its languages when the list arrives.
    guest.value = services.auth.guest();
    services.settings.getLanguages().then(
      (answer) => {
        if (!alive) return;
        isLogged.value = services.auth.isAuthenticated();
        languages.value = languageChoices(answer);
        selectedLang.value = store.get('appLang');
      },
      () => undefined,
    );
    // 3. The quick reservation sheet.
    sheet = options.prepareSheet?.();
    // 4. An empty navigation target (the run's target is created empty by its owner).
    own.lat = '';
    own.lng = '';
    // 5. The stored social-network profile.
    const stored = store.getJson('facebookUserData');
    profile.value = isRecord(stored) ? stored : null;
  }

  function dispose(): void {
    alive = false;
    popover.open = false;
    sheet?.remove?.();
    sheet = undefined;
  }

  function openPopover(anchor: unknown): void {
    popover.anchor = anchor;
    popover.open = true;
  }

  function closePopover(): void {
    popover.open = false;
  }

  // No screen is ever cached, so "clearing the screen cache" is the reload flag's re-creation.
  function changeLang(code: unknown): void {
    if (typeof code !== 'string' || code === '') return;
    selectedLang.value = code;
    store.set('appLang', code);
    void translator.use(code);
    closePopover();
    navigator.open('main.dash', {}, { reload: true });
  }

  function logout(): void {
    closePopover();
    popups.loading(LOADING, 2000);
    void services.auth.logout();
    navigator.open('main.dash', {}, { reload: true });
  }

  function bBack(): void {
    popups.loading(LOADING, 2000);
    navigator.back();
  }

  function goTo(name: string, id: unknown): void {
    navigator.open(name, { id: memberText(id) });
  }

  function goToMap(): void {
    navigator.open(LOCALIZER, { lat: destination.lat, lng: destination.lng });
  }

  function openModal(titleKey: string, itemId: unknown): void {
    sheet?.openModal(titleKey, itemId);
  }

  function locateHotel(): void {
    navigator.open(LOCALIZER, { lat: footer.value.lat, lng: footer.value.lng });
  }

  return {
    hotel,
    guest,
    languages,
    isLogged,
    selectedLang,
    destination,
    popover,
    profile,
    footer,
    enter,
    dispose,
    openPopover,
    closePopover,
    changeLang,
    logout,
    bBack,
    goTo,
    goToMap,
    openModal,
    locateHotel,
    callHotel: () => deps.opener.open(`tel:${footer.value.tel1}`),
    callTaxi: () => deps.opener.open(`tel:${footer.value.taxi}`),
  };
}

/** The portal's language list as choices; entries without a code cannot be chosen. */
export function languageChoices(answer: unknown): LanguageChoice[] {
  if (!Array.isArray(answer)) return [];
  const out: LanguageChoice[] = [];
  for (const record of answer) {
    if (!isRecord(record)) continue;
    const code = memberText(record.lang_code);
    if (code === '') continue;
    out.push({ code, label: memberText(record.title_native) || code, record });
  }
  return out;
}
