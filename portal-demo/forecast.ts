/**
 * A stand-in for the forecast weather service: a plausible mountain forecast that depends only on
 * the calendar day, so the same day always shows the same weather and tests can rely on it.
 */
import { addDays, isoDay } from './content/common.ts';

// Typical highs and lows (°C) at 1,500 m in the Dolomites, January to December.
const CLIMATE: [number, number][] = [
  [-1, -10],
  [1, -9],
  [4, -6],
  [8, -2],
  [13, 2],
  [17, 6],
  [20, 8],
  [19, 8],
  [15, 5],
  [10, 1],
  [4, -4],
  [0, -8],
];

function random(text: string): () => number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}

interface Day {
  date: Date;
  icon: string;
  max: number;
  min: number;
}

function dayWeather(date: Date): Day {
  const rand = random(isoDay(date));
  const [hi, lo] = CLIMATE[date.getMonth()] ?? [0, -8];
  const shift = (rand() - 0.5) * 8;
  const max = hi + shift + (rand() - 0.5) * 2;
  const min = Math.min(lo + shift + (rand() - 0.5) * 2, max - 3);
  const r = rand();
  let icon: string;
  if (r < 0.3) icon = 'clear-day';
  else if (r < 0.55) icon = 'partly-cloudy-day';
  else if (r < 0.72) icon = 'cloudy';
  else if (r < 0.86) icon = max <= 2 ? 'snow' : max <= 5 ? 'sleet' : 'rain';
  else if (r < 0.93) icon = 'fog';
  else icon = 'wind';
  return { date, icon, max, min };
}

const SUMMARY: Record<string, string> = {
  'clear-day': 'Clear throughout the day.',
  'partly-cloudy-day': 'Partly cloudy throughout the day.',
  cloudy: 'Overcast throughout the day.',
  snow: 'Snow throughout the day.',
  sleet: 'Sleet in the afternoon.',
  rain: 'Rain in the afternoon.',
  fog: 'Foggy in the morning.',
  wind: 'Breezy throughout the day.',
};

export type Units = 'si' | 'us';

/** Dark Sky's unit names: "us" (the default) is Fahrenheit, the others Celsius. */
export function unitsOf(param: string | null): Units {
  return param === 'si' || param === 'ca' || param === 'uk2' || param === 'auto' ? 'si' : 'us';
}

/** "46.55,11.87" into a position, or undefined when it is not one. */
export function parsePosition(text: string): { lat: number; lng: number } | undefined {
  const m = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/.exec(text);
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

export function forecast(
  now: Date,
  lat: number,
  lng: number,
  units: Units,
): Record<string, unknown> {
  const deg = (c: number): number =>
    Math.round((units === 'si' ? c : (c * 9) / 5 + 32) * 100) / 100;
  const seconds = (d: Date): number => Math.floor(d.getTime() / 1000);
  const days = Array.from({ length: 8 }, (_, i) => dayWeather(addDays(now, i)));
  const today = days[0] ?? dayWeather(now);
  const hour = now.getHours() + now.getMinutes() / 60;
  const night = hour < 7 || hour >= 18;
  // Coldest just before dawn, warmest at two in the afternoon.
  const warmth = (1 + Math.cos(((hour - 14) / 24) * 2 * Math.PI)) / 2;
  const current = today.min + (today.max - today.min) * warmth;
  const currentIcon = night
    ? today.icon === 'clear-day'
      ? 'clear-night'
      : today.icon === 'partly-cloudy-day'
        ? 'partly-cloudy-night'
        : today.icon
    : today.icon;
  const weekHigh = Math.max(...days.map((d) => d.max));
  return {
    latitude: lat,
    longitude: lng,
    timezone: 'Europe/Rome',
    currently: {
      time: seconds(now),
      summary: SUMMARY[today.icon] ?? '',
      icon: currentIcon,
      temperature: deg(current),
      apparentTemperature: deg(current - 2),
      humidity: 0.62,
      windSpeed: today.icon === 'wind' ? 9.5 : 2.1,
    },
    hourly: { summary: SUMMARY[today.icon] ?? '', icon: today.icon, data: [] },
    daily: {
      summary: `Mixed weather this week, with highs up to ${Math.round(deg(weekHigh))}°${units === 'si' ? 'C' : 'F'}.`,
      icon: today.icon,
      data: days.map((d) => ({
        time: seconds(d.date),
        summary: SUMMARY[d.icon] ?? '',
        icon: d.icon,
        temperatureMax: deg(d.max),
        temperatureMin: deg(d.min),
        precipProbability: ['snow', 'sleet', 'rain'].includes(d.icon) ? 0.8 : 0.1,
      })),
    },
    flags: { units },
  };
}

/** Only a plain (dotted) identifier may name the JSONP callback, so the answer stays a call. */
export function validCallback(name: string): boolean {
  return name.length <= 100 && /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/.test(name);
}
