/**
 * The floating button of a `main-b` screen. It is created hidden with its screen; 900 ms later
 * its rule decides once whether it shows. Signing in or out meanwhile changes nothing.
 */
import { ref, type Ref } from 'vue';
import type { AppContext, SheetOpener } from '../context';
import { TimerGroup } from '../platform/clock';
import type { FabName } from '../startup/navigationMap';

export type FabDeps = Pick<AppContext, 'store' | 'clock'> & {
  /** Both read at the tap, so they may be wired after the screen opened. */
  sheet?: SheetOpener;
  navigation?: { launch(): unknown };
};

export interface FabCtrl {
  name: FabName;
  visible: Ref<boolean>;
  enter(): void;
  dispose(): void;
  tap(): void;
}

export const FAB_DELAY_MS = 900;

export function createFabCtrl(deps: FabDeps, name: FabName): FabCtrl {
  const timers = new TimerGroup(deps.clock);
  const visible = ref(false);

  function shows(): boolean {
    switch (name) {
      case 'fab-restaurant':
        return (deps.store.get('idGuest') ?? '') !== '';
      case 'fab-activity':
        return false;
      case 'fab-navigate':
        return true;
    }
  }

  function tap(): void {
    if (!visible.value) return;
    if (name === 'fab-restaurant') deps.sheet?.openModal('Reservation restaurant', 0);
    else if (name === 'fab-navigate') void deps.navigation?.launch();
  }

  return {
    name,
    visible,
    enter: () => timers.after(FAB_DELAY_MS, () => (visible.value = shows())),
    dispose: () => timers.clear(),
    tap,
  };
}
