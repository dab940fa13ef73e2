/**
 * The forecast weather service. Its reply is JSONP, a script meant to be run; this client never
 * runs it: the reply is fetched as text, the JSON document is cut out of its `callback(...)`
 * wrapper and parsed. A reply that comes as plain JSON is taken as well.
 */
import type { FetchLike } from '../portal/PortalClient';
import { isRecord } from '../portal/values';

/** The members the weather panel reads; everything else travels along unread. */
export interface ForecastDocument {
  currently?: unknown;
  hourly?: unknown;
  daily?: unknown;
  [member: string]: unknown;
}

/** Fetches an address and yields the body as text; rejects when there is no 2xx answer. */
export type FetchText = (url: string) => Promise<string>;

export class WeatherError extends Error {
  constructor(
    message: string,
    /** The service could not be reached: a server's failure, a page of markup in its place. */
    readonly outOfReach = false,
  ) {
    super(message);
  }
}

/**
 * Whether a failed forecast request failed for a reason of reach: no answer at all, a server's
 * failure, a page of markup (a Wi-Fi sign-in page) in the service's place. A reply refused for
 * what it holds is not one.
 */
export function weatherOutOfReach(error: unknown): boolean {
  return error instanceof WeatherError ? error.outOfReach : true;
}

/** The page's fetch as a text fetcher: no cookies, no referrer (the address holds the key). */
export function fetchTextWith(fetchFn: FetchLike): FetchText {
  return async (url) => {
    const response = await fetchFn(url, {
      method: 'GET',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    if (!response.ok) {
      throw new WeatherError(
        `the weather service answered ${response.status}`,
        response.status >= 500,
      );
    }
    return response.text();
  };
}

/** A coordinate as the path wants it: plain decimals, never an exponent. */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) throw new WeatherError('the position is not a number');
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

export interface ForecastAddress {
  /** The service's address, ending with "/"; the forecast path goes below it. */
  baseUrl: string;
  key: string;
}

/**
 * The full request address: "forecast/", the key, the position, the callback name and Celsius
 * units, below the service's address (as Dark Sky compatible services expect it).
 */
export function forecastUrl(
  at: ForecastAddress,
  latitude: number,
  longitude: number,
  callback: string,
): string {
  const position = `${plainDecimal(latitude)},${plainDecimal(longitude)}`;
  const query = `callback=${encodeURIComponent(callback)}&units=si`;
  return `${at.baseUrl}forecast/${encodeURIComponent(at.key)}/${position}?${query}`;
}

// `/**/name( ... );` as JSONP services write it; the name must be the one this request sent.
const WRAPPED = /^(?:\/\*\*\/)?\s*([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)\s*\(([\s\S]*)\)\s*;?$/;

/**
 * The forecast document inside a reply. Only JSON is parsed: anything that would need the reply
 * to run (a second statement, a call, an expression) fails to parse and is refused.
 */
export function unwrapJsonp(text: string, callback: string): ForecastDocument {
  const trimmed = text.replace(/^\uFEFF/, '').trim();
  let json = trimmed;
  if (!trimmed.startsWith('{')) {
    const match = WRAPPED.exec(trimmed);
    if (match === null || match[1] !== callback) {
      throw new WeatherError('the reply is not a wrapped forecast document');
    }
    json = match[2] ?? '';
  }
  let document: unknown;
  try {
    document = JSON.parse(json);
  } catch {
    throw new WeatherError('the reply is not a wrapped forecast document');
  }
  if (!isRecord(document)) throw new WeatherError('the reply is not a forecast document');
  return document;
}

export class Weather {
  private requests = 0;

  constructor(
    private readonly fetchText: FetchText,
    private readonly address: ForecastAddress,
  ) {}

  /** One forecast request for the position; yields the document or rejects. */
  async getCurrentWeather(latitude: number, longitude: number): Promise<ForecastDocument> {
    // A fresh callback name per request, as a JSONP client would choose one.
    const callback = `forecastReply${this.requests++}`;
    const text = await this.fetchText(forecastUrl(this.address, latitude, longitude, callback));
    try {
      return unwrapJsonp(text, callback);
    } catch (error) {
      if (error instanceof WeatherError && /^\s*</.test(text)) {
        throw new WeatherError('a page of markup came in place of the forecast', true);
      }
      throw error;
    }
  }
}
