/**
 * The demo hotel's pictures: small SVG scenes (a sky gradient, a mountain ridge and a motif),
 * drawn here so that the repository ships no photographs. `main.ts pictures` writes them into
 * public-img/, from where the portal serves them under images/.
 */

type Motif =
  | 'chalet'
  | 'plate'
  | 'spa'
  | 'trees'
  | 'bed'
  | 'ski'
  | 'bus'
  | 'calendar'
  | 'bell'
  | 'gift'
  | 'jar'
  | 'shop'
  | 'map'
  | 'phone'
  | 'music'
  | 'gates'
  | 'camera'
  | 'night'
  | 'key'
  | 'stones'
  | 'steam'
  | 'leaf'
  | 'ice'
  | 'sun'
  | 'robe'
  | 'ticket'
  | 'snowman'
  | 'castle'
  | 'hut'
  | 'sledge'
  | 'chef'
  | 'meadow'
  | 'none';

/**
 * What sets one picture apart from another; the ridge shapes are not stored here but follow from
 * the file name.
 */
interface Picture {
  /**
   * Top colour first, then the bottom one: they become the gradient's stops at 0 and 1.
   */
  sky: [string, string];
  /**
   * Fills the near ridge; the far one is half-transparent white in every picture.
   */
  ground: string;
  motif: Motif;
  /** Wide banner format instead of the usual 640 × 400. */
  banner?: boolean;
}

/**
 * These sky pairs are shared by reference among many pictures, so they must not be changed in
 * place.
 */
const WINTER: [string, string] = ['#1e3c72', '#a8c8f0'];
const DUSK: [string, string] = ['#3a1c71', '#ffaf7b'];
const DAY: [string, string] = ['#2b6cb0', '#e6f0fa'];
const WARM: [string, string] = ['#7b3f00', '#f6d365'];
const SPA: [string, string] = ['#0f4c5c', '#9fe2e8'];
const NIGHT: [string, string] = ['#0b1026', '#3b4b7a'];
const SUMMER: [string, string] = ['#1c6dd0', '#c3f0ff'];

/**
 * The key is the file name that main.ts writes, and it also seeds the ridge lines and yields the
 * gradient's id. Renaming an entry therefore changes the mountains in its picture, while changing
 * its colours or motif leaves them alone.
 */
