/**
 * Ionic's inline overlay wrapper (`<ion-modal :is-open>`, `<ion-popover :is-open>`) for templates
 * that load late. `@ionic/vue` is one module: its `IonModal` or `IonPopover`, imported by any
 * template, would put the whole overlay element into the first bundle. A template that is loaded
 * later passes the element's `defineCustomElement` from `@ionic/core/components` here instead, so
 * the element comes with that template's chunk. Behaves as `@ionic/vue`'s own inline overlays: the
 * content is rendered only while the overlay is presented, and the overlay's events are re-emitted.
 */
import { defineComponent, h, onMounted, ref, type SetupContext } from 'vue';

const EVENTS = ['willPresent', 'didPresent', 'willDismiss', 'didDismiss'] as const;
type OverlayEvent = (typeof EVENTS)[number];

/** `props` are the element's properties the template binds (others pass as attributes). */
export function defineInlineOverlay(
  tag: 'ion-modal' | 'ion-popover',
  defineElement: () => void,
  props: readonly string[],
) {
  return defineComponent(
    (values: Record<string, unknown>, { slots, emit }: SetupContext<OverlayEvent[]>) => {
      defineElement();
      const shown = ref(false);
      const element = ref<HTMLElement>();
      onMounted(() => {
        const el = element.value;
        if (el === undefined) return;
        for (const event of EVENTS) el.addEventListener(event, (ev) => emit(event, ev));
        // The content is there from the moment the overlay is mounted (the overlay waits a frame
        // for it before it measures and appears) until it has gone.
        el.addEventListener('ionMount', () => (shown.value = true));
        el.addEventListener('willPresent', () => (shown.value = true));
        el.addEventListener('didDismiss', () => (shown.value = false));
      });
      return () => {
        const given: Record<string, unknown> = {};
        for (const key of props) if (values[key] !== undefined) given[key] = values[key];
        // A modal's content takes the full size of the modal, as a page does.
        const content = () =>
          tag === 'ion-modal' ? h('div', { class: 'ion-delegate-host ion-page' }, slots) : slots;
        return h(tag, { ...given, ref: element }, shown.value ? content() : undefined);
      };
    },
    {
      name: tag,
      // Any value, passed on as it is; an unbound one is left to the element's own default.
      props: Object.fromEntries(props.map((key) => [key, { type: null, default: undefined }])),
      emits: [...EVENTS],
    },
  );
}
