/** The popups port on Ionic's overlay controllers. */
import type { App, AppContext } from 'vue';
import type { CustomPopup, Popups } from './popups';
import { PORTAL_FAILURE_TEXT, PopupQueue, heldLoading } from './popups';

export interface IonicPopups extends Popups {
  /** The app whose context custom popups render their content in. */
  useApp(app: App): void;
}

// The overlays are not part of the first screen (see ionicOverlays.ts): they load on first use.
// Should their code not arrive (a web build whose network has gone), the browser's own blocking
// alert box says the same, so that no failure goes unreported.
const overlays = () => import('./ionicOverlays');

function plainAlert(title: string, text: string): string {
  window.alert(title === '' ? text : `${title}\n\n${text}`);
  return 'confirm';
}

function plainConfirm(title: string, text: string): string {
  return window.confirm(title === '' ? text : `${title}\n\n${text}`) ? 'confirm' : 'cancel';
}

export function createIonicPopups(): IonicPopups {
  const queue = new PopupQueue();
  let appContext: AppContext | undefined;

  async function present(
    title: string,
    text: string,
    buttons: { text: string; role: string }[],
    cssClass?: string,
  ): Promise<string | undefined> {
    let presentAlert: Awaited<ReturnType<typeof overlays>>['presentAlert'];
    try {
      ({ presentAlert } = await overlays());
    } catch {
      return buttons.length > 1 ? plainConfirm(title, text) : plainAlert(title, text);
    }
    return presentAlert(title, text, buttons, cssClass);
  }

  return {
    useApp(app) {
      appContext = app._context;
    },
    alert(title, text, wanted) {
      return queue.runOnce(`alert\n${title}\n${text}`, wanted, async () => {
        await present(title, text, [{ text: 'OK', role: 'confirm' }]);
      });
    },
    confirm(title, text, choices) {
      return queue.run(async () => {
        const role = await present(title, text, [
          { text: choices?.decline ?? 'Cancel', role: 'cancel' },
          { text: choices?.accept ?? 'OK', role: 'confirm' },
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
    portalFailure(wanted) {
      return queue.runOnce('portal-failure', wanted, async () => {
        await present('', PORTAL_FAILURE_TEXT, [{ text: 'OK', role: 'confirm' }], 'portal-failure');
      });
    },
    loading(text, durationMs) {
      return heldLoading(
        queue,
        () => import('./ionicLoading').then(({ createLoading }) => createLoading(text)),
        durationMs,
        () => performance.now(),
      );
    },
  };
}
