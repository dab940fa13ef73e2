/**
 * The toolkit's loading overlay behind the popups port, loaded with the first one. It comes from
 * `@ionic/core` itself, as `@ionic/vue` is one module.
 */
import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineIonLoading } from '@ionic/core/components/ion-loading.js';

/** Creates the loading overlay; it closes by itself after durationMs when given. */
export function createLoading(text: string, durationMs?: number): Promise<HTMLIonLoadingElement> {
  defineIonLoading();
  // The box alone, over a clear backdrop that still holds taps off the screen: dimming the whole
  // screen for the two seconds of every entry made each screen look unfinished until then.
  return loadingController.create({ message: text, duration: durationMs, showBackdrop: false });
}
