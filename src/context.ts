/**
 * The composition root's product: every port and service of the run, built once in main.ts and
 * handed to screens through one injection key.
 */
import { inject, type InjectionKey } from 'vue';
import type { LocalStore } from './platform/localStore';
import type { Clock } from './platform/clock';
import type { Popups } from './shell/popups';
import type { Navigator } from './shell/navigator';
import type { Translator } from './startup/translator';
import type { PortalServices } from './portal/services';
import type { PortalClient } from './portal/PortalClient';

export interface AppContext {
  store: LocalStore;
  clock: Clock;
  popups: Popups;
  navigator: Navigator;
  translator: Translator;
  client: PortalClient;
  services: PortalServices;
  /** Announces a shell-wide event by name. */
  announce(event: string): void;
}

export const CONTEXT: InjectionKey<AppContext> = Symbol('app-context');

export function useAppContext(): AppContext {
  const ctx = inject(CONTEXT);
  if (ctx === undefined) throw new Error('the app context is not provided');
  return ctx;
}
