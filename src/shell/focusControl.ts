/**
 * Keyboard focus on the toolkit's controls, whose focusable part is a native button inside their
 * shadow root: focusing the host element itself does nothing.
 */

/** Moves the focus to a control: its inner native button or link, else the element itself. */
export function focusControl(el: Element | null | undefined): void {
  if (!(el instanceof HTMLElement)) return;
  const inner = el.shadowRoot?.querySelector<HTMLElement>('button, a[href], input, textarea');
  (inner ?? el).focus({ preventScroll: false });
}

/**
 * Keeps Tab and Shift+Tab inside a region open as a modal: past its last control the focus goes
 * round to the first, before its first to the last. `controls` lists them in order.
 */
export function cycleTab(event: KeyboardEvent, controls: readonly Element[]): void {
  if (event.key !== 'Tab' || controls.length === 0) return;
  const active = event.target instanceof Element ? event.target : null;
  const at = controls.findIndex((c) => active !== null && (c === active || c.contains(active)));
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (event.shiftKey && (at === 0 || at === -1)) {
    event.preventDefault();
    focusControl(last);
  } else if (!event.shiftKey && (at === controls.length - 1 || at === -1)) {
    event.preventDefault();
    focusControl(first);
  }
}

/** The element that holds the focus, looked for inside the toolkit's shadow roots. */
export function focusedElement(doc: Document = document): HTMLElement | null {
  let el: Element | null = doc.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement && el !== doc.body ? el : null;
}

const OVERLAYS = 'ion-alert, ion-loading, ion-modal, ion-popover, ion-action-sheet, ion-picker';
const CLOSED_EVENTS = [
  'ionAlertDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionActionSheetDidDismiss',
  'ionPickerDidDismiss',
];

const shownOverlays = (except: Element | null): Element[] =>
  [...document.querySelectorAll(OVERLAYS)].filter(
    (el) => el !== except && !el.classList.contains('overlay-hidden'),
  );

/** Whether the focus is nowhere, or left inside an overlay that has closed (or `closed`). */
function focusLost(closed: Element | null): boolean {
  const now = focusedElement();
  if (now === null || !now.isConnected) return true;
  for (let n: Node | null = now; n !== null;) {
    if (n === closed) return true;
    if (n instanceof Element && n.matches(OVERLAYS) && n.classList.contains('overlay-hidden')) {
      return true;
    }
    n = n instanceof ShadowRoot ? n.host : n.parentNode;
  }
  return false;
}

// A control waiting for the focus until the popups over it have closed.
let held: HTMLElement | null = null;
function heldBack(): void {
  // Overlays are marked closed right after their closing event.
  setTimeout(() => {
    if (held === null || shownOverlays(null).length > 0) return;
    const el = held;
    held = null;
    for (const event of CLOSED_EVENTS) document.removeEventListener(event, heldBack);
    if (el.isConnected && focusLost(null)) el.focus();
  }, 0);
}

/**
 * After an overlay has closed: the focus goes back to the control that opened it, when that is
 * still on the page and the focus was left nowhere or inside the overlay closed. While another
 * popup is still up (the sheet's answer), the control waits until the last one has closed.
 */
export function returnFocus(opener: HTMLElement | null, closed: Element | null): void {
  if (opener === null || !opener.isConnected) return;
  if (shownOverlays(closed).length > 0) {
    if (held === null)
      for (const event of CLOSED_EVENTS) document.addEventListener(event, heldBack);
    held = opener;
    return;
  }
  if (focusLost(closed)) opener.focus();
}

/**
 * Resolves once no popup is shown, at once when none is; after the last has closed, only once the
 * toolkit has given the focus back to what held it before that popup came.
 */
export function overlaysClosed(): Promise<void> {
  return new Promise((done) => {
    if (shownOverlays(null).length === 0) return done();
    const check = () => {
      // Overlays are marked closed, and the focus put back, right after their closing event.
      setTimeout(() => {
        if (shownOverlays(null).length > 0) return;
        for (const event of CLOSED_EVENTS) document.removeEventListener(event, check);
        done();
      }, 0);
    };
    for (const event of CLOSED_EVENTS) document.addEventListener(event, check);
  });
}

/** The last popup has closed and left the focus nowhere: a control waiting for it takes it. */
export function takeHeldFocus(): boolean {
  const el = held;
  if (el === null || !el.isConnected || shownOverlays(null).length > 0) return false;
  held = null;
  for (const event of CLOSED_EVENTS) document.removeEventListener(event, heldBack);
  el.focus();
  return true;
}

// The last control that held the focus outside every overlay: the one that opened the overlay
// that holds the focus now (the toolkit moves the focus away before an overlay shows).
let lastOutside: HTMLElement | null = null;

/** The control focused last outside the overlays, while it is still on the page. */
export function lastControl(): HTMLElement | null {
  return lastOutside?.isConnected === true ? lastOutside : null;
}

/** Starts following the focus on a document; returns its stop. */
export function watchFocus(doc: Document): () => void {
  const seen = () => {
    const el = focusedElement(doc);
    if (el === null) return;
    for (let n: Node | null = el; n !== null;) {
      if (n instanceof Element && n.matches(OVERLAYS)) return;
      n = n instanceof ShadowRoot ? n.host : n.parentNode;
    }
    lastOutside = el;
  };
  doc.addEventListener('focusin', seen, true);
  return () => doc.removeEventListener('focusin', seen, true);
}
