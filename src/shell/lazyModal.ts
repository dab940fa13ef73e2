/**
 * The inline `<ion-modal :is-open>` for templates that load after the first screen: the modal
 * element comes with the first of them that is loaded, not with the first bundle (see
 * inlineOverlay.ts).
 */
import { defineCustomElement as defineIonModal } from '@ionic/core/components/ion-modal.js';
import { defineInlineOverlay } from './inlineOverlay';

export const IonModal = defineInlineOverlay('ion-modal', defineIonModal, ['isOpen']);
