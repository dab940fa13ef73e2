/**
 * The composition root's product: every port and service of the run, built once in main.ts and
 * handed to screens through one injection key.
 */
import { inject, type InjectionKey } from 'vue';
import type { LocalStore } from './platform/localStore';
import type { Clock } from './platform/clock';
import type { Popups } from './shell/popups';
import type { Navigator } from './shell/navigator';
import type { Translator } from './startup/translator';
import type { PortalServices } from './portal/catalogue';
import type { Opener } from './platform/opener';
import type { ShareLink } from './installed/shareLink';
import type { FacebookProfile } from './identity/FacebookProfile';
import type { AppCtrl } from './shell/AppCtrl';
import type { ReservationSheetPort } from './reservations/ReservationSheet';
import type { Weather } from './dashboard/Weather';
import type { DataStore } from './dashboard/DataStore';
import type { NavigationTarget } from './local/navigationTarget';
import type { MapView } from './platform/mapView';
import type { ColorScheme } from './installed/colorScheme';
import type { UnreadMessages } from './account/unreadMessages';
import type { CalendarAdder } from './reservations/calendarEvent';
import type { StatusWatch } from './reservations/statusWatch';
import type { OfflineView } from './installed/offline';
import type { AppUpdate } from './installed/appUpdate';
import type { PushPermissionPort } from './platform/push';
import type { PushOffer } from './account/pushOffer';

/** The page's quick reservation sheet, as the floating buttons and the shell open it. */
export interface SheetOpener {
  openModal(titleKey: string, itemId: unknown): void;
}

/** Sends the device's push registration to the portal (`Gcm` set). */
export interface PushUpload {
  uploadToken(): void;
}

export interface AppContext {
  store: LocalStore;
  clock: Clock;
  popups: Popups;
  navigator: Navigator;
  translator: Translator;
  services: PortalServices;
  /** Outside web pages, the dialler and the mail client. */
  opener: Opener;
  /** The page's own shell instance, alive for the whole run (its navigation target included). */
  page: AppCtrl;
  /** The page's quick reservation sheet and its ReservationForm, one for the whole run. */
  sheet: ReservationSheetPort;
  /** The navigation target of the page (one for the run), its writers and its launch. */
  navigation: NavigationTarget;
  /** Every side menu asks for the upload when it is created. */
  push?: PushUpload;
  /**
   * The browser's permission for the hotel's messages, asked on a guest's tap (the account's
   * switch, the offer after a booking); absent where the platform asks by itself or has no push.
   */
  pushPermission?: PushPermissionPort;
  /** After a booking was sent: the offer to get a message when the hotel answers. */
  pushOffer?: PushOffer;
  /** Draws the maps of the map screens (Google Maps or Leaflet, by the build's settings). */
  mapView: MapView;
  /** The guest's social-network profile and its sign-in; absent while the build has none. */
  social?: FacebookProfile;
  /** The share button of the content pages: the page's link and name to the platform's share. */
  share?: ShareLink;
  /** The resource allow-list: whether a stream or film may be loaded from an address. */
  admitsMedia(url: unknown): boolean;
  /** The forecast weather service (the home screen's weather card). */
  weather: Pick<Weather, 'getCurrentWeather'>;
  /** The town and position the weather card shows, one store for the run. */
  dataStore: DataStore;
  /** Light, dark or the system's setting, as the guest chose in the user popover. */
  scheme?: ColorScheme;
  /** The number of unread messages in the box (side menu, app icon badge). */
  unread?: UnreadMessages;
  /** The booking status notices' record: the lists a screen read, a cancellation sent. */
  statuses?: Pick<StatusWatch, 'seen' | 'cancelled'>;
  /** "Add to calendar" of the reservation details and the shuttle runs. */
  calendar?: CalendarAdder;
  /** Whether the device is offline, and how old the kept answers on the screen are. */
  offline: OfflineView;
  /** A new build of the web app waiting for the guest's reload. */
  update: AppUpdate;
}

export const CONTEXT: InjectionKey<AppContext> = Symbol('app-context');

export function useAppContext(): AppContext {
  const ctx = inject(CONTEXT);
  if (ctx === undefined) throw new Error('the app context is not provided');
  return ctx;
}
