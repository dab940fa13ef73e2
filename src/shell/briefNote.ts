/**
 * A short note at the foot of the screen that fades after a few seconds: the toolkit's toast,
 * which the screen reader reads out (it is a live status) and which takes no focus.
 */
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineIonToast } from '@ionic/core/components/ion-toast.js';

const SHOWN_MS = 3000;

export async function showBriefNote(text: string): Promise<void> {
  defineIonToast();
  const toast = await toastController.create({
    message: text,
    duration: SHOWN_MS,
    position: 'bottom',
    cssClass: 'brief-note',
  });
  await toast.present();
}
