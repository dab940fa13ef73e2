/**
 * The toolkit's alert box behind the popups port, loaded with the first alert (the loading
 * overlay and custom popups load apart: ionicLoading.ts, ionicCustomPopup.ts). They come from
 * `@ionic/core` itself, as `@ionic/vue` is one module whose overlays would all land in the first
 * bundle.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineIonAlert } from '@ionic/core/components/ion-alert.js';
import { ASKING_POPUP_CLASS } from './popups';
import './ionicOverlays.css';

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
  const shown = alert.present();
  // Escape answers as the decline button would, or as the only button when there is one (once
  // the alert is fully up: the toolkit ignores a dismissal while it is still coming).
  const escapeRole = (buttons.find((b) => b.role === 'cancel') ?? buttons[0])?.role;
  alert.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    void shown.then(() => alert.dismiss(undefined, escapeRole));
  });
  // A loading overlay under the alert takes the focus when it has come or gone: it goes back to
  // the alert, which the guest must answer first.
  const refocus = () =>
    setTimeout(() => {
      if (!alert.contains(document.activeElement)) alert.focus();
    }, 0);
  document.addEventListener('ionLoadingDidPresent', refocus);
  document.addEventListener('ionLoadingDidDismiss', refocus);
  try {
    await shown;
    refocus();
    const { role } = await alert.onDidDismiss();
    return role;
  } finally {
    document.removeEventListener('ionLoadingDidPresent', refocus);
    document.removeEventListener('ionLoadingDidDismiss', refocus);
  }
}
