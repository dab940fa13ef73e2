/** The popups port on Ionic's overlay controllers. */
import type { App, AppContext } from 'vue';
import type { CustomPopup, LoadingHandle, Popups } from './popups';
import { PORTAL_FAILURE_TEXT, PopupQueue } from './popups';

export interface IonicPopups extends Popups {
  /** The app whose context custom popups render their content in. */
  useApp(app: App): void;
}

// The overlays are not part of the first bundle (see ionicOverlays.ts): they load on first use,
// and a few seconds after start-up in any case, once the first screen no longer needs the line,
// so that a failure alert can still show when the network has gone since.
const overlays = () => import('./ionicOverlays');
const PRELOAD_AFTER_MS = 5000;

export function createIonicPopups(): IonicPopups {
  const queue = new PopupQueue();
  let appContext: AppContext | undefined;

  async function present(
    title: string,
    text: string,
    buttons: { text: string; role: string }[],
    cssClass?: string,
  ): Promise<string | undefined> {
    const { presentAlert } = await overlays();
    return presentAlert(title, text, buttons, cssClass);
  }

  return {
    useApp(app) {
      appContext = app._context;
      window.setTimeout(() => overlays().catch(() => undefined), PRELOAD_AFTER_MS);
    },
    alert(title, text) {
      return queue.run(async () => {
        await present(title, text, [{ text: 'OK', role: 'confirm' }]);
      });
    },
    confirm(title, text) {
      return queue.run(async () => {
        const role = await present(title, text, [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', role: 'confirm' },
        ]);
        return role === 'confirm';
      });
    },
    custom<T>(popup: CustomPopup<T>) {
      return queue.run(async () => {
        const { presentCustom } = await import('./ionicCustomPopup');
        const index = await presentCustom(appContext, {
          title: popup.title,
          component: popup.component,
          props: popup.props ?? {},
          buttons: popup.buttons.map((b) => b.text),
        });
        return index === undefined ? undefined : popup.buttons[index]?.value;
      });
    },
    portalFailure() {
      return queue.run(async () => {
        await present('', PORTAL_FAILURE_TEXT, [{ text: 'OK', role: 'confirm' }], 'portal-failure');
      });
    },
    loading(text, durationMs) {
      let closed = false;
      const pending = import('./ionicLoading').then(({ createLoading }) =>
        createLoading(text, durationMs),
      );
      // Closed before it could be shown (an answer that came before the overlay's code had
      // loaded): the element made for it is taken away rather than left hidden in the page.
      pending
        .then((overlay) => (closed ? overlay.remove() : overlay.present()))
        .catch(() => undefined);
      const handle: LoadingHandle = {
        close() {
          closed = true;
          pending.then((overlay) => overlay.dismiss()).catch(() => undefined);
        },
      };
      return handle;
    },
  };
}
