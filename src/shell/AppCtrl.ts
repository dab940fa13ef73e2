/**
 * The shell logic. Several instances live at once: the page's own for the whole run, one for the
 * content area of the frame `main`, each created with its region and ended with it; the footer
 * bar of each frame takes only the hotel links part. Each keeps its own copy of the hotel's login
 * data, its user popover and its navigation target; the page's instance is the one the screens of
 * `main-b` and `main-r` use. `createAppCtrl` puts the instance together from small parts: hotel
 * links and dialling, the user popover with the language switch, sign-out and back, the sheet,
 * the navigation targets and the social profile.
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
import { LOADING, LOADING_MS } from './popupTexts';
import { createScreenRequests } from './screenRequests';
import { SETTINGS } from '../startup/config';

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

export const NO_NUMBER = {
  hotel: ['', 'No phone number is known for the hotel.'],
  taxi: ['', 'No phone number is known for the taxi.'],
} as const;

/**
 * The hotel's login data, and the footer's links and dialling made of them. The hotel's number is
 * the build's (`fallbackPhone`) until the portal has given one; an empty number dials nothing and
 * says so.
 */
export function createHotelLinks(
  deps: Pick<ShellDeps, 'services' | 'popups' | 'navigator' | 'opener'>,
  fallbackPhone: string = SETTINGS.hotelPhone,
) {
  const hotel = shallowRef<HotelRecord | null>(null);
  // A failure has had the portal failure alert; the links then stay empty.
  const requests = createScreenRequests(deps.popups, { frame: true });
  const footer = computed<FooterLinks>(() => {
    const record = hotel.value;
    return {
      lat: memberText(record?.lat),
      lng: memberText(record?.long),
      tel1: memberText(record?.tel1).trim() || fallbackPhone,
      taxi: memberText(record?.taxi),
    };
  });
  const dial = (number: string, none: readonly [string, string]) => {
    if (/[0-9]/.test(number)) deps.opener.open(`tel:${number}`);
    else void deps.popups.alert(...none);
  };
  return {
    hotel,
    footer,
    /** Asks for the login data (the service stores the hotel id on the way). */
    enter(): void {
      void requests.run('hotel', () => deps.services.hotel.logindata(), {
        answer(answer) {
          hotel.value = isRecord(answer) ? answer : null;
        },
        failed: 'quiet',
      });
    },
    dispose: () => requests.leave(),
    locateHotel(): void {
      deps.navigator.open(LOCALIZER, { lat: footer.value.lat, lng: footer.value.lng });
    },
    callHotel: () => dial(footer.value.tel1, NO_NUMBER.hotel),
    callTaxi: () => dial(footer.value.taxi, NO_NUMBER.taxi),
  };
}

/** The user popover: the guest, the language list and the language switch. */
export function createUserPopover(
  deps: Pick<ShellDeps, 'services' | 'popups' | 'store' | 'navigator' | 'translator'>,
) {
  const { services, store } = deps;
  const guest = shallowRef<GuestRecord | null>(null);
  const languages = shallowRef<LanguageChoice[]>([]);
  const isLogged = ref(false);
  const selectedLang = ref<string | null>(null);
  const popover = reactive<PopoverState>({ open: false, anchor: null });
  // A failed language list raises nothing: no entries, and no sign-out as nobody decided.
  const requests = createScreenRequests(deps.popups, { frame: true });

  function closePopover(): void {
    popover.open = false;
  }

  return {
    guest,
    languages,
    isLogged,
    selectedLang,
    popover,
    /** Its guest at once, its languages when the list arrives. */
    enter(): void {
      guest.value = services.auth.guest();
      void requests.run('languages', () => services.settings.getLanguages(), {
        answer(answer) {
          isLogged.value = services.auth.isAuthenticated();
          languages.value = languageChoices(answer);
          selectedLang.value = store.get('appLang');
        },
        failed: 'quiet',
      });
    },
    dispose(): void {
      requests.leave();
      closePopover();
    },
    openPopover(anchor: unknown): void {
      popover.anchor = anchor;
      popover.open = true;
    },
    closePopover,
    // No screen is ever cached, so "clearing the screen cache" is the reload flag's re-creation.
    changeLang(code: unknown): void {
      if (typeof code !== 'string' || code === '') return;
      selectedLang.value = code;
      store.set('appLang', code);
      void deps.translator.use(code);
      closePopover();
      deps.navigator.open('main.dash', {}, { reload: true });
    },
  };
}

