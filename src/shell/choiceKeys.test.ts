/*
 * Feeds hand-made change events to onChoiceChange, with 'en-GB' in force and 'de-DE' newly picked,
 * and checks whether the callback runs or the group's value is put back.
 */
import { describe, expect, it, vi } from 'vitest';
import { onChoiceChange } from './choiceKeys';

describe('a radio choice that takes effect at once', () => {
  // The radio group's change, as the toolkit reports it: the value and the event behind it.
  const change = (value: string, origin: unknown) => {
    const group = { value };
    // The group is also the event's target, so a value written back through the target can be read
    // from it.
    return {
      group,
      change: { target: group as unknown as EventTarget, detail: { value, event: origin } },
    };
  };

  // Only a key in the arrow set counts as moving the focus; a click has no key, and a missing
  // event is no object, so both choose.
  it.each([
    ['a tap', { type: 'click' }, 'de-DE'],
    ['Space', { type: 'keydown', key: ' ' }, 'de-DE'],
    ['a change with no event', undefined, 'de-DE'],
  ])('is chosen on %s', (_, origin, chosen) => {
    const choose = vi.fn();
    const { change: c } = change('de-DE', origin);
    onChoiceChange(c, 'en-GB', choose);
    expect(choose).toHaveBeenCalledWith(chosen);
  });

  it.each(['ArrowDown', 'ArrowUp', 'ArrowLeft', 'ArrowRight'])(
    'is not chosen when %s only moves the focus, and the group shows the choice in force again',
    (key) => {
      const choose = vi.fn();
      const { group, change: c } = change('de-DE', { type: 'keydown', key });
      onChoiceChange(c, 'en-GB', choose);
      expect(choose).not.toHaveBeenCalled();
      expect(group.value).toBe('en-GB');
    },
  );
});