export const PICTURES: Record<string, Picture> = {
  'hotel.svg': { sky: WINTER, ground: '#f4f7fb', motif: 'chalet' },
  'restaurant.svg': { sky: WARM, ground: '#5a3a1a', motif: 'plate' },
  'wellness.svg': { sky: SPA, ground: '#d8f3f5', motif: 'spa' },
  'activity-snowshoe.svg': { sky: DAY, ground: '#f4f7fb', motif: 'trees' },
  'activity-crosscountry.svg': { sky: DAY, ground: '#eef3f8', motif: 'ski' },
  'activity-iceclimbing.svg': { sky: WINTER, ground: '#dfe9f3', motif: 'ice' },
  'activity-yoga.svg': { sky: DUSK, ground: '#f1e4d8', motif: 'sun' },
  'room-double.svg': { sky: WARM, ground: '#8a5a2b', motif: 'bed' },
  'room-suite.svg': { sky: DUSK, ground: '#7a4a2b', motif: 'bed' },
  'room-single.svg': { sky: DAY, ground: '#9a6a3b', motif: 'bed' },
  'room-chalet.svg': { sky: SUMMER, ground: '#5f8f3a', motif: 'hut' },
  'skipass.svg': { sky: WINTER, ground: '#f4f7fb', motif: 'ticket' },
  'shuttle.svg': { sky: DAY, ground: '#e8eef5', motif: 'bus' },
  'reservations.svg': { sky: DAY, ground: '#e8eef5', motif: 'calendar' },
  'messages.svg': { sky: DUSK, ground: '#f1e4d8', motif: 'bell' },
  'promo-ski.svg': { sky: WINTER, ground: '#f4f7fb', motif: 'gift' },
  'promo-kids.svg': { sky: DAY, ground: '#f4f7fb', motif: 'snowman' },
  'product-honey.svg': { sky: WARM, ground: '#e0b050', motif: 'jar' },
  'product-bathrobe.svg': { sky: SPA, ground: '#e6f6f7', motif: 'robe' },
  'product-voucher.svg': { sky: DUSK, ground: '#f1e4d8', motif: 'gift' },
  'merchant-bakery.svg': { sky: WARM, ground: '#c89050', motif: 'shop' },
  'merchant-sport.svg': { sky: WINTER, ground: '#eef3f8', motif: 'ski' },
  'merchant-hut.svg': { sky: DAY, ground: '#f4f7fb', motif: 'hut' },
  'territory-lagazuoi.svg': { sky: DUSK, ground: '#e8dcd0', motif: 'none' },
  'territory-fanes.svg': { sky: SUMMER, ground: '#6a9a3a', motif: 'leaf' },
  'territory-museum.svg': { sky: DAY, ground: '#7fa050', motif: 'castle' },
  'utilities.svg': { sky: DAY, ground: '#e8eef5', motif: 'phone' },
  'events.svg': { sky: NIGHT, ground: '#2a3358', motif: 'music' },
  'lts-skiworldcup.svg': { sky: WINTER, ground: '#f4f7fb', motif: 'gates' },
  'lts-chefscup.svg': { sky: DAY, ground: '#f4f7fb', motif: 'chef' },
  'lts-sledge.svg': { sky: NIGHT, ground: '#dfe6f0', motif: 'sledge' },
  'cam-piz-sorega.svg': { sky: WINTER, ground: '#f4f7fb', motif: 'camera' },
  'cam-village.svg': { sky: DAY, ground: '#eef3f8', motif: 'chalet' },
  'cam-lagazuoi.svg': { sky: DUSK, ground: '#f0e6dc', motif: 'camera' },
  'media-winter.svg': { sky: WINTER, ground: '#ffffff', motif: 'chalet' },
  'media-slopes.svg': { sky: DAY, ground: '#ffffff', motif: 'ski' },
  'media-summer.svg': { sky: SUMMER, ground: '#5f9f3a', motif: 'meadow' },
  'media-village.svg': { sky: NIGHT, ground: '#dfe6f0', motif: 'night' },
  'treatment-massage.svg': { sky: SPA, ground: '#e6f6f7', motif: 'stones' },
  'treatment-haybath.svg': { sky: WARM, ground: '#d9b86a', motif: 'leaf' },
  'treatment-sauna.svg': { sky: WARM, ground: '#a0703a', motif: 'steam' },
  'treatment-facial.svg': { sky: SPA, ground: '#f2e8f0', motif: 'leaf' },
  'login.svg': { sky: NIGHT, ground: '#2a3358', motif: 'key' },
  'banner-skispa.svg': { sky: WINTER, ground: '#f4f7fb', motif: 'ski', banner: true },
  'banner-guide.svg': { sky: DUSK, ground: '#f0e6dc', motif: 'gates', banner: true },
};

/** A small deterministic hash, so every picture gets its own ridge line. */
function seed(text: string): () => number {
  // Folds the name into one 32-bit number, character by character, so the order of the letters
  // counts as well as the letters themselves.
  let h = 2166136261;
  // Math.imul keeps the low 32 bits of the product exactly; a plain * could pass 2^53 and lose
  // them to rounding.
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  // The returned function carries h from call to call, so it gives a sequence: the same name
  // repeats the same values in the same order, and every extra call shifts the ones after it.
  return () => {
    // The unsigned shifts mix high bits into the low ones, which multiplication alone would not
    // do, as it carries upwards only.
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    // h is a signed 32-bit number here. >>> 0 reads it as unsigned and the division by 2^32 brings
    // it into 0 up to but not including 1: -2147483648 gives 0.5, and -1 gives just under 1.
    return (h >>> 0) / 4294967296;
  };
}

