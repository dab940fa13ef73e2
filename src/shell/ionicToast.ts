/**
 * The toolkit's toast, loaded with the first notice (from `@ionic/core`, as the alert box). A
 * notice with a button stays until the guest closes it or taps the button, so that a keyboard or
 * screen reader reaches it in time; it sits below the screen's header, whose back and menu
 * buttons stay free.
 */
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineIonToast } from '@ionic/core/components/ion-toast.js';
import { close } from 'ionicons/icons';
import './ionicToast.css';

/** The header of the screen shown: the lowest one at the top of the page. */
function shownHeader(): HTMLElement | undefined {
  let found: HTMLElement | undefined;
  let bottom = 0;
  for (const header of document.querySelectorAll<HTMLElement>('ion-header')) {
    const box = header.getBoundingClientRect();
    if (box.height > 0 && box.top <= 1 && box.bottom > bottom && header.offsetParent !== null) {
      found = header;
      bottom = box.bottom;
    }
  }
  return found;
}

export async function presentToast(
  text: string,
  button: string,
  closeLabel: string,
): Promise<boolean> {
  defineIonToast();
  const toast = await toastController.create({
    message: text,
    duration: 0,
    position: 'top',
    positionAnchor: shownHeader(),
    cssClass: 'status-notice',
    buttons: [
      { text: button, role: 'details' },
      { icon: close, role: 'cancel', htmlAttributes: { 'aria-label': closeLabel } },
    ],
  });
  await toast.present();
  const { role } = await toast.onDidDismiss();
  return role === 'details';
}
