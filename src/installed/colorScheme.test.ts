/*
 * Runs the colour scheme against a memory store, a fake root element and a system setting the test
 * can flip. `page` builds all of it and sums up the result as "class/style", so "dark/dark" means
 * that the palette class and `color-scheme` agree.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocalStore } from '../platform/localStore';
import { createColorScheme, DARK_CLASS } from './colorScheme';

function page(stored: string | undefined, systemDark: boolean) {
  const store = new MemoryLocalStore(stored === undefined ? {} : { colorScheme: stored });
  const classes = new Set<string>();
  const root = {
    classList: {
      // A call without `on` removes the class here, where a browser would flip it; the scheme
      // passes a boolean each time.
      toggle: (name: string, on?: boolean) => {
        if (on === true) classes.add(name);
        else classes.delete(name);
        return on === true;
      },
    },
    style: { colorScheme: '' },
  };
  // A placeholder until `createColorScheme` hands over its listener while it is being created.
  let changed = () => undefined as void;
  const system = { dark: systemDark };
  const scheme = createColorScheme(
    store,
    { prefersDark: () => system.dark, onChange: (listener) => (changed = listener) },
    root,
  );
  const look = () => `${classes.has(DARK_CLASS) ? 'dark' : 'light'}/${root.style.colorScheme}`;
  return {
    store,
    scheme,
    look,
    systemTurns: (dark: boolean) => {
      // The setting must change before the listener runs, because the listener reads
      // `prefersDark()` again.
      system.dark = dark;
      changed();
    },
  };
}

describe('the colour scheme', () => {
  it.each([
    [undefined, false, 'light/light'],
    [undefined, true, 'dark/dark'],
    ['system', true, 'dark/dark'],
    ['light', true, 'light/light'],
    ['dark', false, 'dark/dark'],
    ['purple', true, 'dark/dark'],
  ])('stored %j with the system dark %s looks %s', (stored, dark, look) => {
    expect(page(stored, dark).look()).toBe(look);
  });

  it('follows the system only while the choice is "system", and keeps the choice', () => {
    const p = page(undefined, false);
    p.systemTurns(true);
    expect(p.look()).toBe('dark/dark');
    p.scheme.choose('light');
    p.systemTurns(true);
    expect([p.look(), p.store.get('colorScheme')]).toEqual(['light/light', 'light']);
    p.scheme.choose('nonsense');
    expect(p.scheme.choice.value).toBe('light');
    p.scheme.choose('system');
    // The system was still dark, so choosing "system" went dark first; this turn brings the light
    // look back.
    p.systemTurns(false);
    expect([p.look(), p.store.get('colorScheme')]).toEqual(['light/light', 'system']);
  });
});
