/**
 * Start-up in its two phases. The configuration phase picks the language and sets up what the
 * screens rely on; the run phase restores the guest, installs the guard and starts push
 * messaging. Each step is a port, so the order is visible here and checked by a test.
 */
import type { LocalStore } from '../platform/localStore';
import type { DeviceBridge } from '../platform/device';
import type { Translator } from './translator';
import { PORTAL, SETTINGS } from './config';

export interface BootSteps {
  store: LocalStore;
  translator: Translator;
  device: DeviceBridge;
  configurePush(senderId: string, options: typeof SETTINGS.pushOptions): void;
  registerScreens(): void;
  initSocialClient(appId: string): void;
  createAuthService(): void;
  installGuard(): void;
  startPush(): void;
}

/** The interface language: the stored code, or the build's default written down for next time. */
export function chooseLanguage(store: LocalStore): string {
  const stored = store.get('appLang');
  if (stored !== null && stored !== '') return stored;
  store.set('appLang', PORTAL.defaultLang);
  return PORTAL.defaultLang;
}

export function configurationPhase(steps: BootSteps): Promise<void> {
  const language = chooseLanguage(steps.store);
  const loading = steps.translator.use(language);
  steps.configurePush(SETTINGS.pushSenderId, SETTINGS.pushOptions);
  steps.registerScreens();
  return loading;
}

export function runPhase(steps: BootSteps): void {
  steps.initSocialClient(SETTINGS.facebookAppId);
  const { device } = steps;
  device.onReady(async () => {
    if (device.hasKeyboard()) {
      await device.hideKeyboardAccessoryBar().catch(() => undefined);
      await device.disableKeyboardScroll().catch(() => undefined);
    }
    if (device.platform() === 'ios') await device.setStatusBarColor('white').catch(() => undefined);
    await device.showStatusBar().catch(() => undefined);
  });
  steps.createAuthService();
  steps.installGuard();
  steps.startPush();
}
