/** The demo hotel itself: its record, its module list, the content languages and the banners. */
import type { Ctx, Tr } from './common.ts';

/**
 * Kept as text, like the other ids in these records, so compare it with a string and not with the
 * number 1.
 */
export const HOTEL_ID = '1';
/**
 * Decimal degrees, positive to the north; sent as a number in the hotel record.
 */
export const HOTEL_LAT = 46.5697;
/**
 * Decimal degrees, positive to the east. The record sends it under the key "long", not "lng".
 */
export const HOTEL_LNG = 11.9336;

/**
 * HTML, not plain text. The pieces are joined without a separator, so a piece that breaks off
 * inside a sentence must keep its trailing space or two words run together. Each language states
 * the same facts, such as the 38 rooms and the 300 metres, and links to its own section of the
 * website, so an edit to one text usually concerns all three.
 */
const DESCRIPTION: Tr = {
  en:
    '<p>Family-run since 1962, the <strong>Hotel Alpenhof</strong> stands at the heart of St. Kassian, ' +
    'surrounded by the peaks of the Dolomites, a UNESCO World Heritage Site. Our 38 rooms and suites ' +
    'look out on the Sasso della Croce and the Lavarella.</p>' +
    '<p>In winter the Alta Badia slopes of the Sella Ronda start 300 metres from the door; in summer ' +
    'the trails to the Fanes plateau begin behind the house.</p>' +
    '<p>More on our <a href="https://www.hotel-alpenhof.example/en/">website</a>.</p>',
  de:
    '<p>Seit 1962 familiengeführt, liegt das <strong>Hotel Alpenhof</strong> mitten in St. Kassian, ' +
    'umgeben von den Gipfeln der Dolomiten, UNESCO-Welterbe. Unsere 38 Zimmer und Suiten blicken auf ' +
    'den Heiligkreuzkofel und die Lavarella.</p>' +
    '<p>Im Winter beginnen die Pisten der Sella Ronda 300 Meter vor der Tür; im Sommer starten die ' +
    'Wege zur Fanes-Hochfläche direkt hinter dem Haus.</p>' +
    '<p>Mehr auf unserer <a href="https://www.hotel-alpenhof.example/de/">Website</a>.</p>',
  it:
    '<p>A conduzione familiare dal 1962, l’<strong>Hotel Alpenhof</strong> si trova nel cuore di San ' +
    'Cassiano, circondato dalle cime delle Dolomiti, patrimonio UNESCO. Le nostre 38 camere e suite ' +
    'guardano il Sasso della Croce e la Lavarella.</p>' +
    '<p>D’inverno le piste del Sella Ronda partono a 300 metri dalla porta; d’estate i sentieri verso ' +
    'l’altopiano di Fanes iniziano dietro casa.</p>' +
    '<p>Scopri di più sul nostro <a href="https://www.hotel-alpenhof.example/it/">sito</a>.</p>',
};

export function hotelRecord(c: Ctx): Record<string, unknown> {
  // The return type accepts any key, so the compiler will not notice a misspelled or missing field
  // here.
  return {
    id: HOTEL_ID,
    name: 'Hotel Alpenhof',
    imgHotel: c.img('hotel.svg'),
    address: c.t({
      en: 'Dorfstraße 12, 39030 St. Kassian, South Tyrol, Italy',
      de: 'Dorfstraße 12, 39030 St. Kassian, Südtirol, Italien',
      it: 'Strada del Paese 12, 39030 San Cassiano, Alto Adige, Italia',
    }),
    city: c.t({ en: 'St. Kassian', de: 'St. Kassian', it: 'San Cassiano' }),
    email: 'info@hotel-alpenhof.example',
    email2: 'reception@hotel-alpenhof.example',
    tel1: '+39 0471 849 500',
    tel2: '+39 0471 849 501',
    taxi: '+39 335 612 4470',
    website: 'https://www.hotel-alpenhof.example/',
    description: c.t(DESCRIPTION),
    lat: HOTEL_LAT,
    long: HOTEL_LNG,
    stars: 4,
  };
}

/**
 * The language-neutral source of one entry. modules() turns it into what the client gets by
 * choosing one name, completing the picture address and adding the number.
 */
