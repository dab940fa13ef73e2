/** The popups port on Ionic's overlay controllers. */
import { alertController, loadingController, modalController } from '@ionic/vue';
import { markRaw } from 'vue';
import type { CustomPopup, LoadingHandle, Popups } from './popups';
import { PORTAL_FAILURE_TEXT, PopupQueue } from './popups';
import PopupFrame from '../templates/popup-frame.vue';

export function createIonicPopups(): Popups {
  const queue = new PopupQueue();

  async function present(
    title: string,
    text: string,
    buttons: { text: string; role: string }[],
    cssClass?: string,
  ) {
    const alert = await alertController.create({
      header: title,
      message: text,
      buttons,
      backdropDismiss: false,
      cssClass,
    });
    await alert.present();
    return alert.onDidDismiss();
  }

  return {
    alert(title, text) {
      return queue.run(async () => {
        await present(title, text, [{ text: 'OK', role: 'confirm' }]);
      });
    },
    confirm(title, text) {
      return queue.run(async () => {
        const { role } = await present(title, text, [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', role: 'confirm' },
        ]);
        return role === 'confirm';
      });
    },
    custom<T>(popup: CustomPopup<T>) {
      return queue.run(async () => {
        const modal = await modalController.create({
          component: markRaw(PopupFrame),
          componentProps: {
            title: popup.title,
            content: markRaw(popup.component),
            contentProps: popup.props ?? {},
            buttons: popup.buttons.map((b) => b.text),
          },
          cssClass: 'app-popup',
          backdropDismiss: false,
        });
        await modal.present();
        const { data } = await modal.onDidDismiss<number>();
        return typeof data === 'number' ? popup.buttons[data]?.value : undefined;
      });
    },
    portalFailure() {
      return queue.run(async () => {
        await present('', PORTAL_FAILURE_TEXT, [{ text: 'OK', role: 'confirm' }], 'portal-failure');
      });
    },
    loading(text, durationMs) {
      let closed = false;
      const pending = loadingController.create({ message: text, duration: durationMs });
      pending.then((overlay) => (closed ? undefined : overlay.present())).catch(() => undefined);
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
