/**
 * The screens that are built, by screen name: each loads its template lazily, except the home
 * screen, which is the first one shown.
 */
import type { Component } from 'vue';
import { defineAsyncComponent } from 'vue';
import Dashboard from './dashboard.vue';

type Loader = () => Promise<{ default: Component }>;

const lazy = (load: Loader): Component => defineAsyncComponent(load);

export const SCREEN_COMPONENTS: Record<string, Component> = {
  'main.dash': Dashboard,
};

export function isBuilt(name: string): boolean {
  return name in SCREEN_COMPONENTS;
}

void lazy;
