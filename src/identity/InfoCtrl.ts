/**
 * The hotel's info screen: the login data, shown to everybody alike. A failed request leaves the
 * screen empty behind the portal failure alert; there is no popup of its own.
 */
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import type { AppContext } from '../context';
import { type HotelRecord } from '../portal/records';
import { isRecord, memberText } from '../portal/values';

export type InfoDeps = Pick<AppContext, 'services' | 'popups'>;

export interface InfoView {
  name: string;
  address: string;
  email: string;
  tel1: string;
  tel2: string;
  taxi: string;
  /** The picture's address, as received; the template quotes it into the background. */
  picture: string;
  /** Portal markup, sanitised by the rich-text component. */
  description: string;
}

export interface InfoCtrl {
  hotel: ShallowRef<HotelRecord | null>;
  view: ComputedRef<InfoView>;
  enter(): void;
  dispose(): void;
  /** Pull to refresh: asks again; the indicator closes at once, without waiting. */
  doRefresh(): void;
}

export function createInfoCtrl(deps: InfoDeps): InfoCtrl {
  const hotel = shallowRef<HotelRecord | null>(null);
  let alive = true;

  const view = computed<InfoView>(() => {
    const record = hotel.value;
    return {
      name: memberText(record?.name),
      address: memberText(record?.address),
      email: memberText(record?.email2),
      tel1: memberText(record?.tel1),
      tel2: memberText(record?.tel2),
      taxi: memberText(record?.taxi),
      picture: memberText(record?.imgHotel),
      description: memberText(record?.description),
    };
  });

  function load(): void {
    deps.services.hotel.logindata().then(
      (answer) => {
        // A text or a list is no hotel: what is shown stays.
        if (alive && isRecord(answer)) hotel.value = answer;
      },
      () => undefined,
    );
  }

  return {
    hotel,
    view,
    enter() {
      deps.popups.loading('Loading...', 2000);
      load();
    },
    dispose() {
      alive = false;
    },
    doRefresh: load,
  };
}