/**
 * Builds the points of a filled polygon: bottom left corner, eight points along the crest, bottom
 * right corner. In SVG y grows downwards, so base is the lowest the crest can get and base -
 * height the highest. Two random values are drawn per point, x before y, which makes 16 per ridge.
 */
function ridge(rand: () => number, w: number, h: number, base: number, height: number): string {
  const points: string[] = [`0,${h}`];
  const steps = 7;
  // The <= gives eight points for seven steps, so the last one belongs to the right edge.
  for (let i = 0; i <= steps; i++) {
    // With w = 640 the points stand about 91 apart and move by at most 23 to either side.
    // Neighbours stay at least about 45 apart, so the crest never folds back over itself.
    const x = Math.round((w / steps) * i + (rand() - 0.5) * (w / steps / 2));
    const y = Math.round(base - rand() * height);
    // The shift can carry the first point to about -23 and the last to about 663; clamping keeps
    // both within the picture.
    points.push(`${Math.max(0, Math.min(w, x))},${y}`);
  }
  // No closing point is needed, since an SVG polygon joins its last point to its first.
  points.push(`${w},${h}`);
  return points.join(' ');
}

/**
 * The dark tone and the white shared by the motifs; a change here shows in all that use them.
 */
const INK = '#2d3748';
const LIGHT = '#ffffff';

