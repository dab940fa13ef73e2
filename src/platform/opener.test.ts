/*
 * These tests run the opener against a backend that records what it is given, so nothing really
 * opens. An address goes through the filter, which admits and rewrites it or drops it, and then to
 * one of two exits: pages to the browser, numbers and mail to the phone's handler.
 */
import { describe, expect, it } from 'vitest';
import { createOpener } from './opener';

function recordingOpener() {
  const browsed: string[] = [];
  const handed: string[] = [];
  const opener = createOpener({
    browse: (url) => void browsed.push(url),
    hand: (url) => void handed.push(url),
  });
  return { opener, browsed, handed };
}

describe('outside addresses', () => {
  // Numbers are percent-decoded before they are reduced, so "%2B39%20335" still counts as having a
  // leading plus, while the inner plus of "0471+500" is dropped.
  it.each([
    ['https://www.hotel.example/en/?a=1#top', 'browse', 'https://www.hotel.example/en/?a=1#top'],
    ['  HTTP://Hotel.Example/path  ', 'browse', 'http://hotel.example/path'],
    ['tel:+39 0471 849-500', 'hand', 'tel:+390471849500'],
    ['tel:(0471) 849 500', 'hand', 'tel:0471849500'],
    ['tel:*31#', 'hand', 'tel:*31#'],
    ['tel:%2B39%20335', 'hand', 'tel:+39335'],
    ['tel:0471+500', 'hand', 'tel:0471500'],
    ['tel:123;javascript:alert(1)', 'hand', 'tel:123'],
    ['mailto:reception@hotel.example?subject=x', 'hand', 'mailto:reception@hotel.example'],
  ])('%s goes to %s as %s', (address, where, url) => {
    const { opener, browsed, handed } = recordingOpener();
    opener.open(address);
    // No await is needed: the async work behind `open` runs synchronously up to its first await,
    // and the backend is called before that.
    expect(where === 'browse' ? browsed : handed).toEqual([url]);
    expect(where === 'browse' ? handed : browsed).toEqual([]);
  });

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(document.cookie)'],
    [' javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox'],
    ['file:///etc/passwd'],
    ['ftp://files.example/x'],
    ['#/main/info'],
    ['/relative/page'],
    ['www.hotel.example'],
    ['http://'],
    ['tel:'],
    ['tel:no number'],
    ['mailto:javascript:alert(1)'],
    [''],
    [null],
    [42],
    [{ href: 'https://x.example' }],
  ])('%s does nothing', (address) => {
    const { opener, browsed, handed } = recordingOpener();
    opener.open(address);
    expect([...browsed, ...handed]).toEqual([]);
  });

  it('survives a browser that cannot open the page', async () => {
    const opener = createOpener({
      browse: () => Promise.reject(new Error('no browser')),
      hand: () => undefined,
    });
    expect(() => opener.open('https://hotel.example/')).not.toThrow();
    // The rejection arrives after `open` has returned; waiting one timer turn lets an unhandled
    // one surface while this test still runs.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