interface ModuleDef {
  /**
   * Needs a text in all three languages; the type rejects an entry that lacks one.
   */
  name: Tr;
  /**
   * Passed to the client unchanged, whatever the language.
   */
  imageicon: string;
  /**
   * Also serves as the entry's identity: modules() finds the sign-in entry by comparing this value
   * with "main-b.login". If that value changed in the list alone, signed-in guests would be
   * offered the sign-in again.
   */
  linkapp: string;
  /**
   * Just the file name, without a folder or host, because c.img adds the address in front. The
   * file has to exist in the portal's images folder, which the content tests check.
   */
  picture: string;
}

/** The module list in display order; `linkapp` names the screen each entry opens. */
const MODULES: ModuleDef[] = [
  {
    name: { en: 'Restaurant', de: 'Restaurant', it: 'Ristorante' },
    imageicon: 'restaurant',
    linkapp: 'main-b.restaurant',
    picture: 'restaurant.svg',
  },
  {
    name: { en: 'Wellness & Spa', de: 'Wellness & Spa', it: 'Benessere & Spa' },
    imageicon: 'water',
    linkapp: 'main-b.wellness',
    picture: 'wellness.svg',
  },
  {
    name: { en: 'Activities', de: 'Aktivitäten', it: 'Attività' },
    imageicon: 'bicycle',
    linkapp: 'main-b.activities',
    picture: 'activity-snowshoe.svg',
  },
  {
    name: { en: 'Rooms & Suites', de: 'Zimmer & Suiten', it: 'Camere & Suite' },
    imageicon: 'bed',
    linkapp: 'main-b.rooms',
    picture: 'room-double.svg',
  },
  {
    name: { en: 'Ski pass', de: 'Skipass', it: 'Skipass' },
    imageicon: 'snow',
    linkapp: 'main-b.skipass',
    picture: 'skipass.svg',
  },
  {
    name: { en: 'Shuttle bus', de: 'Shuttlebus', it: 'Navetta' },
    imageicon: 'bus',
    linkapp: 'main-b.destinations',
    picture: 'shuttle.svg',
  },
  {
    name: { en: 'My reservations', de: 'Meine Reservierungen', it: 'Le mie prenotazioni' },
    imageicon: 'calendar',
    linkapp: 'main-r.reservations',
    picture: 'reservations.svg',
  },
  {
    name: { en: 'Messages', de: 'Nachrichten', it: 'Messaggi' },
    imageicon: 'notifications',
    linkapp: 'main-b.notifications',
    picture: 'messages.svg',
  },
  {
    name: { en: 'Special offers', de: 'Angebote', it: 'Offerte' },
    imageicon: 'gift',
    linkapp: 'main-b.promotions',
    picture: 'promo-ski.svg',
  },
  {
    name: { en: 'Hotel shop', de: 'Hotelshop', it: 'Negozio dell’hotel' },
    imageicon: 'basket',
    linkapp: 'main-b.products',
    picture: 'product-honey.svg',
  },
  {
    name: { en: 'Shops & restaurants', de: 'Geschäfte & Lokale', it: 'Negozi & locali' },
    imageicon: 'storefront',
    linkapp: 'main-b.merchants',
    picture: 'merchant-bakery.svg',
  },
  {
    name: { en: 'Discover the area', de: 'Die Umgebung', it: 'Il territorio' },
    imageicon: 'map',
    linkapp: 'main-b.territories',
    picture: 'territory-lagazuoi.svg',
  },
  {
    name: { en: 'Useful numbers', de: 'Nützliche Nummern', it: 'Numeri utili' },
    imageicon: 'call',
    linkapp: 'main-b.utilities',
    picture: 'utilities.svg',
  },
  {
    name: { en: 'Culture events', de: 'Kulturveranstaltungen', it: 'Eventi culturali' },
    imageicon: 'musical-notes',
    linkapp: 'main-b.events',
    picture: 'events.svg',
  },
  {
    name: { en: 'Events in Alta Badia', de: 'Events in Alta Badia', it: 'Eventi in Alta Badia' },
    imageicon: 'ticket',
    linkapp: 'main-b.ltsevents',
    picture: 'lts-skiworldcup.svg',
  },
  {
    name: { en: 'Live cams', de: 'Webcams', it: 'Webcam' },
    imageicon: 'videocam',
    linkapp: 'main-b.cams',
    picture: 'cam-piz-sorega.svg',
  },
  {
    name: { en: 'Gallery', de: 'Galerie', it: 'Galleria' },
    imageicon: 'images',
    linkapp: 'main-b.media',
    picture: 'media-winter.svg',
  },
  {
    name: { en: 'Guest sign-in', de: 'Gäste-Anmeldung', it: 'Accesso ospiti' },
    imageicon: 'log-in',
    linkapp: 'main-b.login',
    picture: 'login.svg',
  },
];

