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
import { lazySheet } from './reservations/lazySheet';
import { createPickers } from './reservations/pickerValues';
import { platformPush } from './platform/pushClient';
import { configurePush, createPushUpload, startPush, uploadEachToken } from './account/push';
import type { SocialClient } from './platform/socialClient';
import { createFacebookProfile } from './identity/FacebookProfile';
import { platformNetwork } from './platform/network';
import { indexedDbAnswerStore } from './platform/answerStore';
import { createOfflineAnswers } from './portal/offlineAnswers';
import { createOffline, keptWeather } from './installed/offline';
import { observeScreenReads } from './shell/screenRequests';
import { createAppUpdate, wantsServiceWorker } from './installed/appUpdate';
import { Capacitor } from '@capacitor/core';
import { platformShareBase, platformSharer } from './platform/share';
import { platformLinks } from './platform/appLinks';
import { createShareLink } from './installed/shareLink';
import { endSession } from './shell/sessionEnd';
import { watchSlowAnswers } from './shell/screenRequests';
import { addressFromLink } from './startup/links';
import { createColorScheme } from './installed/colorScheme';
import { browserSystemScheme, keepSchemeForStart } from './platform/systemScheme';
import { createUnreadMessages } from './account/unreadMessages';
import { platformAppBadge } from './platform/appBadge';
import { firebasePush } from './platform/webPushFirebase';
import { browserPush, listenToWorker } from './platform/webPushPage';
import { indexedDbOutbox } from './platform/pushOutbox';
import { followWorker } from './account/pushArrivals';
import { createPushOffer } from './account/pushOffer';
import type { StatusWatch } from './reservations/statusWatch';

const lateParts = () => import('./lateParts');
const lateCalendar = () => import('./lateCalendar');
const lateSheet = () => import('./lateSheet');

/** The app's one map view; its code loads with the first map drawn, not with the first screen. */
function lazyMapView(): MapView {
  // Shared by every draw; undefined until the first one, and again after a failed import.
  let loading: Promise<MapView> | undefined;
  return {
    async draw(area, centre) {
      // The promise is stored before the import settles, so draws that overlap wait for the same
      // load and get the same map view instead of building two.
      loading ??= import('./platform/mapView').then(
        ({ createMapView }) => createMapView(SETTINGS),
        (error: unknown) => {
          // Forgets the failed import so that the next draw asks again; keeping the rejected
          // promise would make every later draw fail. The error is thrown on so that the present
          // draw still rejects.
          loading = undefined;
          throw error;
        },
      );
      return (await loading).draw(area, centre);
    },
  };
}

/**
 * The social-network client, whose code (sign-in dialog, token exchange) loads with the first
 * sign-in or profile read: the first screen only hands it the application id.
 */
