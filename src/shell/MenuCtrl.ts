/**
 * The side menu of the frame `main`: built anew with its frame, it asks for the hotel's module
 * list a second after it is created and names, in order, "Home", "Info" and one entry per module.
 */
import { createPaging, type Paging } from './paging';
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { AppContext } from '../context';
import { TimerGroup } from '../platform/clock';
import { type HotelRecord, type ModuleRecord } from '../portal/records';
import { isRecord, memberText } from '../portal/values';
import { createScreenRequests } from './screenRequests';

export type MenuDeps = Pick<
  AppContext,
  'store' | 'navigator' | 'services' | 'clock' | 'popups' | 'push'
>;

export interface MenuEntry {
  key: string;
  /** A text key for the fixed entries, the module's own name (shown as it is) for the others. */
  label: string;
  translate: boolean;
  /** The icon's name in the app's icon set. */
  icon: string;
  /** The screen the entry opens. */
  target: string;
  module: ModuleRecord | null;
}

export interface MenuCtrl {
  hotel: ShallowRef<HotelRecord | null>;
  firstname: Ref<string>;
  isLogged: Ref<boolean>;
  modules: ShallowRef<ModuleRecord[]>;
  entries: ComputedRef<MenuEntry[]>;
  /** The entries shown so far: a page at a time. */
  entryPage: Paging<MenuEntry>;
  enter(): void;
  dispose(): void;
  navigateTo(name: unknown, record: ModuleRecord | null): void;
  /** "Home": the home screen afresh, as the root of the history. */
  goHome(): void;
  /** The settings button of a signed-in guest. */
  openAccount(): void;
  select(entry: MenuEntry): void;
}

export const MODULES_DELAY_MS = 1000;

export function createMenuCtrl(deps: MenuDeps): MenuCtrl {
  const { services, store, navigator } = deps;
  const timers = new TimerGroup(deps.clock);
  const hotel = shallowRef<HotelRecord | null>(null);
  const firstname = ref('');
  const isLogged = ref(false);
  const modules = shallowRef<ModuleRecord[]>([]);
  // Failures have had the portal failure alert; the menu then shows only its fixed entries.
  const requests = createScreenRequests(deps.popups, { frame: true });

  const entries = computed<MenuEntry[]>(() => [
    fixed('home', 'Home', 'home', 'main.dash'),
    fixed('info', 'Info', 'information-circle', 'main-b.info'),
    ...modules.value.map((module, index) => ({
      key: `module-${index}`,
      label: memberText(module.name),
      translate: false,
      icon: memberText(module.imageicon),
      // A screen name is a text; anything else names no screen.
      target: typeof module.linkapp === 'string' ? module.linkapp : '',
      module,
    })),
  ]);

  const entryPage = createPaging(() => entries.value);

  function enter(): void {
    void requests.run('hotel', () => services.hotel.get(), {
      answer(answer) {
        hotel.value = isRecord(answer) ? answer : null;
      },
      failed: 'quiet',
    });
    firstname.value = store.get('guestname') ?? '';
    isLogged.value = services.auth.isAuthenticated();
    // The id is read when the timer fires, so a first launch may still send "null".
    timers.after(MODULES_DELAY_MS, () => {
      void requests.run('modules', () => services.hotel.getModules(), {
        answer(answer) {
          modules.value = Array.isArray(answer) ? answer.filter(isRecord) : [];
        },
        failed: 'quiet',
      });
    });
    deps.push?.uploadToken();
  }

  function dispose(): void {
    requests.leave();
    timers.clear();
    entryPage.stop();
  }

  function navigateTo(name: unknown, record: ModuleRecord | null): void {
    if (typeof name !== 'string' || name === '') return;
    navigator.open(name, { module: record });
  }

  function select(entry: MenuEntry): void {
    if (entry.key === 'home') goHome();
    else if (entry.module === null) navigator.open(entry.target);
    else navigateTo(entry.target, entry.module);
  }

  function goHome(): void {
    // Built anew even when the home screen is the one shown: "Home" loads its cards again.
    navigator.open('main.dash', {}, { root: true, reload: true });
  }

  return {
    hotel,
    firstname,
    isLogged,
    modules,
    entries,
    entryPage,
    enter,
    dispose,
    navigateTo,
    goHome,
    openAccount: () => navigator.open('main-b.account'),
    select,
  };
}

function fixed(key: string, label: string, icon: string, target: string): MenuEntry {
  return { key, label, translate: true, icon, target, module: null };
}
