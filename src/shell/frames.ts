import { defineAsyncComponent, type Component } from 'vue';
import type { FrameName } from '../startup/navigationMap';
import Menu from '../templates/menu.vue';

// The home screen's frame comes with the first bundle; the other two when first shown.
export const FRAMES: Record<FrameName, Component> = {
  main: Menu,
  'main-b': defineAsyncComponent(() => import('../templates/menu-b.vue')),
  'main-r': defineAsyncComponent(() => import('../templates/menu-r.vue')),
};
