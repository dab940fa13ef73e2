/**
 * The animated icon of the current weather: which layers a forecast icon name shows, and their
 * drawings on a 64 × 64 grid. The template animates the layers.
 */
import { shapes } from './glyphs';

/** How long the icon moves before it stands still (moving content stops within 5 s). */
export const STILL_AFTER_MS = 5000;

export interface WeatherScene {
  sky: 'sun' | 'moon' | null;
  /** A small sky body behind a cloud. */
  behind: boolean;
  clouds: 0 | 1 | 2;
  fall: 'rain' | 'snow' | 'sleet' | null;
  wind: boolean;
  fog: boolean;
}

const plain: WeatherScene = {
  sky: null,
  behind: false,
  clouds: 0,
  fall: null,
  wind: false,
  fog: false,
};

const SCENES: Record<string, WeatherScene> = {
  'clear-day': { ...plain, sky: 'sun' },
  'clear-night': { ...plain, sky: 'moon' },
  'partly-cloudy-day': { ...plain, sky: 'sun', behind: true, clouds: 1 },
  'partly-cloudy-night': { ...plain, sky: 'moon', behind: true, clouds: 1 },
  cloudy: { ...plain, clouds: 2 },
  rain: { ...plain, clouds: 1, fall: 'rain' },
  snow: { ...plain, clouds: 1, fall: 'snow' },
  sleet: { ...plain, clouds: 1, fall: 'sleet' },
  wind: { ...plain, wind: true },
  fog: { ...plain, fog: true },
};

/** The layers of a current-weather icon name; none for a name the icon set does not draw. */
export function weatherScene(icon: unknown): WeatherScene | null {
  if (typeof icon !== 'string' || !Object.hasOwn(SCENES, icon)) return null;
  return SCENES[icon] ?? null;
}

const { circle, rays, cloud, crescent, lines, flakes, gust } = shapes;

export const ICON_PATHS = {
  sun: circle(32, 32, 11),
  sunRays: rays(32, 32, 16, 24),
  moon: crescent(30, 32, 17),
  smallSun: circle(22, 22, 7),
  smallSunRays: rays(22, 22, 10.5, 15, 8, Math.PI / 8),
  smallMoon: crescent(22, 22, 11),
  /** The cloud over a clear sky body, or alone. */
  lowCloud: cloud(19, 52, 1.65),
  /** The cloud that rain or snow falls from. */
  highCloud: cloud(16, 40, 1.8),
  backCloud: cloud(30, 32, 1.15),
  frontCloud: cloud(11, 54, 1.75),
  drops: ['M25 45l-2.5 7', 'M34 45l-2.5 7', 'M43 45l-2.5 7'],
  flakes: [flakes([[24, 48]], 3), flakes([[33, 50]], 3), flakes([[42, 48]], 3)],
  gusts: [gust(8, 22, 34, 5), gust(8, 33, 42, 5, false), gust(14, 44, 22, 4, false)],
  fog: [
    lines([[12, 22, 52, 22]]),
    lines([[8, 32, 46, 32]]),
    lines([[16, 42, 56, 42]]),
    lines([[10, 52, 48, 52]]),
  ],
};
