/*
 * Checks that addresses come out as one quoted CSS string or as none, and that the background
 * layers stack in the right order.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl, darkenedBackground } from './cssUrl';

describe('picture addresses in CSS', () => {
  // In the row with a backslash before a quote, the backslash is doubled first and the quote then
  // gets its own, giving three backslashes; the reverse order would double the added one too.
  it.each([
    ['http://portal.test/images/hotel.svg', 'url("http://portal.test/images/hotel.svg")'],
    ['  img/a b.png ', 'url("img/a b.png")'],
    [
      'x"); background: url("http://evil.example/',
      'url("x\\"); background: url(\\"http://evil.example/")',
    ],
    ['a\\"b', 'url("a\\\\\\"b")'],
    ['a\nb\u0000c', 'url("abc")'],
    ['', 'none'],
    [null, 'none'],
    [42, 'none'],
  ])('%j becomes %s', (address, css) => {
    expect(cssUrl(address)).toBe(css);
  });

  it('veils the picture over the placeholder, or the placeholder alone without one', () => {
    // CSS paints the first layer on top, so the veil must lead.
    const veil = 'linear-gradient(rgba(0, 0, 0, 0.45), rgba(0, 0, 0, 0.45))';
    const placeholder = 'url("img/placeholder.svg")';
    expect(darkenedBackground('p.png')).toBe(`${veil}, url("p.png"), ${placeholder}`);
    expect(darkenedBackground(undefined)).toBe(`${veil}, ${placeholder}`);
    expect(darkenedBackground('  ')).toBe(`${veil}, ${placeholder}`);
  });
});
