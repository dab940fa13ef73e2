/**
 * Boot: the composition root. Builds every port and service once, runs the configuration phase
 * and the run phase in their order, then mounts the page around the shell.
 */
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.class.css';
import './theme.css';
import App from './shell/App.vue';
import { CONTEXT, type AppContext } from './context';
import { openLocalStore } from './platform/localStore';
import { platformStoreBackend } from './platform/deviceStore';
import { heldClock, systemClock } from './platform/clock';
import { capacitorDevice } from './platform/device';
import { createIonicPopups } from './shell/ionicPopups';
import { createTranslator, httpTableLoader } from './startup/translator';
import { configurationPhase, runPhase } from './startup/boot';
import { createAppRouter } from './startup/router';
import {
  APP_LINKS,
  FORECAST_URL,
  FORECASTIO_KEY,
  PORTAL,
  PUSH_CHANNEL_URL,
  SETTINGS,
  SOCIAL,
} from './startup/config';
import { PortalClient } from './portal/PortalClient';
import { createCatalogue } from './portal/catalogue';
import { Weather, fetchTextWith } from './dashboard/Weather';
import { DataStore } from './dashboard/DataStore';
import { isBuilt } from './shell/screens';
import { followInterfaceLanguage } from './shell/documentLanguage';
import { platformOpener } from './platform/opener';
import type { MapView } from './platform/mapView';
import { platformNavigationLauncher } from './platform/navigationLauncher';
import { createNavigationTarget, webNavigationLauncher } from './local/navigationTarget';
import { createAppCtrl } from './shell/AppCtrl';
import { createAllowList } from './startup/allowList';
import { createReservationSheet } from './reservations/ReservationSheet';
import { createPickers } from './reservations/pickers';
import PopupSelectPeople from './templates/popup-select-people.vue';
import { platformPush } from './platform/pushClient';
import { configurePush, createPushUpload, startPush } from './account/push';
import { platformSocialClient } from './platform/socialClientDevice';
import { createFacebookProfile } from './identity/FacebookProfile';
import { platformNetwork } from './platform/network';
import { indexedDbAnswerStore } from './platform/answerStore';
import { createOfflineAnswers } from './portal/offlineAnswers';
import { createOffline, keptWeather } from './shell/offline';
import { createAppUpdate, wantsServiceWorker } from './shell/appUpdate';
import { Capacitor } from '@capacitor/core';
import { platformShareBase, platformSharer } from './platform/share';
import { platformLinks } from './platform/appLinks';
import { createShareLink } from './shell/shareLink';
import { addressFromLink } from './startup/links';
import { createColorScheme } from './shell/colorScheme';
import { browserSystemScheme } from './platform/systemScheme';
import { createUnreadMessages } from './account/unreadMessages';
import { platformAppBadge } from './platform/appBadge';

const lateParts = () => import('./lateParts');

