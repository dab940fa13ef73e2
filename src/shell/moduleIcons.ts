/**
 * The app's icon set for module entries: the portal names an icon in `imageicon` ("restaurant",
 * "musical-notes", also the older "ion-android-restaurant" form). The icons are files of the app
 * (img/icons/, from the Ionicons set) fetched when first shown, so the first screen does not carry
 * the whole set; an unknown name shows no icon.
 */
const ICON_FILES: ReadonlySet<string> = new Set([
  'airplane',
  'bag',
  'barbell',
  'basket',
  'bed',
  'beer',
  'bicycle',
  'boat',
  'body',
  'book',
  'build',
  'bus',
  'business',
  'cafe',
  'calendar',
  'call',
  'camera',
  'car',
  'cart',
  'chatbubbles',
  'cloud',
  'compass',
  'fast-food',
  'film',
  'fitness',
  'flower',
  'football',
  'gift',
  'globe',
  'golf',
  'happy',
  'heart',
  'home',
  'ice-cream',
  'images',
  'information-circle',
  'key',
  'leaf',
  'location',
  'log-in',
  'mail',
  'map',
  'medical',
  'medkit',
  'musical-notes',
  'navigate',
  'newspaper',
  'notifications',
  'partly-sunny',
  'paw',
  'people',
  'person',
  'pin',
  'pizza',
  'pricetag',
  'restaurant',
  'school',
  'settings',
  'snow',
  'star',
  'storefront',
  'subway',
  'sunny',
  'ticket',
  'train',
  'trophy',
  'umbrella',
  'videocam',
  'walk',
  'water',
  'wifi',
  'wine',
] as const);

const ALIASES: Readonly<Record<string, string>> = {
  information: 'information-circle',
};

/**
 * The Ionicons name an icon class of the portal means: "ion-ios-medkit", "medkit-outline" and
 * "Medkit" all name "medkit".
 */
export function iconKey(name: string): string {
  return name
    .trim()
    .toLowerCase()
    .replace(/^ion-/, '')
    .replace(/^(ios|md|android)-/, '')
    .replace(/-(outline|sharp)$/, '');
}

/** The address of the icon a module names, or undefined when the set has none of that name. */
export function moduleIcon(name: unknown): string | undefined {
  if (typeof name !== 'string') return undefined;
  const key = iconKey(name);
  const file = Object.prototype.hasOwnProperty.call(ALIASES, key) ? ALIASES[key] : key;
  return file !== undefined && ICON_FILES.has(file) ? `img/icons/${file}.svg` : undefined;
}
