/**
 * Shows the frame of the current address with its screen inside. Both are keyed: the frame by
 * its name and the reload count, the screen by its full address and the reload count, so that
 * every entry of a screen builds a new component (and so a new screen logic) and a frame is
 * rebuilt when another frame was shown or the reload flag was given. When the connection comes
 * back to a screen shown offline, the screen alone is built again (the frame stays).
 */
import { computed, defineComponent, h, watch, type Component, type PropType, type Ref } from 'vue';
import { useRoute } from 'vue-router';
import { matchAddress, type FrameName } from '../startup/navigationMap';
import type { OfflineView } from '../installed/offline';

export default defineComponent({
  name: 'ScreenHost',
  props: {
    reloads: { type: Object as PropType<Ref<number>>, required: true },
    frames: { type: Object as PropType<Record<FrameName, Component>>, required: true },
    screens: { type: Object as PropType<Record<string, Component>>, required: true },
    offline: {
      type: Object as PropType<Pick<OfflineView, 'returns' | 'screenEntered'>>,
      default: undefined,
    },
  },
  setup(props) {
    const route = useRoute();
    const match = computed(() => matchAddress(route.path));
    const screenKey = computed(
      () => `${route.fullPath}#${props.reloads.value}#${props.offline?.returns.value ?? 0}`,
    );
    // Before the new screen is built, so that its first answers count for it alone.
    watch(screenKey, () => props.offline?.screenEntered());
    return () => {
      const current = match.value;
      if (current === undefined) return null;
      const frame = props.frames[current.screen.frame];
      const screen = props.screens[current.screen.name];
      if (screen === undefined) return null;
      const reloads = props.reloads.value;
      return h(frame, {
        key: `${current.screen.frame}#${reloads}`,
        entry: current.screen,
        values: current.values,
        screen,
        screenKey: screenKey.value,
      });
    };
  },
});
