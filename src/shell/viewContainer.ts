/**
 * The view container: the element around the frames that Ionic hides from assistive technology
 * (aria-hidden) while an overlay outside it is open, so that a screen reader meets only the
 * overlay and its landmarks. Ionic shows it again when its last overlay closes, but two overlays
 * that close at nearly the same moment (a screen's loading overlay and the next screen's) can
 * each see the other still open and leave the whole app hidden. So after every overlay has
 * closed, the container is shown again when no overlay outside it is left open.
 */
export const VIEW_CONTAINER_ID = 'ion-view-container-root';

const OVERLAYS = 'ion-alert, ion-loading, ion-modal, ion-popover, ion-action-sheet, ion-picker';
export const OVERLAY_CLOSED = [
  'ionAlertDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionActionSheetDidDismiss',
  'ionPickerDidDismiss',
];

/** Whether any overlay is open (a closed overlay carries `overlay-hidden`). */
export function overlayOpen(doc: Document): boolean {
  return [...doc.querySelectorAll(OVERLAYS)].some((el) => !el.classList.contains('overlay-hidden'));
}

/** Whether an overlay outside the container is open. */
export function overlayOpenOutside(doc: Document, container: Element): boolean {
  return [...doc.querySelectorAll(OVERLAYS)].some(
    (el) => !el.classList.contains('overlay-hidden') && !container.contains(el),
  );
}

/** Starts the watch on a document; returns its stop. */
export function keepViewContainerShown(doc: Document): () => void {
  const check = () => {
    // The closing overlay is marked closed right after its event: look once that has happened.
    setTimeout(() => {
      const container = doc.getElementById(VIEW_CONTAINER_ID);
      if (container === null || !container.hasAttribute('aria-hidden')) return;
      if (!overlayOpenOutside(doc, container)) container.removeAttribute('aria-hidden');
    }, 0);
  };
  for (const event of OVERLAY_CLOSED) doc.addEventListener(event, check);
  return () => {
    for (const event of OVERLAY_CLOSED) doc.removeEventListener(event, check);
  };
}
