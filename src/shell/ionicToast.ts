/** The toolkit's toast, loaded with the first notice (from `@ionic/core`, as the alert box). */
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineIonToast } from '@ionic/core/components/ion-toast.js';

export async function presentToast(text: string, button: string): Promise<boolean> {
  defineIonToast();
  const toast = await toastController.create({
    message: text,
    duration: 8000,
    position: 'top',
    cssClass: 'status-notice',
    buttons: [{ text: button, role: 'details' }],
  });
  await toast.present();
  const { role } = await toast.onDidDismiss();
  return role === 'details';
}
