/*
 * Checks the forecast client from both ends: the address it builds for a position, and how it
 * takes the document out of a reply wrapped in a callback. The fetching function is passed in, so
 * the tests record addresses or hand back prepared responses without a network. Replies must be
 * parsed as data and not run as script, which a global marker makes visible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FORECASTIO_KEY, FORECAST_URL } from '../startup/config';
import { DataStore } from './DataStore';
import {
  Weather,
  WeatherError,
  fetchTextWith,
  plainDecimal,
  unwrapJsonp,
  weatherOutOfReach,
} from './Weather';

const DOC = { currently: { temperature: 1.5, icon: 'snow' }, hourly: { summary: 'Snow.' } };
/**
 * The name a new client gives its first request; the number goes up with each further request of
 * that client.
 */
const CB = 'forecastReply0';

/**
 * Some replies below would set this marker if their text were executed. It needs `var` to be typed
 * as a member of globalThis.
 */
declare global {
  var pwned: unknown;
}

// Removes the marker so that one test's result cannot show up in the next.
afterEach(() => {
  delete globalThis.pwned;
});

describe('the forecast request', () => {
  it('asks for the stored position under the key, with a fresh callback and Celsius units', async () => {
    const urls: string[] = [];
    const weather = new Weather(
      async (url) => {
        urls.push(url);
        const callback = new URL(url).searchParams.get('callback');
        return `/**/${callback}(${JSON.stringify(DOC)});`;
      },
      { baseUrl: FORECAST_URL, key: FORECASTIO_KEY },
    );
    const store = new DataStore();
    expect(await weather.getCurrentWeather(store.latitude, store.longitude)).toEqual(DOC);
    // Plain number formatting would write this latitude as -1e-7; the address must carry its
    // decimal form.
    await weather.getCurrentWeather(-0.0000001, 11.5);
    expect(urls).toEqual([
      `${FORECAST_URL}forecast/${FORECASTIO_KEY}/46.554367,11.871245?callback=forecastReply0&units=si`,
      `${FORECAST_URL}forecast/${FORECASTIO_KEY}/-0.0000001,11.5?callback=forecastReply1&units=si`,
    ]);
  });

  it('puts the forecast path below the address of a compatible service', async () => {
    // Answers with bare JSON, which is accepted although the request names a callback.
    const fetchText = vi.fn(async () => JSON.stringify(DOC));
    const weather = new Weather(fetchText, {
      baseUrl: 'https://api.pirateweather.net/',
      key: 'k3y',
    });
    await weather.getCurrentWeather(46.5, 11.8);
    expect(fetchText).toHaveBeenCalledWith(
      'https://api.pirateweather.net/forecast/k3y/46.5,11.8?callback=forecastReply0&units=si',
    );
  });

  // The last column separates a service that could not be reached from one that refused or sent
  // something unusable. A sign-in page counts as unreachable despite its status 200, because it
  // comes from the network in between.
  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['a 503', () => Promise.resolve(new Response('', { status: 503 })), true],
    [
      'a Wi-Fi sign-in page',
      () => Promise.resolve(new Response('<html><form></form></html>')),
      true,
    ],
    ['a 403 (a wrong key)', () => Promise.resolve(new Response('', { status: 403 })), false],
    ['a script doing more', () => Promise.resolve(new Response('cb({}); window.x = 1;')), false],
  ])('a request failing with %s is out of reach: %s', async (_what, answer, out) => {
    const weather = new Weather(fetchTextWith(answer), { baseUrl: 'https://w.test/', key: 'k' });
    // Turns the rejection into a value. Should the request succeed, the document is no Error and
    // the next check fails.
    const failure: unknown = await weather.getCurrentWeather(1, 2).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(weatherOutOfReach(failure)).toBe(out);
  });

  // Unencoded, the slash would add a path segment and the question mark would start the query
  // early.
  it('keeps the key one path segment and refuses a position that is no number', async () => {
    const fetchText = vi.fn(async () => JSON.stringify(DOC));
    const weather = new Weather(fetchText, { baseUrl: 'https://w.test/', key: 'a/b?c' });
    await weather.getCurrentWeather(1, 2);
    expect(fetchText).toHaveBeenCalledWith(
      'https://w.test/forecast/a%2Fb%3Fc/1,2?callback=forecastReply0&units=si',
    );
    await expect(weather.getCurrentWeather(Number.NaN, 2)).rejects.toBeInstanceOf(WeatherError);
    // Still the one call from before: the bad position is refused before anything is fetched.
    expect(fetchText).toHaveBeenCalledTimes(1);
  });

  // JavaScript switches to exponents below 1e-6 and from 1e21 on, so the last two rows would read
  // 1e-7 and 1.5e+21 without the conversion.
  it.each([
    [46.554367, '46.554367'],
    [-2.5, '-2.5'],
    [1e-7, '0.0000001'],
    [1.5e21, '1500000000000000000000'],
  ])('writes %d as %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });

  it('fetches as text without cookies or language, and fails on an answer other than 2xx', async () => {
    const calls: RequestInit[] = [];
    const answers = [new Response('cb({})', { status: 200 }), new Response('no', { status: 403 })];
    const fetchText = fetchTextWith(async (_url, init) => {
      calls.push(init);
      return answers.shift() ?? new Response('', { status: 500 });
    });
    expect(await fetchText('https://w.test/x')).toBe('cb({})');
    await expect(fetchText('https://w.test/x')).rejects.toThrow('403');
    expect(calls[0]).toMatchObject({ method: 'GET', credentials: 'omit', cache: 'no-store' });
    // With no headers set by the caller, no language is passed on.
    expect(calls[0]?.headers).toBeUndefined();
  });
});