/** Sign-out and back, each behind the usual overlay. */
export function createLeaving(
  deps: Pick<ShellDeps, 'services' | 'popups' | 'navigator'>,
  closePopover: () => void,
) {
  return {
    logout(): void {
      closePopover();
      deps.popups.loading(LOADING, LOADING_MS);
      void deps.services.auth.logout();
      deps.navigator.open('main.dash', {}, { reload: true });
    },
    bBack(): void {
      deps.popups.loading(LOADING, LOADING_MS);
      deps.navigator.back();
    },
  };
}

/** The instance's reservation sheet: prepared on entry, removed on its end. */
export function createSheetForwarding(prepare: AppCtrlOptions['prepareSheet']) {
  let sheet: (SheetOpener & { remove?(): void }) | undefined;
  return {
    enter(): void {
      sheet = prepare?.();
    },
    dispose(): void {
      sheet?.remove?.();
      sheet = undefined;
    },
    openModal(titleKey: string, itemId: unknown): void {
      sheet?.openModal(titleKey, itemId);
    },
  };
}

/** The navigation target (the run's, or an own empty one) and the screens opened from here. */
export function createTargets(
  deps: Pick<ShellDeps, 'navigator'>,
  shared: Readonly<Destination> | undefined,
) {
  const own = reactive<Destination>({ lat: '', lng: '' });
  const destination = shared ?? own;
  return {
    destination,
    /** An empty navigation target (the run's target is created empty by its owner). */
    enter(): void {
      own.lat = '';
      own.lng = '';
    },
    goTo(name: string, id: unknown): void {
      deps.navigator.open(name, { id: memberText(id) });
    },
    goToMap(): void {
      deps.navigator.open(LOCALIZER, { lat: destination.lat, lng: destination.lng });
    },
  };
}

/** The stored social-network profile, decoded on entry. */
export function createSocialProfile(deps: Pick<ShellDeps, 'store'>) {
  const profile = shallowRef<Record<string, unknown> | null>(null);
  return {
    profile,
    enter(): void {
      const stored = deps.store.getJson('facebookUserData');
      profile.value = isRecord(stored) ? stored : null;
    },
  };
}

export function createAppCtrl(deps: ShellDeps, options: AppCtrlOptions = {}): AppCtrl {
  const links = createHotelLinks(deps);
  const user = createUserPopover(deps);
  const leaving = createLeaving(deps, user.closePopover);
  const sheet = createSheetForwarding(options.prepareSheet);
  const targets = createTargets(deps, options.destination);
  const social = createSocialProfile(deps);

  return {
    hotel: links.hotel,
    guest: user.guest,
    languages: user.languages,
    isLogged: user.isLogged,
    selectedLang: user.selectedLang,
    destination: targets.destination,
    popover: user.popover,
    profile: social.profile,
    footer: links.footer,
    // The creation steps, in their order.
    enter(): void {
      links.enter();
      user.enter();
      sheet.enter();
      targets.enter();
      social.enter();
    },
    dispose(): void {
      links.dispose();
      user.dispose();
      sheet.dispose();
    },
    openPopover: user.openPopover,
    closePopover: user.closePopover,
    changeLang: user.changeLang,
    logout: leaving.logout,
    bBack: leaving.bBack,
    goTo: targets.goTo,
    goToMap: targets.goToMap,
    openModal: sheet.openModal,
    locateHotel: links.locateHotel,
    callHotel: links.callHotel,
    callTaxi: links.callTaxi,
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
