/**
 * The weather glyphs of the outlook columns: which glyph and colour a forecast icon name selects,
 * and the drawing of each glyph (our own line art on a 32 × 32 grid, stroked in the glyph's
 * colour; parts marked `fill` are solid).
 */
export type GlyphName =
  | 'sun'
  | 'sunny'
  | 'moon'
  | 'basecloud'
  | 'cloud'
  | 'rainy'
  | 'snowy'
  | 'sleet'
  | 'mist'
  | 'windy'
  | 'night'
  | 'frosty'
  | 'windysnow'
  | 'showers'
  | 'windysnowcloud'
  | 'drizzle'
  | 'windyrain'
  | 'hail'
  | 'sunset'
  | 'windyraincloud'
  | 'sunrise'
  | 'thunder';

/** `text` is the colour of the text around the glyph. */
export type GlyphColour = 'orange' | 'lightgrey' | 'blue' | 'lightblue' | 'text';

export interface Glyph {
  glyph: GlyphName;
  colour: GlyphColour;
}

/**
 * Filled once by the `name` calls below while the module loads. Forecast names and the glyphs' own
 * names are both keys, so 'rain' and 'rainy' reach the same drawing. A name registered twice would
 * keep the later entry.
 */
const NAMED: Record<string, Glyph> = {};
const name = (icons: string[], glyph: GlyphName, colour: GlyphColour): void => {
  for (const icon of icons) NAMED[icon] = { glyph, colour };
};
name(['clear-day', 'sun'], 'sun', 'orange');
name(['sunny'], 'sunny', 'orange');
name(['clear-night', 'moon'], 'moon', 'orange');
name(['partly-cloudy-day', 'partly-cloudy-night', 'basecloud'], 'basecloud', 'lightgrey');
name(['cloudy', 'cloud'], 'cloud', 'lightgrey');
name(['rain', 'rainy'], 'rainy', 'blue');
name(['snow', 'snowy'], 'snowy', 'lightblue');
name(['sleet'], 'sleet', 'lightblue');
name(['fog', 'mist'], 'mist', 'lightgrey');
name(['wind', 'windy'], 'windy', 'lightgrey');
// These names stand for themselves and take the surrounding text's colour. `as const` keeps the
// literal types; as plain strings they would not be accepted as `GlyphName`.
for (const glyph of [
  'night',
  'frosty',
  'windysnow',
  'showers',
  'windysnowcloud',
  'drizzle',
  'windyrain',
  'hail',
  'sunset',
  'windyraincloud',
  'sunrise',
  'thunder',
] as const) {
  name([glyph], glyph, 'text');
}

/** The glyph of a forecast icon name; none for a name outside the table. */
export function glyphFor(icon: unknown): Glyph | null {
  // The own-key test keeps inherited members out: without it 'constructor' would return a function
  // instead of no glyph.
  if (typeof icon !== 'string' || !Object.hasOwn(NAMED, icon)) return null;
  // This is the table's own entry, not a copy, so a caller that changed it would change later
  // lookups as well.
  return NAMED[icon] ?? null;
}

export interface GlyphPart {
  /**
   * SVG path data; one string may hold many separate strokes, each opened by its own `M`.
   */
  d: string;
  fill?: boolean;
}

// Building blocks, in grid units.
const n = (v: number): string => String(Math.round(v * 100) / 100);

/**
 * Starts at the rightmost point and goes round in two half arcs, because an SVG arc whose ends
 * coincide draws nothing. For (16, 16) and radius 5.5 the path starts at 21.5 16, moves by -11 to
 * the left side and by 11 back.
 */
function circle(cx: number, cy: number, r: number): string {
  return `M${n(cx + r)} ${n(cy)}a${n(r)} ${n(r)} 0 1 1 ${n(-2 * r)} 0a${n(r)} ${n(r)} 0 1 1 ${n(2 * r)} 0z`;
}

/**
 * Spokes run from radius `from` to radius `to`, evenly spaced over the full turn, with `start` in
 * radians. As y grows downwards, angles turn clockwise on screen. With `from` at 0 the spokes meet
 * in the centre and form a star, which is how the flakes are made.
 */
function rays(cx: number, cy: number, from: number, to: number, count = 8, start = 0): string {
  let d = '';
  for (let i = 0; i < count; i++) {
    const a = start + (i * 2 * Math.PI) / count;
    const [c, s] = [Math.cos(a), Math.sin(a)];
    d += `M${n(cx + c * from)} ${n(cy + s * from)}L${n(cx + c * to)} ${n(cy + s * to)}`;
  }
  return d;
}