function lazySocialClient(): SocialClient {
  let appId: string | undefined;
  let loading: Promise<SocialClient> | undefined;
  const client = () =>
    (loading ??= import('./platform/socialClientDevice').then(
      ({ platformSocialClient }) => {
        const social = platformSocialClient(SOCIAL, systemClock);
        if (appId !== undefined) social.init(appId);
        return social;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    init(id) {
      appId = id;
      void loading?.then(
        (social) => social.init(id),
        () => undefined,
      );
    },
    login: async (scope) => (await client()).login(scope),
    api: async (path, fields) => (await client()).api(path, fields),
  };
}

async function start(): Promise<void> {
  // The pickers' first date and time, and their range, are those of this moment.
  const started = systemClock.now();
  const store = await openLocalStore(await platformStoreBackend());
  // Before anything is drawn, so that a dark page never flashes light.
  // The start page's own script has applied the same choice before the first paint.
  const themeColor = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  const scheme = createColorScheme(
    store,
    browserSystemScheme(),
    document.documentElement,
    (dark) => {
      const color = themeColor?.dataset[dark ? 'dark' : 'light'];
      if (color !== undefined) themeColor?.setAttribute('content', color);
    },
  );
  keepSchemeForStart(scheme.choice, Capacitor.isNativePlatform());
  const popups = createIonicPopups();
  watchSlowAnswers(systemClock);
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
  const offline = createOffline({ network, answers, popups, t: translator.t });
  observeScreenReads(offline.view.screenRead);
  // The session's end needs the services and the router, which need the client: set below.
  const session = { ended: (): void => undefined };
  const client = new PortalClient(PORTAL.remoteUrl, store, popups, window.fetch.bind(window), {
    timeoutMs: SETTINGS.portalTimeoutMs,
    timers: systemClock,
    offline: offline.gate,
    sessionEnded: () => session.ended(),
    oneAlertPerScreen: true,
  });
  const opener = platformOpener();
  const bus = new EventTarget();
  const announce = (event: string) => bus.dispatchEvent(new Event(event));
  const socialClient = lazySocialClient();
  // A build with a Firebase web app takes the web build's messages from Firebase; the phones
  // keep their own push service either way.
  const webPush =
    __WEB_PUSH__ && __WEB_PUSH_CONFIG__ !== null && !Capacitor.isNativePlatform()
      ? firebasePush({
          browser: browserPush(),
          messaging: () =>
            import('./platform/firebaseMessaging').then(({ firebaseMessaging }) =>
              firebaseMessaging(__WEB_PUSH_CONFIG__!),
            ),
        })
      : null;
  const pushClient =
    webPush ??
    platformPush({
      baseUrl: PUSH_CHANNEL_URL,
      fetch: window.fetch.bind(window),
      clock: systemClock,
      store,
    });

  // The status watch loads for a signed-in guest only: at start, or at the sign-in.
  let watching: Promise<StatusWatch> | undefined;
  const watchStatuses = (): Promise<StatusWatch> =>
    (watching ??= lateParts().then(
      ({ startStatusNotices }) => startStatusNotices(context),
      (error: unknown) => {
        watching = undefined;
        throw error;
      },
    ));
  const signedIn = (): void => {
    // Right after the sign-in, so that the next change is news.
    if (watching === undefined) void watchStatuses().catch(() => undefined);
    else void watching.then((watch) => watch.check()).catch(() => undefined);
  };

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
        signedIn,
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

  const auth = services.auth;
  const signedInNow = () => auth.isAuthenticated();
  const navigation = createNavigationTarget({
    popups,
    launcher: platformNavigationLauncher(webNavigationLauncher(opener)),
  });
  const pushOffer =
    webPush === null
      ? undefined
      : createPushOffer({
          permission: webPush.permission,
          popups,
          t: translator.t,
          store,
        });
  const pickers = createPickers(started, SETTINGS.reservationDays);
  const sheetServices = services;
  const sheet = lazySheet(pickers, () =>
    lateSheet().then(({ sheetMaker }) =>
      sheetMaker({
        services: sheetServices,
        store,
        popups,
        pickers,
        ...(pushOffer === undefined ? {} : { afterBooking: () => pushOffer.offer() }),
      }),
    ),
  );
  // The page's own shell instance, for the whole run: login data, user popover, sheet, target.
  const page = createAppCtrl(
    { store, popups, navigator: appRouter.navigator, translator, services, opener },
    { prepareSheet: () => sheet, destination: navigation.destination },
  );
  const catalogue = services;
  const guestNavigator = appRouter.navigator;
  session.ended = () =>
    endSession({
      services: catalogue,
      popups,
      navigator: guestNavigator,
      closeSheets: () => sheet.closeModal(),
    });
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
    ...(webPush === null ? {} : { pushPermission: webPush.permission }),
    ...(pushOffer === undefined ? {} : { pushOffer }),
    // A build without the social application has no social profile: the default avatar.
    social:
      SETTINGS.facebookAppId === ''
        ? undefined
        : createFacebookProfile({
            social: socialClient,
            store,
            popups,
            online: () => network.online(),
            t: translator.t,
          }),
    scheme,
    unread,
    statuses: {
      seen(guest, lists) {
        if (signedInNow())
          void watchStatuses().then(
            (watch) => watch.seen(guest, lists),
            () => undefined,
          );
      },
      cancelled(id) {
        if (signedInNow())
          void watchStatuses().then(
            (watch) => watch.cancelled(id),
            () => undefined,
          );
      },
    },
    calendar: {
      zone: SETTINGS.hotelTimeZone,
      add: async (entry) =>
        (await lateCalendar()).calendarAdder({ popups, store, translator }).add(entry),
    },
    share: createShareLink({
      sharer: platformSharer(),
      popups,
      // The toast's code loads with the first note.
      note: (text) => void import('./shell/briefNote').then((m) => m.showBriefNote(text)),
      t: translator.t,
      publicUrl: platformShareBase(APP_LINKS.publicUrl),
    }),
    offline: {
      ...offline.view,
      screenEntered() {
        offline.view.screenEntered();
        client.screenChanged();
      },
    },
    update: createAppUpdate(),
  };
  // Messages the worker kept while no page was in front join the box before the first screen
  // reads it; a worker that does not answer holds the start for a moment at most.
  const navigator = appRouter.navigator;
  const joined =
    webPush === null
      ? undefined
      : followWorker({
          client: webPush,
          outbox: indexedDbOutbox(),
          store,
          deliver: (message) => webPush.deliver(message),
          onStored: () => unread.recount(),
          listen: listenToWorker,
          openAddress: (address) => navigator.openAddress(address),
        }).catch(() => undefined);
  if (webPush !== null && context.push !== undefined) uploadEachToken(webPush, context.push);
  unread.recount();
  // A phone's first report of its connection comes a moment after start: the first reads wait
  // for it (briefly), so that a launch without signal answers them from what was kept.
  await network.ready();
  if (signedInNow()) whenLoaded(() => void watchStatuses().catch(() => undefined));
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
  if (joined !== undefined) {
    await Promise.race([joined, new Promise<void>((done) => systemClock.setTimeout(done, 1500))]);
    unread.recount();
  }
  app.mount('#app');
  // The phone apps' links; the social sign-in's return address names no screen and is left to it.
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

/**
 * Runs `then` once the page has loaded, in a task of its own.
 */
function whenLoaded(then: () => void): void {
  // The load event does not fire again, so a page that is already complete needs this branch; a
  // listener added now would wait for ever. The zero timeout in both branches lets the current
  // work, or the other load listeners, finish first.
  if (document.readyState === 'complete') systemClock.setTimeout(then, 0);
  else window.addEventListener('load', () => systemClock.setTimeout(then, 0), { once: true });
}

void start();