describe('taking the document out of the reply', () => {
  // Comment prefix, line breaks, spaces and semicolon around the call are optional. The byte-order
  // mark has to be removed first, since JSON.parse rejects it.
  it.each([
    ['a wrapped reply', `${CB}(${JSON.stringify(DOC)})`],
    ['the service’s own form', `/**/${CB}(${JSON.stringify(DOC)});`],
    ['spread over lines', `\n  ${CB} (\n${JSON.stringify(DOC, null, 2)}\n) ;\n`],
    ['plain JSON', JSON.stringify(DOC)],
    ['plain JSON after a byte-order mark', `\uFEFF${JSON.stringify(DOC)}`],
  ])('parses %s', (_name, text) => {
    expect(unwrapJsonp(text, CB)).toEqual(DOC);
  });

  // Valid JSON is not enough: lists, null and texts are refused because the document must be a
  // record, and a proper document under another callback name is refused too.
  it.each([
    ['nothing', ''],
    ['a text', 'Unauthorized'],
    ['a web page', '<html><body>Forbidden</body></html>'],
    ['an unclosed call', `${CB}({"a":1}`],
    ['another callback', `otherReply(${JSON.stringify(DOC)})`],
    ['a list', `${CB}([1, 2])`],
    ['null', `${CB}(null)`],
    ['plain null', 'null'],
    ['a wrapped text', `${CB}("hello")`],
  ])('refuses %s', (_name, text) => {
    expect(() => unwrapJsonp(text, CB)).toThrow(WeatherError);
  });

  // The first row begins and ends like a correct call, but what lies between the outer parentheses
  // is not JSON.
  it.each([
    ['a second statement', `${CB}({"a":1}); globalThis.pwned = 1; ${CB}({"b":2})`],
    ['an expression as argument', `${CB}((globalThis.pwned = 1, {}))`],
    ['a call as argument', `${CB}(eval("globalThis.pwned = 1"))`],
    ['a function as argument', `${CB}(function () { globalThis.pwned = 1; })`],
    ['a script without wrapper', '(function () { globalThis.pwned = 1; })()'],
  ])('never runs a reply with %s', (_name, text) => {
    expect(() => unwrapJsonp(text, CB)).toThrow(WeatherError);
    // Throwing alone would not prove this, as the text could have run before the error.
    expect(globalThis.pwned).toBeUndefined();
  });

  it('keeps code inside a text of the document as text', () => {
    // This text looks like the end of the call followed by a statement. JSON escapes its quotes,
    // so it stays inside the string and must come back unchanged.
    const summary = '"); globalThis.pwned = 1; ("';
    const doc = unwrapJsonp(`${CB}(${JSON.stringify({ hourly: { summary } })})`, CB);
    expect(doc).toEqual({ hourly: { summary } });
    expect(globalThis.pwned).toBeUndefined();
  });
});