/** Rays spread evenly from angle a0 to a1, both ends included. */
function fan(
  cx: number,
  cy: number,
  from: number,
  to: number,
  count: number,
  a0: number,
  a1: number,
) {
  let d = '';
  for (let i = 0; i < count; i++) {
    // Dividing by `count - 1` puts the last ray exactly on a1, so `count` must be at least 2; one
    // ray would give 0 / 0 and NaN in the path. Five rays from 1.12π to 1.88π lie 0.19π apart, all
    // above the centre because y grows downwards.
    const a = a0 + ((a1 - a0) * i) / (count - 1);
    const [c, s] = [Math.cos(a), Math.sin(a)];
    d += `M${n(cx + c * from)} ${n(cy + s * from)}L${n(cx + c * to)} ${n(cy + s * to)}`;
  }
  return d;
}

/** A cloud whose flat base runs from (x, y) to the right, 18 units wide at scale 1. */
function cloud(x: number, y: number, s = 1): string {
  // Offsets and radii must scale by the same factor, or the arcs would no longer fit between their
  // end points. Negative dy goes up from the base.
  const p = (dx: number, dy: number) => `${n(x + dx * s)} ${n(y + dy * s)}`;
  const r = (v: number) => n(v * s);
  // Three clockwise arcs form the left side, the top and the right side; `z` then draws the flat
  // base back from x + 16.5 to x + 1.5 at scale 1.
  return (
    `M${p(1.5, 0)}A${r(4.5)} ${r(4.5)} 0 0 1 ${p(1, -9)}` +
    `A${r(7)} ${r(7)} 0 0 1 ${p(14.3, -10.8)}` +
    `A${r(5.6)} ${r(5.6)} 0 1 1 ${p(16.5, 0)}z`
  );
}

/** A crescent facing left, inside a circle of radius r. */
function crescent(cx: number, cy: number, r: number): string {
  // The horns lie practically on the circle, since 0.35² + 0.94² is about 1.006.
  const top = `${n(cx + r * 0.35)} ${n(cy - r * 0.94)}`;
  const bottom = `${n(cx + r * 0.35)} ${n(cy + r * 0.94)}`;
  // The outer arc takes the long way round the left side, and the inner one returns along a
  // flatter bulge to the left. The horns are 1.88r apart, too far for a radius of 0.8r, so SVG
  // rules enlarge the inner arc to 0.94r. With r = 10 the sickle is then about 4.1 units thick in
  // the middle.
  return `M${top}A${n(r)} ${n(r)} 0 1 0 ${bottom}A${n(r * 0.8)} ${n(r * 0.8)} 0 0 1 ${top}z`;
}

function lines(segments: [number, number, number, number][]): string {
  return segments.map(([x1, y1, x2, y2]) => `M${n(x1)} ${n(y1)}L${n(x2)} ${n(y2)}`).join('');
}

/** Short slanted strokes falling from each point. */
const drops = (points: [number, number][], length = 4): string =>
  lines(points.map(([x, y]) => [x, y, x - length * 0.35, y + length]));

const dots = (points: [number, number][], r = 1.1): string =>
  points.map(([x, y]) => circle(x, y, r)).join('');

/** Small six-armed flakes. */
const flakes = (points: [number, number][], r = 1.8): string =>
  points.map(([x, y]) => rays(x, y, 0, r, 6, Math.PI / 2)).join('');

/** Gusts: a straight run ending in a curl. */
function gust(x: number, y: number, length: number, curl = 2.5, up = true): string {
  // The stroke arrives heading right, so a counter-clockwise sweep (0) curls it upwards and a
  // clockwise one (1) downwards.
  const sweep = up ? 0 : 1;
  const endY = up ? y - 2 * curl : y + 2 * curl;
  // The arc's end is relative to the end of the run: gust(4, 12, 16) runs to (20, 12) and then
  // curls to (17.5, 7).
  return `M${n(x)} ${n(y)}h${n(length)}a${n(curl)} ${n(curl)} 0 1 ${sweep} ${n(-curl)} ${n(endY - y)}`;
}

/**
 * The base lies at y = 18, leaving the lower part of the grid for whatever falls; the rain strokes
 * start at y = 22.
 */
const HIGH_CLOUD = cloud(7, 18);
const RAIN: [number, number][] = [
  [12, 22],
  [17, 22],
  [22, 22],
];

/**
 * Built once at load, so the `const` helpers and shared shapes it uses must stand above it. The
 * `Record` type makes a glyph without a drawing a compile error.
 */
