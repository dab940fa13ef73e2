/*
 * Checks the string built from bubble parts: special characters become entities and plain text
 * stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { bubbleMarkup } from './mapView';

describe('bubble markup', () => {
  it('escapes every text, so portal or configuration text never becomes markup', () => {
    // Holds all five escaped characters, plus a ready-made entity whose ampersand must be escaped
    // again rather than taken as already done.
    const hostile = `<img src=x onerror="alert('x')">&amp;`;
    const markup = bubbleMarkup([
      { kind: 'bold', text: hostile },
      { kind: 'break' },
      { kind: 'text', text: hostile },
      { kind: 'paragraph', text: hostile },
    ]);
    const escaped = '&lt;img src=x onerror=&quot;alert(&#39;x&#39;)&quot;&gt;&amp;amp;';
    expect(markup).toBe(`<b>${escaped}</b><br>${escaped}<p>${escaped}</p>`);
    expect(markup).not.toMatch(/<img|onerror="/);
  });

  it('keeps plain texts as they are', () => {
    expect(bubbleMarkup([{ kind: 'paragraph', text: 'Bus stop Pedraces' }])).toBe(
      '<p>Bus stop Pedraces</p>',
    );
  });
});
