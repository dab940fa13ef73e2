/**
 * Shows the frame of the current address with its screen inside. Both are keyed: the frame by
 * its name and the reload count, the screen by its full address and the reload count, so that
 * every entry of a screen builds a new component (and so a new screen logic) and a frame is
 * rebuilt when another frame was shown or the reload flag was given.
 */
import { computed, defineComponent, h, type Component, type PropType, type Ref } from 'vue';
import { useRoute } from 'vue-router';
import { matchAddress, type FrameName } from '../startup/navigationMap';

export default defineComponent({
  name: 'ScreenHost',
  props: {
    reloads: { type: Object as PropType<Ref<number>>, required: true },
    frames: { type: Object as PropType<Record<FrameName, Component>>, required: true },
    screens: { type: Object as PropType<Record<string, Component>>, required: true },
  },
  setup(props) {
    const route = useRoute();
    const match = computed(() => matchAddress(route.path));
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
        screenKey: `${route.fullPath}#${reloads}`,
      });
    };
  },
});
