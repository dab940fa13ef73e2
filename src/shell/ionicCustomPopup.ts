/**
 * Custom popups on the toolkit's modal, loaded with the first one: the modal element is large and
 * most visits show none. It comes from `@ionic/core` itself, as `@ionic/vue` is one module.
 */
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineIonModal } from '@ionic/core/components/ion-modal.js';
import { h, markRaw, render, type AppContext, type Component } from 'vue';
import PopupFrame from '../templates/parts/popup-frame.vue';
import { ASKING_POPUP_CLASS } from './popups';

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
      cssClass: ['app-popup', ASKING_POPUP_CLASS],
      backdropDismiss: false,
      // The modal's dialog element takes its name from here.
      htmlAttributes: { 'aria-label': content.title },
    });
    // Escape closes it with no choice made, as a popup's own decline would (once it is fully
    // up: the toolkit ignores a dismissal while it is still coming).
    const popup = modal;
    const shown = popup.present();
    popup.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      void shown.then(() => popup.dismiss(undefined));
    });
    await shown;
    const { data } = await modal.onDidDismiss<unknown>();
    return typeof data === 'number' ? data : undefined;
  } finally {
    render(null, host);
  }
}
