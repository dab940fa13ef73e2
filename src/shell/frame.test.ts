import { describe, expect, it } from 'vitest';
import { documentTitle } from './frame';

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
