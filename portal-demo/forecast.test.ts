/*
 * Fetches the forecast over HTTP from a test portal that is started once before the tests and
 * stopped after them; the tests share it through t. They all request the same position and vary
 * the query, checking the callback wrapping, the plain JSON, the units and the refusal of bad
 * callback names. The local interfaces name just the members that the checks read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testPortal } from './test-kit.ts';
import type { TestPortal } from './test-kit.ts';

let t: TestPortal;
beforeAll(async () => {
  t = await testPortal();
});
afterAll(async () => {
  await t.stop();
});

interface Day {
  time: number;
  icon: string;
  temperatureMax: number;
  temperatureMin: number;
}
interface Forecast {
  currently: { temperature: number; icon: string };
  hourly: { summary: string };
  daily: { data: Day[] };
}

const path = 'forecast/demo-forecast-key/46.554367,11.871245';

describe('the forecast stand-in', () => {
  it('wraps the document in the named callback', async () => {
    const res = await fetch(`${t.portal.url}${path}?callback=angular.callbacks._0&units=si`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/javascript/);
    const script = await res.text();
    // Anchored at both ends, so nothing may stand before the comment or after the call; the group
    // captures the JSON between the brackets.
    const m = /^\/\*\*\/angular\.callbacks\._0\(([\s\S]*)\);$/.exec(script);
    expect(m).not.toBeNull();
    const doc = JSON.parse(m?.[1] ?? '') as Forecast;
    expect(typeof doc.currently.temperature).toBe('number');
    expect(typeof doc.hourly.summary).toBe('string');
  });

  it('answers plain JSON without a callback, with daily entries from today on', async () => {
    const res = await fetch(`${t.portal.url}${path}?units=si`);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const doc = (await res.json()) as Forecast;
    const days = doc.daily.data;
    expect(days.length).toBeGreaterThanOrEqual(6);
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    // getTime() counts milliseconds and the forecast seconds, hence the division.
    expect(days[0]?.time).toBe(midnight.getTime() / 1000);
    for (const d of days) {
      expect(d.temperatureMax).toBeGreaterThanOrEqual(d.temperatureMin);
      expect([
        'clear-day',
        'partly-cloudy-day',
        'cloudy',
        'rain',
        'snow',
        'sleet',
        'fog',
        'wind',
      ]).toContain(d.icon);
    }
  });

  it('gives the same days the same weather and converts to Fahrenheit when asked', async () => {
    const get = async (units: string): Promise<Forecast> =>
      (await (await fetch(`${t.portal.url}${path}?units=${units}`)).json()) as Forecast;
    // Two requests in the same units show repeatability; the third gives the Fahrenheit values.
    const [a, b, us] = [await get('si'), await get('si'), await get('us')];
    expect(b.daily.data).toEqual(a.daily.data);
    const first = a.daily.data[0];
    const f = us.daily.data[0];
    // One decimal of tolerance, because both values were rounded separately before the conversion
    // is compared.
    expect(f?.temperatureMax).toBeCloseTo(((first?.temperatureMax ?? 0) * 9) / 5 + 32, 1);
  });

  // The names are encoded so that spaces, slashes and semicolons arrive as part of the parameter.
  it.each(['alert(1)//', 'a b', 'x;y', '1abc'])('refuses the callback name %s', async (name) => {
    const res = await fetch(`${t.portal.url}${path}?callback=${encodeURIComponent(name)}`);
    expect(res.status).toBe(400);
  });
});
