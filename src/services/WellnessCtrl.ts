/**
 * WellnessCtrl: the wellness area with its treatments, and one treatment in detail; both screens
 * run on it. The area's open/closed bar and each treatment's weekdays come from `Availables`,
 * evaluated once when a record arrives. Whether the guest may book is read once, when the screen
 * opens: signing in elsewhere adds no reservation buttons until the screen is opened again.
 */
import { computed, readonly, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import type { AppContext } from '../context';
import { isRecord } from '../portal/values';
import { createAvailables, type AvailabilityResult, type Status } from './Availables';
import { euroUnlessZero, euroWhenPositive, richText } from './recordText';
import { memberText, portalId } from '../portal/values';
import { LOADING_MS } from '../shell/popupTexts';
import { createScreenRequests } from '../shell/screenRequests';
import { createPaging, type Paging } from '../shell/paging';

export type WellnessDeps = Pick<
  AppContext,
  'services' | 'popups' | 'navigator' | 'sheet' | 'translator' | 'clock'
>;

export type WellnessParams =
  { view: 'wellness'; module: unknown } | { view: 'treatment'; id: string };

export interface AreaView {
  name: string;
  picture: string;
  description: string;
  lat: string;
  lng: string;
}

export interface TreatmentItemView {
  name: string;
  price: string | null;
  description: string;
}

export interface TreatmentView {
  /** The treatment's `id` as the portal sent it; null when it has none (nothing to open or book). */
  id: string | number | null;
  name: string;
  picture: string;
  /** Treatment screen: shown when greater than 0. */
  price: string | null;
  description: string;
  /** The weekday keys through the translation table, ", " between; empty for none. */
  days: string;
  items: TreatmentItemView[];
}

export interface WellnessCtrl {
  /** The module's name (wellness) or the translation of "Treatment". */
  title: ComputedRef<string>;
  /** As the sign-in state stood when the screen opened. */
  signedIn: Readonly<Ref<boolean>>;
  area: ComputedRef<AreaView | null>;
  /** "open" or "closed"; null while unknown or when the hours cannot be evaluated. */
  status: ComputedRef<Status | null>;
  treatments: ComputedRef<TreatmentView[]>;
  /** The treatments shown so far: a page at a time. */
  treatmentPage: Paging<TreatmentView>;
  enter(): void;
  /** Pull to refresh; the template closes its indicator at once. */
  refresh(): void;
  openMap(): void;
  openTreatment(treatment: TreatmentView): void;
  reserve(treatment: TreatmentView): void;
  dispose(): void;
}

interface KeptTreatment {
  record: Record<string, unknown>;
  /** What `days` said of it; null when its weekday list cannot be read. */
  available: AvailabilityResult | null;
}

const NO_AREA = ['Error', 'Error to retrive data'] as const;

export function createWellnessCtrl(deps: WellnessDeps, params: WellnessParams): WellnessCtrl {
  const { services, popups, navigator, sheet, translator } = deps;
  const availables = createAvailables(deps.clock);
  const record = shallowRef<Record<string, unknown> | null>(null);
  const availability = shallowRef<AvailabilityResult | null>(null);
  const kept = shallowRef<KeptTreatment[]>([]);
  const signedIn = ref(false);
  // Of two requests of one kind (a refresh while the first is under way) only the later one's
  // answer counts; nothing is shown or raised once the screen was left.
  const requests = createScreenRequests(popups);

  function loadArea(): void {
    void requests.run('area', () => services.wellness.get(), {
      overlay: LOADING_MS,
      answer(answer) {
        if (!isRecord(answer) || answer.id === null || answer.id === undefined) {
          void popups.alert(...NO_AREA);
        }
        // The area is shown with what the answer holds, warned about or not.
        record.value = isRecord(answer) ? answer : null;
        availability.value = availables.availability(answer);
      },
    });
  }

  function loadTreatments(): void {
    const request = () =>
      params.view === 'treatment'
        ? services.wellness.treatment(params.id)
        : services.wellness.treatments();
    void requests.run('treatments', request, {
      overlay: LOADING_MS,
      answer(answer) {
        // One treatment may come as the record itself rather than in a list.
        const list: unknown[] = Array.isArray(answer) ? answer : isRecord(answer) ? [answer] : [];
        kept.value = list
          .filter(isRecord)
          .map((r) => ({ record: r, available: availables.days(r) }));
      },
    });
  }

  function load(): void {
    if (params.view === 'wellness') loadArea();
    loadTreatments();
  }

  function toTreatmentView({ record: r, available }: KeptTreatment): TreatmentView {
    const items = Array.isArray(r.treatmentsList) ? r.treatmentsList : [];
    return {
      id: portalId(r.id),
      name: memberText(r.name),
      picture: memberText(r.imgItem),
      price: euroWhenPositive(r.price),
      description: richText(r.description),
      days: (available?.days ?? []).map((day) => translator.t(day)).join(', '),
      items: items.filter(isRecord).map((item) => ({
        name: memberText(item.name),
        price: euroUnlessZero(item.price),
        description: richText(item.description),
      })),
    };
  }

  const module = params.view === 'wellness' ? params.module : null;

  const treatments = computed(() => kept.value.map(toTreatmentView));
  const treatmentPage = createPaging(() => treatments.value);

  return {
    title: computed(() =>
      params.view === 'treatment'
        ? translator.t('Treatment')
        : isRecord(module)
          ? memberText(module.name)
          : '',
    ),
    signedIn: readonly(signedIn),
    area: computed(() => {
      const r = record.value;
      if (r === null) return null;
      return {
        name: memberText(r.name),
        picture: memberText(r.imgItem),
        description: richText(r.description),
        lat: memberText(r.lat),
        lng: memberText(r.lng),
      };
    }),
    status: computed(() => availability.value?.status ?? null),
    treatments,
    treatmentPage,
    enter() {
      sheet.setResType('wellness');
      signedIn.value = services.auth.isAuthenticated();
      load();
    },
    refresh: load,
    openMap() {
      const r = record.value;
      if (r === null) return;
      navigator.open('main-b.localizer/:lat/:lng', {
        lat: memberText(r.lat),
        lng: memberText(r.lng),
      });
    },
    openTreatment(treatment) {
      if (treatment.id === null) return;
      navigator.open('main-b.treatment', { id: String(treatment.id) });
    },
    reserve(treatment) {
      if (!signedIn.value || treatment.id === null) return;
      sheet.openModal('Reservation treatment', treatment.id);
    },
    dispose() {
      requests.leave();
      treatmentPage.stop();
    },
  };
}
