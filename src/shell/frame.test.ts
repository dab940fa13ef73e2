/*
 * Checks the two pure title functions with tables of inputs, without mounting a component: how
 * screen and hotel names combine, and how a module list yields a name.
 */
import { describe, expect, it } from 'vitest';
import { documentTitle, titleFromModules } from './frame';

describe("the document's title", () => {
  it.each([
    ['Restaurant', 'Hotel Alpenhof', 'Restaurant – Hotel Alpenhof'],
    // The home screen's title is the hotel's name: said once.
    ['Hotel Alpenhof', 'Hotel Alpenhof', 'Hotel Alpenhof'],
    ['', 'Hotel Alpenhof', 'Hotel Alpenhof'],
    ['Restaurant', '', 'Restaurant'],
    ['', '', ''],
  ])('for the screen "%s" of "%s" is "%s"', (screen, hotel, title) => {
    expect(documentTitle(screen, hotel)).toBe(title);
  });
});

describe('the title of a screen opened without its module entry', () => {
  const modules = [
    { name: 'Restaurant Stüa', linkapp: 'main-b.restaurant' },
    { name: 'Shops', linkapp: 'main-b.merchants' },
    { name: 42, linkapp: 'main-b.rooms' },
  ];
  // A numeric name becomes text, so 42 gives "42". In the last row null and 'x' are passed over
  // before linkapp is read, and the entry that matches has no name, which gives an empty title.
  it.each([
    ['main-b.merchants', modules, 'Shops'],
    ['main-b.rooms', modules, '42'],
    ['main-b.wellness', modules, ''],
    ['main-b.restaurant', 'not a list', ''],
    ['main-b.restaurant', [null, 'x', { linkapp: 'main-b.restaurant' }], ''],
  ])('%s in %j is "%s"', (screen, list, title) => {
    expect(titleFromModules(list, screen)).toBe(title);
  });
});
