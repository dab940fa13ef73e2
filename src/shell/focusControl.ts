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