/** The motif, drawn around (0,0) within about ±90 units. */
function motif(m: Motif): string {
  // There is no default branch, so under strict type checking a new Motif name without a case is a
  // compile error instead of an undefined inside the SVG. Within a case, later shapes paint over
  // earlier ones, so their order matters. Negative y lies above the centre.
  switch (m) {
    case 'chalet':
      // The roof is drawn twice: filled first, and at the end as an open white line that leaves
      // out the eaves, so it lies on top of the walls.
      return `<path d="M-80 10 L0 -60 L80 10 Z" fill="#8b2e16"/><rect x="-65" y="10" width="130" height="70" fill="#c8894a"/><rect x="-40" y="28" width="22" height="22" fill="#ffe9a8"/><rect x="18" y="28" width="22" height="22" fill="#ffe9a8"/><rect x="-10" y="45" width="20" height="35" fill="#5a3210"/><path d="M-80 10 L0 -60 L80 10" fill="none" stroke="${LIGHT}" stroke-width="6"/>`;
    case 'plate':
      // Circles without cx or cy sit at the origin, here the middle of the plate.
      return `<circle r="62" fill="${LIGHT}"/><circle r="44" fill="none" stroke="#e2c9a0" stroke-width="4"/><rect x="-92" y="-55" width="8" height="110" rx="4" fill="#d9d9d9"/><rect x="84" y="-55" width="8" height="110" rx="4" fill="#d9d9d9"/><circle cx="-8" cy="-6" r="14" fill="#c0392b"/><circle cx="14" cy="10" r="10" fill="#27ae60"/>`;
    case 'spa':
      // T continues a curve by mirroring the last control point, so one Q is enough to set the
      // whole wave. The second wave is the first one moved down by 25 and made fainter.
      return `<path d="M-90 30 Q-60 10 -30 30 T30 30 T90 30" fill="none" stroke="${LIGHT}" stroke-width="8"/><path d="M-90 55 Q-60 35 -30 55 T30 55 T90 55" fill="none" stroke="${LIGHT}" stroke-width="8" opacity="0.7"/><path d="M0 -70 C-25 -30 -25 -10 0 -5 C25 -10 25 -30 0 -70 Z" fill="#4fc3d9"/>`;
    case 'trees':
      // The index lowers the tips to -70, -60 and -50 while every crown ends at 10, so the trees
      // get shorter from left to right.
      return [-60, 0, 60]
        .map(
          (x, i) =>
            `<path d="M${x} ${-70 + i * 10} L${x - 30} ${10} L${x + 30} ${10} Z" fill="#2f6b3a"/><rect x="${x - 5}" y="10" width="10" height="20" fill="#5a3210"/>`,
        )
        .join('');
    case 'bed':
      return `<rect x="-85" y="-10" width="170" height="45" rx="8" fill="${LIGHT}"/><rect x="-85" y="-55" width="14" height="110" fill="#5a3210"/><rect x="71" y="-25" width="14" height="80" fill="#5a3210"/><rect x="-65" y="-30" width="50" height="22" rx="8" fill="#e8eef5"/><rect x="-10" y="-12" width="80" height="20" fill="#c0392b" opacity="0.8"/>`;
    case 'ski':
      return `<path d="M-90 60 L90 -20" stroke="#c0392b" stroke-width="7" stroke-linecap="round"/><path d="M-80 75 L95 -5" stroke="#2b6cb0" stroke-width="7" stroke-linecap="round"/><circle cx="10" cy="-45" r="12" fill="${INK}"/><path d="M10 -33 L0 10 L25 20" fill="none" stroke="${INK}" stroke-width="8" stroke-linecap="round"/>`;
    case 'bus':
      return `<rect x="-85" y="-45" width="170" height="85" rx="14" fill="#f2b705"/><rect x="-70" y="-32" width="40" height="30" fill="#dbeafe"/><rect x="-20" y="-32" width="40" height="30" fill="#dbeafe"/><rect x="30" y="-32" width="40" height="30" fill="#dbeafe"/><circle cx="-50" cy="42" r="14" fill="${INK}"/><circle cx="50" cy="42" r="14" fill="${INK}"/>`;
    case 'calendar':
      // Four columns at x = -55, -25, 5 and 35, in two rows. The tick starts at (-25, 29) and lies
      // over the second box of the lower row, so it has to come last.
      return `<rect x="-70" y="-60" width="140" height="125" rx="10" fill="${LIGHT}"/><rect x="-70" y="-60" width="140" height="32" rx="10" fill="#c0392b"/>${[
        0, 1, 2, 3,
      ]
        .map(
          (i) =>
            `<rect x="${-55 + i * 30}" y="-12" width="20" height="18" fill="#cbd5e0"/><rect x="${-55 + i * 30}" y="20" width="20" height="18" fill="#cbd5e0"/>`,
        )
        .join('')}<path d="M-25 29 l8 8 l16 -18" stroke="#27ae60" stroke-width="6" fill="none"/>`;
    case 'bell':
      return `<path d="M-50 40 C-50 -10 -40 -55 0 -55 C40 -55 50 -10 50 40 Z" fill="#f2b705"/><rect x="-62" y="38" width="124" height="12" rx="6" fill="#d69e2e"/><circle cy="62" r="12" fill="#d69e2e"/>`;
    case 'gift':
      // The ribbon runs from -45 to 65, over lid and box alike, and so must follow both.
      return `<rect x="-60" y="-25" width="120" height="90" fill="#c0392b"/><rect x="-70" y="-45" width="140" height="25" fill="#e74c3c"/><rect x="-10" y="-45" width="20" height="110" fill="#f6d365"/><path d="M0 -45 C-30 -85 -60 -55 0 -45 C60 -55 30 -85 0 -45" fill="none" stroke="#f6d365" stroke-width="8"/>`;
    case 'jar':
      return `<rect x="-45" y="-40" width="90" height="105" rx="18" fill="#e0a030" opacity="0.9"/><rect x="-50" y="-60" width="100" height="24" rx="6" fill="#8b5a2b"/><rect x="-30" y="-5" width="60" height="35" rx="4" fill="${LIGHT}"/>`;
    case 'shop':
      return `<rect x="-75" y="-20" width="150" height="85" fill="#f4e3c3"/><path d="M-85 -20 L-70 -55 L70 -55 L85 -20 Z" fill="#c0392b"/><rect x="-55" y="0" width="50" height="40" fill="#dbeafe"/><rect x="15" y="0" width="35" height="65" fill="#8b5a2b"/>`;
    case 'map':
      return `<path d="M-80 -50 L-25 -65 L25 -50 L80 -65 L80 55 L25 70 L-25 55 L-80 70 Z" fill="${LIGHT}"/><path d="M-60 30 Q-20 -40 20 10 T70 -30" fill="none" stroke="#c0392b" stroke-width="5" stroke-dasharray="10 7"/>`;
    case 'phone':
      return `<rect x="-40" y="-70" width="80" height="140" rx="14" fill="${INK}"/><rect x="-32" y="-55" width="64" height="100" fill="#dbeafe"/><circle cy="57" r="7" fill="#718096"/>`;
    case 'music':
      return `<path d="M-20 40 L-20 -50 L50 -65 L50 25" fill="none" stroke="#f6d365" stroke-width="9"/><ellipse cx="-35" cy="42" rx="20" ry="14" fill="#f6d365"/><ellipse cx="35" cy="27" rx="20" ry="14" fill="#f6d365"/>`;
    case 'gates':
      // Even indexes are red and odd ones blue, giving red, blue, red.
      return [-60, 0, 60]
        .map(
          (x, i) =>
            `<path d="M${x} 55 L${x} -35 L${x + 28} -25 L${x} -15" fill="${i % 2 === 0 ? '#c0392b' : '#2b6cb0'}" stroke="${INK}" stroke-width="3"/>`,
        )
        .join('');
    case 'camera':
      return `<rect x="-70" y="-40" width="110" height="75" rx="10" fill="${INK}"/><path d="M40 -20 L85 -40 L85 25 L40 5 Z" fill="${INK}"/><circle cx="-15" cy="-2" r="24" fill="#4a5568"/><circle cx="-15" cy="-2" r="12" fill="#90cdf4"/><circle cx="-55" cy="-28" r="6" fill="#e53e3e"/>`;
    case 'night':
      // The crescent is a pale disc partly covered by a second one in a dark blue. The cover is
      // opaque, so it blends in only against a dark sky.
      return `<circle cx="60" cy="-60" r="22" fill="#fdf6c3"/><circle cx="70" cy="-66" r="20" fill="#1d2650"/>${[
        [-80, -70],
        [-40, -50],
        [10, -80],
        [-10, -40],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3" fill="${LIGHT}"/>`)
        .join(
          '',
        )}<path d="M-70 60 L-70 0 L-40 -25 L-10 0 L-10 60 Z" fill="#4a3a2a"/><rect x="-50" y="15" width="15" height="15" fill="#ffd36b"/><path d="M20 60 L20 -10 L35 -45 L50 -10 L50 60 Z" fill="#4a3a2a"/><rect x="28" y="5" width="14" height="14" fill="#ffd36b"/>`;
    case 'key':
      return `<circle cx="-40" r="32" fill="none" stroke="#f6d365" stroke-width="14"/><path d="M-8 0 L80 0 M55 0 L55 25 M75 0 L75 20" stroke="#f6d365" stroke-width="14" stroke-linecap="round"/>`;
    case 'stones':
      // Drawn from the bottom up with half-widths 80, 62 and 42; each stone overlaps the one below
      // it slightly, so no gap shows.
      return `<ellipse cy="40" rx="80" ry="22" fill="#4a5568"/><ellipse cy="5" rx="62" ry="18" fill="#2d3748"/><ellipse cy="-25" rx="42" ry="14" fill="#4a5568"/><path d="M-30 -60 Q-20 -75 -30 -90 M0 -55 Q10 -70 0 -85 M30 -60 Q40 -75 30 -90" stroke="${LIGHT}" stroke-width="5" fill="none" opacity="0.8"/>`;
    case 'steam':
      return `<rect x="-85" y="10" width="170" height="60" fill="#8b5a2b"/><rect x="-85" y="30" width="170" height="6" fill="#5a3210"/><path d="M-50 0 Q-35 -25 -50 -50 T-50 -95 M0 0 Q15 -25 0 -50 T0 -95 M50 0 Q65 -25 50 -50 T50 -95" stroke="${LIGHT}" stroke-width="7" fill="none" opacity="0.85"/>`;
    case 'leaf':
      return `<path d="M-60 60 C-70 -20 0 -80 70 -70 C70 0 20 70 -60 60 Z" fill="#48a060"/><path d="M-60 60 L50 -55" stroke="#2f6b3a" stroke-width="5"/>`;
    case 'ice':
      return `<path d="M-60 -80 L-40 50 L-25 -10 L-10 70 L5 -20 L20 60 L35 -30 L55 45 L70 -80 Z" fill="#bde0fe" stroke="${LIGHT}" stroke-width="4"/><path d="M30 -20 L45 -60" stroke="#c0392b" stroke-width="5"/>`;
    case 'sun':
      // Twelve rays, 30 degrees apart, from radius 52 to 75, which leaves a gap around the disc of
      // radius 40. For i = 3 the angle is 90 degrees and the ray runs from (0, 52) to (0, 75);
      // rounding removes the tiny remainder that cos leaves there.
      return `<circle r="40" fill="#f6ad55"/>${Array.from({ length: 12 }, (_, i) => {
        const a = (i * Math.PI) / 6;
        const x1 = Math.round(Math.cos(a) * 52);
        const y1 = Math.round(Math.sin(a) * 52);
        const x2 = Math.round(Math.cos(a) * 75);
        const y2 = Math.round(Math.sin(a) * 75);
        return `<path d="M${x1} ${y1} L${x2} ${y2}" stroke="#f6ad55" stroke-width="6" stroke-linecap="round"/>`;
      }).join('')}`;
    case 'robe':
      return `<path d="M-30 -70 L30 -70 L75 -30 L55 -10 L45 -25 L45 70 L-45 70 L-45 -25 L-55 -10 L-75 -30 Z" fill="${LIGHT}" stroke="#a0aec0" stroke-width="3"/><path d="M-30 -70 L0 -20 L30 -70" fill="none" stroke="#a0aec0" stroke-width="4"/><rect x="-45" y="10" width="90" height="10" fill="#4fc3d9"/>`;
    case 'ticket':
      // The two arcs cut half-round notches of radius 15 into the short sides. Their sweep flag of
      // 0 bends them inwards; with 1 they would bulge out.
      return `<path d="M-85 -45 L85 -45 L85 -15 A15 15 0 0 0 85 15 L85 45 L-85 45 L-85 15 A15 15 0 0 0 -85 -15 Z" fill="${LIGHT}"/><path d="M-40 25 L-10 -25 L20 25 Z" fill="#2b6cb0"/><path d="M-18 -12 L-10 -25 L-2 -12 Z" fill="${LIGHT}"/><rect x="35" y="-30" width="8" height="60" fill="#cbd5e0"/>`;
    case 'snowman':
      return `<circle cy="35" r="40" fill="${LIGHT}"/><circle cy="-25" r="28" fill="${LIGHT}"/><rect x="-22" y="-70" width="44" height="20" fill="${INK}"/><rect x="-32" y="-52" width="64" height="6" fill="${INK}"/><path d="M0 -22 L25 -18 L0 -14 Z" fill="#ed8936"/>`;
    case 'castle':
      return `<rect x="-75" y="-20" width="150" height="85" fill="#e2d6c2"/><rect x="-90" y="-60" width="40" height="125" fill="#d4c4a8"/><path d="M-95 -60 L-70 -95 L-45 -60 Z" fill="#8b2e16"/><rect x="-15" y="20" width="30" height="45" rx="15" fill="#5a3210"/><rect x="30" y="-5" width="16" height="20" fill="#5a3210"/>`;
    case 'hut':
      return `<path d="M-85 0 L0 -55 L85 0 Z" fill="#5a3210"/><rect x="-65" y="0" width="130" height="60" fill="#8b5a2b"/><rect x="-45" y="15" width="22" height="20" fill="#ffe9a8"/><rect x="20" y="15" width="22" height="20" fill="#ffe9a8"/><path d="M-85 0 L0 -55 L85 0" fill="none" stroke="${LIGHT}" stroke-width="5"/>`;
    case 'sledge':
      return `<rect x="-70" y="-10" width="140" height="16" rx="6" fill="#8b5a2b"/><path d="M-60 6 L-60 30 M60 6 L60 30" stroke="#8b5a2b" stroke-width="8"/><path d="M-85 35 L75 35 Q95 35 90 15" fill="none" stroke="#c0392b" stroke-width="7"/><circle cx="55" cy="-70" r="18" fill="#fdf6c3"/>`;
    case 'chef':
      return `<circle cx="-30" cy="-35" r="28" fill="${LIGHT}"/><circle cx="0" cy="-50" r="32" fill="${LIGHT}"/><circle cx="30" cy="-35" r="28" fill="${LIGHT}"/><rect x="-40" y="-25" width="80" height="55" fill="${LIGHT}"/><rect x="-40" y="30" width="80" height="12" fill="#cbd5e0"/>`;
    case 'meadow':
      // The colours are matched to the flowers by index, five to five; the white fallback covers a
      // flower added without a colour.
      return `${[-70, -35, 0, 35, 70]
        .map(
          (x, i) =>
            `<path d="M${x} 60 L${x} 20" stroke="#2f6b3a" stroke-width="4"/><circle cx="${x}" cy="15" r="10" fill="${['#f6e05e', '#fc8181', '#ffffff', '#b794f4', '#f6e05e'][i] ?? '#ffffff'}"/>`,
        )
        .join('')}<circle cx="60" cy="-60" r="24" fill="#f6e05e"/>`;
    case 'none':
      // The group around the motif stays empty and the picture shows just sky and ridges, as for
      // territory-lagazuoi.svg.
      return '';
  }
}

/** The SVG text of one picture. */
export function renderPicture(file: string, p: Picture): string {
  const w = 640;
  // Ridges and motif position are fractions of this height, so the banner needs no layout of its
  // own.
  const h = p.banner === true ? 200 : 400;
  // One sequence feeds both ridges: the far one takes the first 16 values, the near one the next
  // 16. Swapping the two calls or adding a draw between them would alter the pictures. Nothing
  // else is random, so the same entry gives the same text on every run.
  const rand = seed(file);
  // At height 400 the far crest lies between y = 80 and 220 and the near one between 200 and 300,
  // so the far ridge mostly rises behind the near one. In a banner all these values are halved.
  const far = ridge(rand, w, h, h * 0.55, h * 0.35);
  const near = ridge(rand, w, h, h * 0.75, h * 0.25);
  // Drops dots and dashes to get a plain id for url(#...): "cam-piz-sorega.svg" becomes
  // "campizsoregasvg". Ids that differ by file keep gradients apart if several pictures are ever
  // placed inline in one page.
  const id = file.replace(/[^a-z0-9]/g, '');
  // A motif reaching 90 units takes 135 at scale 1.5 and 72 at 0.8. Around the centres below that
  // spans y = 105 to 375 of 400, or 28 to 172 of 200 in a banner, so it fits both.
  const scale = p.banner === true ? 0.8 : 1.5;
  // A banner's motif stands at x = 499 after rounding, which leaves the left side to the
  // landscape; other pictures have it in the middle, at 320.
  const cx = p.banner === true ? w * 0.78 : w / 2;
  const cy = p.banner === true ? h * 0.5 : h * 0.6;
  // SVG paints in document order: sky, far ridge, near ridge, motif. Moving the sky rectangle
  // further down would hide whatever comes before it.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">` +
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${p.sky[0]}"/><stop offset="1" stop-color="${p.sky[1]}"/>` +
    `</linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#${id})"/>` +
    `<polygon points="${far}" fill="#ffffff" opacity="0.55"/>` +
    `<polygon points="${near}" fill="${p.ground}"/>` +
    `<g transform="translate(${Math.round(cx)} ${Math.round(cy)}) scale(${scale})">${motif(p.motif)}</g>` +
    `</svg>\n`
  );
}
