/**
 * The hotel's info screen: the login data, shown to everybody alike. A failed request leaves the
 * screen empty behind the portal failure alert; there is no popup of its own.
 */
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import type { AppContext } from '../context';
import { outsideAddress } from '../platform/outsideAddress';
import { type HotelRecord } from '../portal/records';
import { isRecord, memberText } from '../portal/values';
import { LOADING_MS } from '../shell/popupTexts';
import { createScreenRequests } from '../shell/screenRequests';

export type InfoDeps = Pick<AppContext, 'services' | 'popups' | 'opener'>;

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
  /**
   * The addresses the e-mail and the numbers open (the mail client, the dialler): a number keeps
   * only what a dialler reads; null where the value opens nothing.
   */
  links: { email: string | null; tel1: string | null; tel2: string | null; taxi: string | null };
}

export interface InfoCtrl {
  hotel: ShallowRef<HotelRecord | null>;
  view: ComputedRef<InfoView>;
  enter(): void;
  dispose(): void;
  /** Pull to refresh: asks again; the indicator closes at once, without waiting. */
  doRefresh(): void;
  /** Opens one of the view's links through the app's opener. */
  follow(link: string | null): void;
}

const linkOf = (scheme: 'tel:' | 'mailto:', value: string): string | null =>
  value.trim() === '' ? null : (outsideAddress(scheme + value)?.url ?? null);

/** `fallbackPhone`: the hotel's number shown while the portal has given none (the build's). */
export function createInfoCtrl(deps: InfoDeps, fallbackPhone = ''): InfoCtrl {
  const hotel = shallowRef<HotelRecord | null>(null);
  const requests = createScreenRequests(deps.popups);

  const view = computed<InfoView>(() => {
    const record = hotel.value;
    const email = memberText(record?.email2);
    const tel1 = memberText(record?.tel1).trim() || fallbackPhone;
    const tel2 = memberText(record?.tel2);
    const taxi = memberText(record?.taxi);
    return {
      name: memberText(record?.name),
      address: memberText(record?.address),
      email,
      tel1,
      tel2,
      taxi,
      picture: memberText(record?.imgHotel),
      description: memberText(record?.description),
      links: {
        email: linkOf('mailto:', email),
        tel1: linkOf('tel:', tel1),
        tel2: linkOf('tel:', tel2),
        taxi: linkOf('tel:', taxi),
      },
    };
  });

  function load(overlay?: number): void {
    void requests.run('hotel', () => deps.services.hotel.logindata(), {
      overlay,
      answer(answer) {
        // A text or a list is no hotel: what is shown stays.
        if (isRecord(answer)) hotel.value = answer;
      },
      // The portal failure alert has told the guest.
      failed: 'quiet',
    });
  }

  return {
    hotel,
    view,
    enter: () => load(LOADING_MS),
    dispose: () => requests.leave(),
    doRefresh: () => load(),
    follow(link) {
      if (link !== null) deps.opener.open(link);
    },
  };
}
