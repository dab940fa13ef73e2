/**
 * Radio choices that take effect at once (the popover's language and colour scheme): the arrow
 * keys only move the focus between them, and Enter or Space chooses the focused one, as a tap
 * does. The toolkit's radio group chooses on every arrow press, which would switch the whole app
 * while the guest is still looking through the list; such a change is taken back here.
 */

const ARROWS = new Set(['ArrowDown', 'ArrowUp', 'ArrowLeft', 'ArrowRight']);

/** Whether the event behind a radio group's change is a press of an arrow key. */
export function movedByArrow(origin: unknown): boolean {
  if (typeof origin !== 'object' || origin === null || !('key' in origin)) return false;
  return typeof origin.key === 'string' && ARROWS.has(origin.key);
}

/** What a radio group's change event carries: the value, and the event that caused it. */
export interface ChoiceChange {
  target: EventTarget | null;
  detail: { value: unknown; event?: unknown };
}

/**
 * A radio group's change: chosen, unless an arrow key only moved the focus; the group then shows
 * the choice in force (`current`) again.
 */
export function onChoiceChange(
  change: ChoiceChange,
  current: unknown,
  choose: (value: unknown) => void,
): void {
  if (movedByArrow(change.detail.event)) {
    if (change.target !== null) (change.target as { value?: unknown }).value = current;
    return;
  }
  choose(change.detail.value);
}

/**
 * Enter on a radio chooses it (the radio group itself takes Space only); on the choice in force
 * it does nothing, as a tap there does not.
 */
export function onChoiceEnter(
  event: KeyboardEvent,
  current: unknown,
  choose: (value: unknown) => void,
): void {
  const radio = event.target;
  if (event.key !== 'Enter' || !(radio instanceof HTMLElement) || radio.tagName !== 'ION-RADIO') {
    return;
  }
  event.preventDefault();
  const value = (radio as { value?: unknown }).value;
  if (value !== current) choose(value);
}