/** The module list; a signed-in guest does not get the sign-in entry. */
export function modules(c: Ctx, signedIn: boolean): Record<string, unknown>[] {
  // Filtering comes before numbering, so the ids have no gaps. With 18 entries a visitor gets 1 to
  // 18 and a signed-in guest 1 to 17. The sign-in entry is the last one, so the others carry the
  // same number for both; placed earlier, it would shift every entry after it for guests. The id
  // is therefore only a place in the list and changes when entries are reordered: use linkapp to
  // recognise an entry. It is sent as text, while position holds the same value as a number.
  return MODULES.filter((m) => !(signedIn && m.linkapp === 'main-b.login')).map((m, i) => ({
    id: String(i + 1),
    name: c.t(m.name),
    imageicon: m.imageicon,
    linkapp: m.linkapp,
    imgItem: c.img(m.picture),
    position: i + 1,
  }));
}

/** Every screen a module entry can open, for the checks that keep the list complete. */
export const MODULE_SCREENS = MODULES.map((m) => m.linkapp);

/**
 * Takes no context because each language is named in its own words, whatever the reader has
 * chosen.
 */
export function languages(): Record<string, unknown>[] {
  // The codes repeat those in LANGS and must be kept in step by hand. A language offered here that
  // pickLang does not recognise would be answered with English content.
  return [
    { id: '1', lang_code: 'en-GB', title_native: 'English' },
    { id: '2', lang_code: 'de-DE', title_native: 'Deutsch' },
    { id: '3', lang_code: 'it-IT', title_native: 'Italiano' },
  ];
}

/**
 * Unlike modules(), this has no sign-in flag, so visitors and guests receive the same two banners
 * in the same order.
 */
export function banners(c: Ctx): Record<string, unknown>[] {
  // Name and description follow the reader's language, but each clickurl is fixed, so readers in
  // all languages land on the same page. Ids are written by hand here, not counted, so a new
  // banner needs an unused one.
  return [
    {
      id: '1',
      name: c.t({ en: 'Ski & Spa week', de: 'Ski- & Spa-Woche', it: 'Settimana sci & spa' }),
      description: c.t({
        en: 'Seven nights, a six-day ski pass and a massage: book at the reception.',
        de: 'Sieben Nächte, ein Sechs-Tage-Skipass und eine Massage: buchbar an der Rezeption.',
        it: 'Sette notti, skipass di sei giorni e un massaggio: prenota alla reception.',
      }),
      imgItem: c.img('banner-skispa.svg'),
      imgWidth: 320,
      imgHeight: 100,
      clickurl: 'https://www.hotel-alpenhof.example/offers/ski-spa-week',
      show: 0,
    },
    {
      id: '2',
      name: c.t({
        en: 'Sella Ronda ski guide',
        de: 'Sella-Ronda-Skiführer',
        it: 'Guida sci al Sella Ronda',
      }),
      description: c.t({
        en: 'A full day around the Sella group with a local ski instructor.',
        de: 'Ein ganzer Tag rund um die Sellagruppe mit einem einheimischen Skilehrer.',
        it: 'Una giornata intera intorno al gruppo del Sella con un maestro di sci locale.',
      }),
      imgItem: c.img('banner-guide.svg'),
      imgWidth: 320,
      imgHeight: 100,
      clickurl: 'https://www.skischool-altabadia.example/sella-ronda',
      show: 0,
    },
  ];
}
