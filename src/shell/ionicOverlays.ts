/**
 * The toolkit's overlays behind the popups port, loaded with the first popup: the alert, loading
 * and modal elements are large and the first screen needs none of them. They come from
 * `@ionic/core` itself, as `@ionic/vue` is one module whose overlays would all land in the first
 * bundle.
 */
import { alertController, loadingController, modalController } from '@ionic/core/components';
import { defineCustomElement as defineIonAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineIonLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineIonModal } from '@ionic/core/components/ion-modal.js';
import { h, markRaw, render, type AppContext, type Component } from 'vue';
import PopupFrame from '../templates/popup-frame.vue';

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
    cssClass,
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role;
}

export interface CustomContent {
  title: string;
  component: Component;
  props: Record<string, unknown>;
  buttons: string[];
}

/**
 * Shows a custom popup; resolves to the index of the button tapped. Its content is rendered in the
 * page's app context, so it reaches the injected context and the translator as any screen does.
 * (Nothing may import `modalController` from `@ionic/vue`: it patches core's controller to render
 * every modal's component as a Vue component, which this plain element is not.)
 */
export async function presentCustom(
  appContext: AppContext | undefined,
  content: CustomContent,
): Promise<number | undefined> {
  defineIonModal();
  const host = document.createElement('div');
  let modal: HTMLIonModalElement | undefined;
  const frame = h(PopupFrame, {
    title: content.title,
    content: markRaw(content.component),
    contentProps: content.props,
    buttons: content.buttons,
    onChoose: (index: number) => void modal?.dismiss(index),
  });
  frame.appContext = appContext ?? null;
  render(frame, host);
  try {
    modal = await modalController.create({
      component: host,
      cssClass: 'app-popup',
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    return typeof data === 'number' ? data : undefined;
  } finally {
    render(null, host);
  }
}

/** Creates the loading overlay; it closes by itself after durationMs when given. */
export function createLoading(text: string, durationMs?: number): Promise<HTMLIonLoadingElement> {
  defineIonLoading();
  return loadingController.create({ message: text, duration: durationMs });
}
