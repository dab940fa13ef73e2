/**
 * The toolkit's loading overlay behind the popups port, loaded with the first one. It comes from
 * `@ionic/core` itself, as `@ionic/vue` is one module.
 */
import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineIonLoading } from '@ionic/core/components/ion-loading.js';
import type { LoadingElement } from './popups';

/** Makes the loading overlay; the popups port decides when it is shown and for how long. */
export async function createLoading(text: string): Promise<LoadingElement> {
  defineIonLoading();
  // The box alone, over a clear backdrop that still holds taps off the screen: dimming the whole
  // screen for the two seconds of every entry made each screen look unfinished until then.
  const overlay = await loadingController.create({ message: text, showBackdrop: false });
  return {
    present(durationMs) {
      overlay.duration = durationMs ?? 0;
      return overlay.present();
    },
    dismiss: () => overlay.dismiss(),
    remove: () => overlay.remove(),
  };
}
