/**
 * `DashCtrl`, the home screen: greeting, weather card, info card, one card per module of the
 * hotel and an advertising banner. Every entry builds a fresh controller that asks for all of it
 * again; each answer fills its own card whenever it arrives.
 */
import { createPaging } from '../shell/paging';
import { computed, ref, shallowRef } from 'vue';
import type { Clock } from '../platform/clock';
import type { LocalStore } from '../platform/localStore';
import type { Banners } from '../portal/Banners';
import type { Hotel } from '../portal/Hotel';
import { type HotelRecord, type ModuleRecord } from '../portal/records';
import { isRecord, memberText } from '../portal/values';
import type { Navigator } from '../shell/navigator';
import type { Popups } from '../shell/popups';
import { LOADING_MS } from '../shell/popupTexts';
import { createScreenRequests } from '../shell/screenRequests';
import type { Translator } from '../startup/translator';
import {
  bannerCard,
  chooseBanner,
  moduleCards,
  pictureAddress,
  type BannerRecord,
  type ModuleCard,
} from './cards';
import type { DataStore } from './DataStore';
import type { Weather } from './Weather';
import { createWeatherPanel } from './weatherPanel';

/** The module list is asked for this long after entry, so a first start has the hotel id by then. */
export const MODULES_DELAY_MS = 1000;

/** Opens an outside address (the banner's link) in the way the platform allows. */
export interface OutsideOpener {
  open(url: unknown): void;
}

export interface DashContext {
  services: {
    banners: Pick<Banners, 'getBanners'>;
    hotel: Pick<Hotel, 'logindata' | 'getModules'>;
  };
  popups: Pick<Popups, 'loading' | 'alert'>;
  navigator: Pick<Navigator, 'open'>;
  store: Pick<LocalStore, 'get'>;
  clock: Clock;
  translator: Pick<Translator, 't'>;
  weather: Pick<Weather, 'getCurrentWeather'>;
  dataStore: Pick<DataStore, 'city' | 'latitude' | 'longitude'>;
  opener: OutsideOpener;
}

export interface DashOptions {
  /** Whether a guest is signed in, as the shell sees it. */
  isLogged(): boolean;
  /** Uniform in [0, 1); draws the banner. */
  random?: () => number;
  log?: (line: string) => void;
}

export function createDashCtrl(ctx: DashContext, options: DashOptions) {
  const t = (key: string) => ctx.translator.t(key);
  const random = options.random ?? Math.random;
  const weather = createWeatherPanel({ ...ctx, log: options.log });

  const hotel = shallowRef<HotelRecord | null>(null);
  const guestname = ref('');
  const modules = shallowRef<ModuleCard[]>([]);
  const banner = shallowRef<BannerRecord | null>(null);
  const requests = createScreenRequests(ctx.popups);
  /** Whether the module list has been answered or has failed: the tiles have their final place. */
  const modulesSettled = ref(false);
  // A hotel's few tiles fit one page; a runaway answer is shown a page at a time.
  const modulePage = createPaging(() => modules.value);

  const title = computed(() => memberText(hotel.value?.name));
  const infoPicture = computed(() => pictureAddress(hotel.value?.imgHotel));
  const isLogged = computed(() => options.isLogged());
  const welcomeHeading = computed(() => `${t('WELCOME')} ${guestname.value}!`);
  // The count of confirmed reservations has its slot here but is never fetched: it stays empty.
  const welcomeLine = computed(() =>
    [t('You have'), '', t('Reservations'), t('Confirmed')].join(' ').toLowerCase(),
  );
  const shownBanner = computed(() => bannerCard(banner.value));

  /** Answers for a screen already left are dropped with it; failures were reported already. */
  function fill<T>(
    kind: string,
    request: () => Promise<T>,
    use: (answer: T) => void,
    overlay?: number,
  ): Promise<void> {
    return requests.run(kind, request, { overlay, answer: use, failed: 'quiet' });
  }

  function loadCards(): void {
    void fill(
      'banner',
      () => ctx.services.banners.getBanners(),
      (answer) => {
        banner.value = chooseBanner(answer, random);
      },
      LOADING_MS,
    );
    void fill(
      'hotel',
      () => ctx.services.hotel.logindata(),
      (answer) => {
        hotel.value = isRecord(answer) ? answer : null;
      },
    );
  }

  function loadModules(): Promise<void> {
    return fill(
      'modules',
      () => ctx.services.hotel.getModules(),
      (answer) => {
        modules.value = moduleCards(answer);
      },
    ).then(() => {
      if (requests.live) modulesSettled.value = true;
    });
  }

  function enter(): void {
    weather.start();
    guestname.value = ctx.store.get('guestname') ?? '';
    loadCards();
    // Not cancelled when the screen is left: the request still goes out, its answer is dropped.
    ctx.clock.setTimeout(() => {
      if (!requests.live) {
        ctx.services.hotel.getModules().catch(() => undefined);
        return;
      }
      void loadModules();
    }, MODULES_DELAY_MS);
  }

  function navigateTo(linkapp: unknown, module: ModuleRecord): void {
    // The navigator ignores names of screens that do not exist or are not built.
    if (typeof linkapp === 'string' && linkapp !== '') ctx.navigator.open(linkapp, { module });
  }

  return {
    hotel,
    title,
    infoPicture,
    guestname,
    isLogged,
    welcomeHeading,
    welcomeLine,
    modules,
    modulesSettled,
    modulePage,
    banner,
    shownBanner,
    weather,
    enter,
    navigateTo,
    openInfo: () => ctx.navigator.open('main-b.info'),
    openConfirmed: () => ctx.navigator.open('main-r.reservationsconfirm'),
    openBanner(): void {
      const card = shownBanner.value;
      if (card !== null) ctx.opener.open(card.clickurl);
    },
    /** Pull-to-refresh: the cards and the tiles load again; the gesture ends at once. */
    doRefresh(complete: () => void): void {
      complete();
      loadCards();
      void loadModules();
    },
    dispose(): void {
      requests.leave();
      weather.dispose();
      modulePage.stop();
    },
  };
}

export type DashCtrl = ReturnType<typeof createDashCtrl>;
