/**
 * RestaurantCtrl: the hotel's restaurant with its menus and dishes. The record and the menus are
 * asked for together and each part fills when its answer comes. Pull to refresh asks for the
 * record again, never the menus. The reservation button is the frame's floating button; this
 * screen only tells the shared reservation form that a booking made now is a restaurant one.
 */
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import type { AppContext } from '../context';
import { isRecord } from '../portal/values';
import { euro, euroUnlessZero, richText } from './recordText';
import { memberText } from '../portal/values';
import { LOADING_MS } from '../shell/popupTexts';
import { createScreenRequests } from '../shell/screenRequests';
import { createPaging, type Paging } from '../shell/paging';

export type RestaurantDeps = Pick<AppContext, 'services' | 'popups' | 'navigator' | 'sheet'>;

export interface RestaurantParams {
  /** The module entry that opened the screen; its `name` is the title. */
  module: unknown;
}

export interface RestaurantView {
  name: string;
  /** Address of the header picture; empty for none. */
  picture: string;
  /** Formatted text (HTML), for the rich-text component; empty when there is none. */
  description: string;
  lat: string;
  lng: string;
}

export interface FoodView {
  name: string;
  /** "€ 9"; shown for every dish, 0 included. Null only when the dish has no price at all. */
  price: string | null;
  description: string;
}

export interface MenuView {
  name: string;
  /** Null for a menu priced 0: its dishes are priced one by one. */
  price: string | null;
  description: string;
  foods: FoodView[];
}

export interface RestaurantCtrl {
  title: string;
  restaurant: ComputedRef<RestaurantView | null>;
  menus: ComputedRef<MenuView[]>;
  /** The menus shown so far: a page at a time. */
  menuPage: Paging<MenuView>;
  enter(): void;
  /** Pull to refresh: the record only; the template closes its indicator at once. */
  refresh(): void;
  /** The map screen at the restaurant's position; nothing before the record has come. */
  openMap(): void;
  dispose(): void;
}

const NO_RESTAURANT = ['Error', 'Error retreive data'] as const;

export function toRestaurantView(record: Record<string, unknown>): RestaurantView {
  return {
    name: memberText(record.name),
    picture: memberText(record.imgItem),
    description: richText(record.description),
    lat: memberText(record.lat),
    lng: memberText(record.lng),
  };
}

function toFood(record: unknown): FoodView | null {
  if (!isRecord(record)) return null;
  return {
    name: memberText(record.name),
    price: euro(record.price),
    description: richText(record.description),
  };
}

export function toMenuView(record: unknown): MenuView | null {
  if (!isRecord(record)) return null;
  const foods = Array.isArray(record.foods) ? record.foods : [];
  return {
    name: memberText(record.name),
    price: euroUnlessZero(record.price),
    description: richText(record.description),
    foods: foods.map(toFood).filter((f): f is FoodView => f !== null),
  };
}

function moduleName(module: unknown): string {
  return isRecord(module) ? memberText(module.name) : '';
}

export function createRestaurantCtrl(
  deps: RestaurantDeps,
  params: RestaurantParams,
): RestaurantCtrl {
  const { services, popups, navigator, sheet } = deps;
  const record = shallowRef<Record<string, unknown> | null>(null);
  const menuList: ShallowRef<unknown[]> = shallowRef([]);
  // Answers for a screen that was left change nothing and raise nothing; of two record requests
  // (a refresh while the first is under way) only the later one's answer counts.
  const requests = createScreenRequests(popups);

  function loadRecord(): void {
    void requests.run('record', () => services.restaurant.get(), {
      overlay: LOADING_MS,
      answer(answer) {
        if (isRecord(answer) && answer.id !== null && answer.id !== undefined) {
          record.value = answer;
        } else {
          record.value = null;
          void popups.alert(...NO_RESTAURANT);
        }
      },
    });
  }

  function loadMenus(): void {
    void requests.run('menus', () => services.restaurant.menus(), {
      overlay: LOADING_MS,
      answer(answer) {
        menuList.value = Array.isArray(answer) ? answer : [];
      },
    });
  }

  const menus = computed(() =>
    menuList.value.map(toMenuView).filter((m): m is MenuView => m !== null),
  );
  const menuPage = createPaging(() => menus.value);

  return {
    title: moduleName(params.module),
    restaurant: computed(() => (record.value === null ? null : toRestaurantView(record.value))),
    menus,
    menuPage,
    enter() {
      sheet.setResType('restaurant');
      loadRecord();
      loadMenus();
    },
    refresh: loadRecord,
    openMap() {
      const shown = record.value;
      if (shown === null) return;
      navigator.open('main-b.localizer/:lat/:lng', {
        lat: memberText(shown.lat),
        lng: memberText(shown.lng),
      });
    },
    dispose() {
      requests.leave();
      menuPage.stop();
    },
  };
}