export const GLYPH_DRAWINGS: Record<GlyphName, GlyphPart[]> = {
  sun: [{ d: circle(16, 16, 5.5) }, { d: rays(16, 16, 8.5, 12.5) }],
  sunny: [{ d: circle(16, 16, 6), fill: true }, { d: rays(16, 16, 9, 13, 12) }],
  moon: [{ d: crescent(15, 16, 10), fill: true }],
  basecloud: [
    { d: circle(12, 12, 4.5) },
    { d: rays(12, 12, 7, 9.5, 8, Math.PI / 8) },
    { d: cloud(9, 26), fill: true },
  ],
  cloud: [{ d: cloud(6, 24, 1.1) }],
  rainy: [{ d: HIGH_CLOUD }, { d: drops(RAIN, 5) }],
  snowy: [
    { d: HIGH_CLOUD },
    {
      d: flakes([
        [11, 24],
        [17, 26],
        [23, 24],
      ]),
    },
  ],
  sleet: [
    { d: HIGH_CLOUD },
    {
      d: drops(
        [
          [12, 22],
          [22, 22],
        ],
        5,
      ),
    },
    { d: flakes([[17, 25.5]]) },
  ],
  mist: [
    {
      d: lines([
        [6, 10, 26, 10],
        [4, 15, 22, 15],
        [9, 20, 28, 20],
        [6, 25, 24, 25],
      ]),
    },
  ],
  windy: [{ d: gust(4, 12, 16) + gust(4, 17, 20, 2.5, false) + gust(8, 22, 9, 2, false) }],
  night: [
    { d: crescent(13, 17, 8.5), fill: true },
    { d: rays(24.5, 7.5, 0, 2.2, 4) + rays(26, 17, 0, 1.6, 4, Math.PI / 4) },
  ],
  frosty: [
    { d: rays(16, 16, 0, 12, 6, Math.PI / 2) },
    {
      d: [0, 1, 2, 3, 4, 5]
        .map((i) => {
          // The same six directions as the arms in the part above, 60° apart from π/2, so each
          // pair of barbs sits on an arm.
          const a = Math.PI / 2 + (i * Math.PI) / 3;
          // Barbs branch off 7.5 units from the centre, on an arm 12 units long.
          const [bx, by] = [16 + Math.cos(a) * 7.5, 16 + Math.sin(a) * 7.5];
          const arm = (turn: number) => {
            const b = a + turn;
            return `M${n(bx)} ${n(by)}L${n(bx + Math.cos(b) * 3.5)} ${n(by + Math.sin(b) * 3.5)}`;
          };
          // Two barbs lean 45° to either side of the arm and point outwards. For i = 0 they start
          // at (16, 23.5), and the first ends at about (13.53, 25.97).
          return arm(Math.PI / 4) + arm(-Math.PI / 4);
        })
        .join(''),
    },
  ],
  windysnow: [
    { d: gust(4, 10, 17) + gust(4, 15, 12, 2, false) },
    {
      d: flakes([
        [10, 23],
        [17, 26],
        [24, 22],
      ]),
    },
  ],
  showers: [
    { d: circle(22, 9, 3.5) },
    { d: rays(22, 9, 5.5, 7.5, 6, -Math.PI / 2) },
    { d: cloud(5, 20, 0.95) },
    {
      d: drops(
        [
          [10, 24],
          [15, 24],
          [20, 24],
        ],
        4,
      ),
    },
  ],
  windysnowcloud: [
    { d: cloud(9, 17, 0.95) },
    { d: gust(3, 21, 14, 2, false) },
    {
      d: flakes([
        [21, 24],
        [13, 28.5],
      ]),
    },
  ],
  drizzle: [
    { d: HIGH_CLOUD },
    {
      d: dots(
        [
          [11, 23],
          [16, 25],
          [21, 23],
          [13, 28],
          [19, 28],
        ],
        0.9,
      ),
      fill: true,
    },
  ],
  windyrain: [
    { d: gust(4, 10, 17) + gust(4, 15, 12, 2, false) },
    {
      d: drops(
        [
          [11, 20],
          [17, 21],
          [23, 20],
        ],
        6,
      ),
    },
  ],
  hail: [
    { d: HIGH_CLOUD },
    {
      d: dots(
        [
          [11, 23.5],
          [17, 25],
          [23, 23.5],
          [14, 28.5],
          [20, 28.5],
        ],
        1.5,
      ),
      fill: true,
    },
  ],
  sunset: [
    { d: `M9 22a7 7 0 0 1 14 0` + fan(16, 22, 9.5, 12.5, 5, Math.PI * 1.12, Math.PI * 1.88) },
    { d: lines([[3, 22, 29, 22]]) },
    { d: 'M16 25v5M13.5 27.5l2.5 2.5 2.5-2.5' },
  ],
  windyraincloud: [
    { d: cloud(9, 17, 0.95) },
    { d: gust(3, 21, 14, 2, false) },
    {
      d: drops(
        [
          [22, 21],
          [15, 25],
        ],
        5,
      ),
    },
  ],
  sunrise: [
    { d: `M9 22a7 7 0 0 1 14 0` + fan(16, 22, 9.5, 12.5, 5, Math.PI * 1.12, Math.PI * 1.88) },
    { d: lines([[3, 22, 29, 22]]) },
    { d: 'M16 30v-5M13.5 27.5l2.5-2.5 2.5 2.5' },
  ],
  thunder: [{ d: HIGH_CLOUD }, { d: 'M17.5 19l-4.5 6.5h3.5l-2 5.5 6-7.5h-3.5l2-4.5z', fill: true }],
};

/** The building blocks, for drawings on other grids. */
export const shapes = { circle, rays, cloud, crescent, lines, drops, flakes, gust };
