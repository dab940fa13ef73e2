/*
 * Ties each frame name to its menu component; the `Record` type makes a missing name a compile
 * error.
 */
import type { Component } from 'vue';
import type { FrameName } from '../startup/navigationMap';
import Menu from './menu.vue';
import MenuB from './menu-b.vue';
import MenuR from './menu-r.vue';

export const FRAMES: Record<FrameName, Component> = { main: Menu, 'main-b': MenuB, 'main-r': MenuR };