/** The app's one map view; its code loads with the first map drawn, not with the first screen. */
function lazyMapView(): MapView {
  let loading: Promise<MapView> | undefined;
  return {
    async draw(area, centre) {
      loading ??= import('./platform/mapView').then(
        ({ createMapView }) => createMapView(SETTINGS),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return (await loading).draw(area, centre);
    },
  };
}

async function start(): Promise<void> {
  // The pickers' first date and time, and their range, are those of this moment.
  const started = systemClock.now();
  const store = await openLocalStore(await platformStoreBackend());
  // Before anything is drawn, so that a dark page never flashes light.
  const scheme = createColorScheme(store, browserSystemScheme(), document.documentElement, (dark) =>
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', dark ? '#121212' : '#ffffff'),
  );
  const popups = createIonicPopups();
  const unread = createUnreadMessages(store, platformAppBadge());
  const translator = createTranslator(
    httpTableLoader(window.fetch.bind(window), new URL('.', document.baseURI).href),
    store.get('appLang') ?? PORTAL.defaultLang,
  );
  followInterfaceLanguage(translator, document.documentElement);
  const network = platformNetwork();
  const answers = createOfflineAnswers({
    store: indexedDbAnswerStore(),
    now: () => systemClock.now().getTime(),
    capChars: SETTINGS.offlineCacheKb * 1024,
  });
  const offline = createOffline({ network, answers, popups });
  const client = new PortalClient(PORTAL.remoteUrl, store, popups, window.fetch.bind(window), {
    timeoutMs: SETTINGS.portalTimeoutMs,
    timers: systemClock,
    offline: offline.gate,
  });
  const opener = platformOpener();
  const bus = new EventTarget();
  const announce = (event: string) => bus.dispatchEvent(new Event(event));
  const socialClient = platformSocialClient(SOCIAL, systemClock);
  const pushClient = platformPush({
    baseUrl: PUSH_CHANNEL_URL,
    fetch: window.fetch.bind(window),
    clock: systemClock,
    store,
  });

  let services: AppContext['services'] | undefined;
  let appRouter: ReturnType<typeof createAppRouter> | undefined;
  const steps = {
    store,
    translator,
    device: capacitorDevice(),
    configurePush: (senderId: string, options: typeof SETTINGS.pushOptions) =>
      configurePush(pushClient, senderId, options),
    registerScreens: () => {
      appRouter = createAppRouter({ registered: isBuilt });
    },
    initSocialClient: (appId: string) => socialClient.init(appId),
    createAuthService: () => {
      services = createCatalogue({
        client,
        store,
        popups,
        interfaceLanguage: () => translator.current(),
        useLanguage: (code: string) => translator.use(code),
        forgetGuest: () => void answers.dropOwn().catch(() => undefined),
      });
    },
    installGuard: () =>
      appRouter?.installGuard({
        isAuthorized: (roles) => services?.auth.isAuthorized([...roles]) ?? false,
        isAuthenticated: () => services?.auth.isAuthenticated() ?? false,
        announce,
      }),
    startPush: () =>
      startPush({ client: pushClient, store, popups, onStored: () => unread.recount() }),
  };
  const languageLoaded = configurationPhase(steps);
  runPhase(steps);
  if (services === undefined || appRouter === undefined) throw new Error('start-up incomplete');

  const navigation = createNavigationTarget({
    popups,
    launcher: platformNavigationLauncher(webNavigationLauncher(opener)),
  });
  const sheet = createReservationSheet({
    services,
    popups,
    pickers: createPickers(started, SETTINGS.reservationDays),
    peopleContent: PopupSelectPeople,
  });
  // The page's own shell instance, for the whole run: login data, user popover, sheet, target.
  const page = createAppCtrl(
    { store, popups, navigator: appRouter.navigator, translator, services, opener },
    { prepareSheet: () => sheet, destination: navigation.destination },
  );
  const context: AppContext = {
    store,
    clock: heldClock(systemClock, () => client.whenIdle()),
    popups,
    navigator: appRouter.navigator,
    translator,
    services,
    opener,
    page,
    navigation,
    sheet,
    mapView: lazyMapView(),
    admitsMedia: createAllowList(SETTINGS.resourceAllowList, window.location.origin),
    weather: keptWeather(
      new Weather(fetchTextWith(window.fetch.bind(window)), {
        baseUrl: FORECAST_URL,
        key: FORECASTIO_KEY,
      }),
      offline.gate,
    ),
    dataStore: new DataStore(),
    push: createPushUpload(pushClient, services.gcm),
    social: createFacebookProfile({
      social: socialClient,
      store,
      popups,
      online: () => network.online(),
    }),
    scheme,
    unread,
    calendar: {
      zone: SETTINGS.hotelTimeZone,
      add: async (entry) => (await lateParts()).calendarAdder(popups).add(entry),
    },
    share: createShareLink({
      sharer: platformSharer(),
      popups,
      // The toast's code loads with the first note.
      note: (text) => void import('./shell/briefNote').then((m) => m.showBriefNote(text)),
      t: translator.t,
      publicUrl: platformShareBase(APP_LINKS.publicUrl),
    }),
    offline: offline.view,
    update: createAppUpdate(),
  };
  unread.recount();
  void lateParts().then(({ startStatusNotices }) => startStatusNotices(context));
  page.enter();
  const app = createApp(App, { reloads: appRouter.reloads });
  // The toolkit's page, sheet, menu and popover animations only where the guest has not asked
  // the system for reduced motion.
  const reducedMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  app.use(IonicVue, { innerHTMLTemplatesEnabled: false, animated: !reducedMotion });
  app.use(appRouter.router);
  app.provide(CONTEXT, context);
  popups.useApp(app);
  await appRouter.router.isReady();
  app.mount('#app');
  // The phone apps' links; the social sign-in's return address names no screen and is left to it.
  const navigator = appRouter.navigator;
  platformLinks().listen((url) => {
    const address = addressFromLink(url, APP_LINKS.scheme, APP_LINKS.publicUrl);
    if (address !== undefined) navigator.openLink(address);
  });
  void languageLoaded;
  if (wantsServiceWorker(Capacitor.isNativePlatform(), window.navigator)) {
    // After the first screen: the worker's registration and its first download of the app's
    // files must not compete with the first screen's own requests.
    whenLoaded(() =>
      import('./platform/serviceWorker').then(
        ({ startServiceWorker }) =>
          startServiceWorker({ onReady: (reload) => context.update.ready(reload) }, systemClock),
        () => undefined,
      ),
    );
  }
}

function whenLoaded(then: () => void): void {
  if (document.readyState === 'complete') systemClock.setTimeout(then, 0);
  else window.addEventListener('load', () => systemClock.setTimeout(then, 0), { once: true });
}

void start();
