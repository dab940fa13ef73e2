/**
 * The toolkit's alert box behind the popups port, loaded with the first alert (the loading
 * overlay and custom popups load apart: ionicLoading.ts, ionicCustomPopup.ts). They come from
 * `@ionic/core` itself, as `@ionic/vue` is one module whose overlays would all land in the first
 * bundle.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineIonAlert } from '@ionic/core/components/ion-alert.js';
import { ASKING_POPUP_CLASS } from './popups';

export interface AlertButton {
  text: string;
  role: string;
}

/** Shows an alert box that only its buttons close; resolves to the role of the button tapped. */
export async function presentAlert(
  title: string,
  text: string,
  buttons: AlertButton[],
  cssClass?: string,
): Promise<string | undefined> {
  defineIonAlert();
  const alert = await alertController.create({
    header: title,
    message: text,
    buttons,
    backdropDismiss: false,
    cssClass: cssClass === undefined ? ASKING_POPUP_CLASS : [ASKING_POPUP_CLASS, cssClass],
    // An alert without a title is named by its text.
    htmlAttributes: title === '' ? { 'aria-label': text } : undefined,
  });
  // Escape answers as the decline button would, or as the only button when there is one.
  const escapeRole = (buttons.find((b) => b.role === 'cancel') ?? buttons[0])?.role;
  alert.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    void alert.dismiss(undefined, escapeRole);
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role;
}
