/** The hotel's bookable services: restaurant, wellness, activities, rooms and ski passes. */
import { ALL_DAYS, hours } from './common.ts';
import type { Ctx, OpeningHours, Tr } from './common.ts';
import { HOTEL_LAT, HOTEL_LNG } from './hotel.ts';

/**
 * Values are typed unknown, so the compiler checks neither the member names nor the value types in
 * the records built below. A misspelt member passes the type check and shows up only where the
 * record is read.
 */
type Rec = Record<string, unknown>;

// ---------------------------------------------------------------- restaurant

/** Closed on Mondays, the cooks' day off. */
export const RESTAURANT_HOURS: OpeningHours = hours(
  ['tue', 'wed', 'thu', 'fri', 'sat', 'sun'],
  ['12:00', '14:30'],
  ['18:30', '22:00'],
);

/**
 * The opening times stand twice: as data in RESTAURANT_HOURS and as prose in the three description
 * texts. Nothing ties the two together, so a change of hours has to be made in four places.
 */
export function restaurant(c: Ctx): Rec {
  return {
    id: '1',
    name: 'La Stüa',
    imgItem: c.img('restaurant.svg'),
    description: c.t({
      en:
        '<p>Our restaurant in the old wood-panelled <em>stüa</em> serves Ladin and South Tyrolean ' +
        'cooking with produce from the farms of the valley.</p><p>Lunch 12:00–14:30, dinner ' +
        '18:30–22:00. Closed on Mondays.</p>',
      de:
        '<p>Unser Restaurant in der alten holzgetäfelten <em>Stüa</em> bietet ladinische und ' +
        'Südtiroler Küche mit Erzeugnissen der Höfe des Tals.</p><p>Mittagessen 12:00–14:30, ' +
        'Abendessen 18:30–22:00. Montag Ruhetag.</p>',
      it:
        '<p>Il nostro ristorante nell’antica <em>stüa</em> rivestita in legno propone cucina ladina ' +
        'e sudtirolese con i prodotti dei masi della valle.</p><p>Pranzo 12:00–14:30, cena ' +
        '18:30–22:00. Chiuso il lunedì.</p>',
    }),
    lat: HOTEL_LAT,
    lng: HOTEL_LNG,
    weekDaysOpening: RESTAURANT_HOURS,
    tel: '+39 0471 849 510',
  };
}

/**
 * A dish before its texts are resolved: both Tr members still hold every language, and food()
 * turns them into the form that goes into a record.
 */
interface FoodDef {
  name: Tr;
  price: number;
  description: Tr;
}

/**
 * Runs the two translated members through c.t and passes id and price on untouched. The id is a
 * separate argument because FoodDef has no place for it.
 */
function food(c: Ctx, id: string, f: FoodDef): Rec {
  return { id, name: c.t(f.name), price: f.price, description: c.t(f.description) };
}

/**
 * Builds the whole list anew on each call, since the texts depend on c. A menu's price is set by
 * hand and is not the sum of its dishes: menu 1 costs 48, while its four dishes come to 9 + 8 + 26
 * + 10 = 53. Dish ids begin with the id of their menu (101 to 104, 201 to 204, 301 and 302), so a
 * new dish should keep to that range to stay unique.
 */
export function menus(c: Ctx): Rec[] {
  return [
    {
      id: '1',
      name: c.t({
        en: 'Ladin evening menu',
        de: 'Ladinisches Abendmenü',
        it: 'Menù serale ladino',
      }),
      price: 48,
      description: c.t({
        en: '<p>Four courses, served every evening from 18:30.</p>',
        de: '<p>Vier Gänge, jeden Abend ab 18:30.</p>',
        it: '<p>Quattro portate, servite ogni sera dalle 18:30.</p>',
      }),
      foods: [
        food(c, '101', {
          name: { en: 'Turtres', de: 'Turtres', it: 'Turtres' },
          price: 9,
          description: {
            en: 'Fried rye pastries filled with spinach and ricotta.',
            de: 'Frittierte Roggenteigtaschen mit Spinat und Ricotta.',
            it: 'Frittelle di segale ripiene di spinaci e ricotta.',
          },
        }),
        food(c, '102', {
          name: { en: 'Barley soup', de: 'Gerstensuppe', it: 'Zuppa d’orzo' },
          price: 8,
          description: {
            en: 'With smoked speck and root vegetables.',
            de: 'Mit geräuchertem Speck und Wurzelgemüse.',
            it: 'Con speck affumicato e verdure.',
          },
        }),
        food(c, '103', {
          name: {
            en: 'Venison with polenta',
            de: 'Hirschragout mit Polenta',
            it: 'Cervo con polenta',
          },
          price: 26,
          description: {
            en: 'Slow-cooked venison from the Fanes, buckwheat polenta, cranberries.',
            de: 'Geschmortes Hirschfleisch, Buchweizenpolenta, Preiselbeeren.',
            it: 'Cervo brasato, polenta di grano saraceno, mirtilli rossi.',
          },
        }),
        food(c, '104', {
          name: { en: 'Kaiserschmarrn', de: 'Kaiserschmarrn', it: 'Kaiserschmarrn' },
          price: 10,
          description: {
            en: 'Torn pancake with apple compote.',
            de: 'Mit Apfelmus.',
            it: 'Frittata dolce sminuzzata con composta di mele.',
          },
        }),
      ],
    },
    {
      id: '2',
      name: c.t({ en: 'À la carte', de: 'À la carte', it: 'Alla carta' }),
      // No set price: the dishes are priced one by one.
      price: 0,
      description: '',
      foods: [
        food(c, '201', {
          name: { en: 'Bread basket', de: 'Brotkorb', it: 'Cestino del pane' },
          price: 0,
          description: {
            en: 'Schüttelbrot and rye rolls from the village bakery, on the house.',
            de: 'Schüttelbrot und Roggenbrötchen vom Dorfbäcker, aufs Haus.',
            it: 'Schüttelbrot e panini di segale del fornaio del paese, offerti dalla casa.',
          },
        }),
        food(c, '202', {
          name: { en: 'Canederli trio', de: 'Knödeltris', it: 'Tris di canederli' },
          price: 14,
          description: {
            en: 'Speck, cheese and spinach dumplings with melted butter.',
            de: 'Speck-, Käse- und Spinatknödel mit zerlassener Butter.',
            it: 'Canederli allo speck, al formaggio e agli spinaci con burro fuso.',
          },
        }),
        food(c, '203', {
          name: { en: 'Schlutzkrapfen', de: 'Schlutzkrapfen', it: 'Mezzelune' },
          price: 15.5,
          description: { en: '', de: '', it: '' },
        }),
        food(c, '204', {
          name: { en: 'Apple strudel', de: 'Apfelstrudel', it: 'Strudel di mele' },
          price: 7.5,
          description: {
            en: 'With vanilla sauce.',
            de: 'Mit Vanillesauce.',
            it: 'Con salsa alla vaniglia.',
          },
        }),
      ],
    },
    {
      id: '3',
      name: c.t({ en: 'Children’s menu', de: 'Kindermenü', it: 'Menù bambini' }),
      price: 15,
      description: c.t({
        en: '<p>For our guests up to 12 years.</p>',
        de: '<p>Für unsere Gäste bis 12 Jahre.</p>',
        it: '<p>Per i nostri ospiti fino a 12 anni.</p>',
      }),
      foods: [
        food(c, '301', {
          name: {
            en: 'Pasta with tomato sauce',
            de: 'Nudeln mit Tomatensauce',
            it: 'Pasta al pomodoro',
          },
          price: 8,
          description: { en: '', de: '', it: '' },
        }),
        food(c, '302', {
          name: {
            en: 'Wiener schnitzel with chips',
            de: 'Wiener Schnitzel mit Pommes',
            it: 'Cotoletta con patatine',
          },
          price: 12,
          description: { en: '', de: '', it: '' },
        }),
      ],
    },
  ];
}

// ---------------------------------------------------------------- wellness

/** Open every day; closed a few days a month from now for the yearly maintenance of the pools. */
export function wellnessHours(c: Ctx): OpeningHours {
  // The fourth argument holds the closing. It begins at midnight of c.day(40) and ends in the last
  // second of c.day(42), so both border days are closed in full. As the days come from c, the
  // closing is not a fixed date, and the function has to be called with the current context rather
  // than once at load.
  return hours(
    ALL_DAYS,
    ['08:00', '12:00'],
    ['14:00', '20:00'],
    [{ from: `${c.day(40)}T00:00:00`, to: `${c.day(42)}T23:59:59` }],
  );
}

/**
 * Takes its hours from wellnessHours(c) instead of repeating them, so the record and any other
 * caller given the same context work from the same closing days.
 */
export function wellness(c: Ctx): Rec {
  return {
    id: '1',
    name: 'Dolomites Spa',
    imgItem: c.img('wellness.svg'),
    description: c.t({
      en:
        '<p>1,200 m² of spa with an indoor pool, a Finnish sauna, a hay bath and a relaxation room ' +
        'with a view of the Lavarella.</p><p>Bathrobes and towels are in your room.</p>',
      de:
        '<p>1.200 m² Spa mit Hallenbad, finnischer Sauna, Heubad und Ruheraum mit Blick auf die ' +
        'Lavarella.</p><p>Bademäntel und Handtücher finden Sie in Ihrem Zimmer.</p>',
      it:
        '<p>1.200 m² di spa con piscina coperta, sauna finlandese, bagno di fieno e sala relax con ' +
        'vista sulla Lavarella.</p><p>Accappatoi e teli sono in camera.</p>',
    }),
    lat: HOTEL_LAT,
    lng: HOTEL_LNG,
    weekDaysOpening: wellnessHours(c),
  };
}

/**
 * One line of a treatment's price list. It has no id, so it can be reached only through its
 * treatment. A price of 0 occurs for something included, such as the rest after the hay bath.
 */
interface ItemDef {
  name: Tr;
  price: number;
  description: Tr;
}

interface TreatmentDef {
  /**
   * Looked up by exact string comparison, and the first match wins, so a duplicate id would hide
   * the later entry from treatment() and treatmentDays().
   */
  id: string;
  name: Tr;
  picture: string;
  /**
   * Lower-case three-letter weekday names. An empty array is a value with a meaning of its own,
   * not a gap: it sets no limit of its own, as for treatment 14.
   */
  days: string[];
  /**
   * May be 0 when the prices stand on the items instead: the massages have 0 here and 68, 39 and
   * 95 below.
   */
  price: number;
  description: Tr;
  /**
   * May be empty, as for the private sauna; treatmentRecord() then gives an empty treatmentsList,
   * not a missing one.
   */
  items: ItemDef[];
}

/**
 * The order here is the order in which treatments() lists them. The texts stay in all languages,
 * so one table serves every context.
 */
const TREATMENTS: TreatmentDef[] = [
  {
    id: '11',
    name: { en: 'Massages', de: 'Massagen', it: 'Massaggi' },
    picture: 'treatment-massage.svg',
    days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat'],
    price: 0,
    description: {
      en: '<p>Our therapists work with oils of mountain pine and arnica.</p>',
      de: '<p>Unsere Therapeuten arbeiten mit Latschenkiefer- und Arnikaöl.</p>',
      it: '<p>I nostri terapisti lavorano con oli di pino mugo e arnica.</p>',
    },
    items: [
      {
        name: {
          en: 'Classic massage, 50 min',
          de: 'Klassische Massage, 50 Min.',
          it: 'Massaggio classico, 50 min',
        },
        price: 68,
        description: { en: 'Full body.', de: 'Ganzkörper.', it: 'Corpo intero.' },
      },
      {
        name: {
          en: 'Back and neck, 25 min',
          de: 'Rücken und Nacken, 25 Min.',
          it: 'Schiena e collo, 25 min',
        },
        price: 39,
        description: { en: '', de: '', it: '' },
      },
      {
        name: { en: 'Hot stone, 75 min', de: 'Hot Stone, 75 Min.', it: 'Hot stone, 75 min' },
        price: 95,
        description: {
          en: 'Warm basalt stones from the river Gader.',
          de: 'Warme Basaltsteine aus der Gader.',
          it: 'Pietre di basalto calde del torrente Gadera.',
        },
      },
    ],
  },
  {
    id: '12',
    name: { en: 'Hay bath', de: 'Heubad', it: 'Bagno di fieno' },
    picture: 'treatment-haybath.svg',
    days: ['tue', 'thu', 'sat'],
    price: 45,
    description: {
      en: '<p>Alpine hay from the meadows of Armentara, warm and fragrant, for 20 minutes.</p>',
      de: '<p>Almheu von den Armentarawiesen, warm und duftend, 20 Minuten.</p>',
      it: '<p>Fieno alpino dei prati dell’Armentara, caldo e profumato, per 20 minuti.</p>',
    },
    items: [
      {
        name: {
          en: 'Rest with herbal tea',
          de: 'Ruhezeit mit Kräutertee',
          it: 'Riposo con tisana',
        },
        price: 0,
        description: { en: 'Included.', de: 'Inbegriffen.', it: 'Incluso.' },
      },
    ],
  },
  {
    id: '13',
    name: { en: 'Private sauna', de: 'Private Sauna', it: 'Sauna privata' },
    picture: 'treatment-sauna.svg',
    days: ['fri', 'sat', 'sun'],
    price: 60,
    description: {
      en: '<p>The larch-wood sauna for two, with sparkling wine and fruit.</p>',
      de: '<p>Die Lärchenholzsauna für zwei, mit Sekt und Obst.</p>',
      it: '<p>La sauna in larice per due, con spumante e frutta.</p>',
    },
    items: [],
  },
  {
    id: '14',
    name: { en: 'Facial care', de: 'Gesichtspflege', it: 'Trattamento viso' },
    picture: 'treatment-facial.svg',
    days: [],
    price: 55,
    description: { en: '', de: '', it: '' },
    items: [
      {
        name: {
          en: 'Edelweiss facial, 50 min',
          de: 'Edelweiß-Gesichtspflege, 50 Min.',
          it: 'Viso alla stella alpina, 50 min',
        },
        price: 55,
        description: { en: '', de: '', it: '' },
      },
    ],
  },
];

/**
 * Shared by the list and the single lookup, so both give a treatment the same shape. The weekdays
 * go out as a JSON string, not as an array: treatment 12 gives ["tue","thu","sat"] as text and
 * treatment 14 gives the two characters []. A reader has to parse the member before it can test a
 * day.
 */
function treatmentRecord(c: Ctx, t: TreatmentDef): Rec {
  return {
    id: t.id,
    name: c.t(t.name),
    imgItem: c.img(t.picture),
    weekdaysenabled: JSON.stringify(t.days),
    price: t.price,
    description: c.t(t.description),
    treatmentsList: t.items.map((i) => ({
      name: c.t(i.name),
      price: i.price,
      description: c.t(i.description),
    })),
  };
}

export function treatments(c: Ctx): Rec[] {
  return TREATMENTS.map((t) => treatmentRecord(c, t));
}

/**
 * Gives undefined for an unknown id, which leaves it to the caller to decide how to answer.
 */
export function treatment(c: Ctx, id: string): Rec | undefined {
  const t = TREATMENTS.find((x) => x.id === id);
  // The && passes undefined straight through, so treatmentRecord() never sees a missing
  // definition. A found definition is an object and therefore truthy, even when its price is 0 or
  // its lists are empty.
  return t && treatmentRecord(c, t);
}

/** Weekdays on which a treatment can be booked; an empty list means any day the spa is open. */
export function treatmentDays(id: string): string[] | undefined {
  // An unknown id gives undefined and a treatment without a day limit gives an empty array. The
  // two mean opposite things, so a caller must test for undefined and not just for a length of
  // zero. The array is the table's own, not a copy; changing it would change the treatment for
  // later calls.
  return TREATMENTS.find((x) => x.id === id)?.days;
}

// ---------------------------------------------------------------- activities

interface ActivityDef {
  /**
   * Compared as a string by activity() and activityHours(); it must be unique within ACTIVITIES,
   * since both take the first match.
   */
  id: string;
  name: Tr;
  picture: string;
  description: Tr;
  /**
   * The activity's own position in decimal degrees. Yoga takes place in the house and therefore
   * reuses the hotel's constants, so it follows if they change.
   */
  lat: number;
  lng: number;
  /** None for an activity that runs only on request: its page then shows nothing. */
  hours?: OpeningHours;
}

/**
 * The hours() calls in this table run once, when the module loads, unlike wellnessHours(), which
 * depends on the context. Every record of an activity hands out the same OpeningHours value, so
 * callers must treat it as read-only.
 */
const ACTIVITIES: ActivityDef[] = [
  {
    id: '21',
    name: {
      en: 'Snowshoe hike to Armentara',
      de: 'Schneeschuhwanderung Armentara',
      it: 'Ciaspolata all’Armentara',
    },
    picture: 'activity-snowshoe.svg',
    description: {
      en: '<p>Three hours through the larch woods with our guide Luca. Snowshoes and poles provided.</p>',
      de: '<p>Drei Stunden durch die Lärchenwälder mit unserem Führer Luca. Schneeschuhe und Stöcke werden gestellt.</p>',
      it: '<p>Tre ore nei boschi di larici con la nostra guida Luca. Ciaspole e bastoncini forniti.</p>',
    },
    lat: 46.5911,
    lng: 11.9263,
    hours: hours(['tue', 'thu', 'sat'], ['09:00', '12:00'], ['13:00', '16:00']),
  },
  {
    id: '22',
    name: { en: 'Cross-country skiing lesson', de: 'Langlaufkurs', it: 'Lezione di sci di fondo' },
    picture: 'activity-crosscountry.svg',
    description: {
      en: '<p>Classic and skating technique on the trail to Capanna Alpina.</p>',
      de: '<p>Klassische und Skating-Technik auf der Loipe zur Capanna Alpina.</p>',
      it: '<p>Tecnica classica e skating sulla pista verso la Capanna Alpina.</p>',
    },
    lat: 46.5855,
    lng: 11.9587,
    hours: hours(['mon', 'wed', 'fri'], ['09:30', '12:00'], ['14:00', '16:30']),
  },
  {
    id: '23',
    name: { en: 'Ice climbing', de: 'Eisklettern', it: 'Arrampicata su ghiaccio' },
    picture: 'activity-iceclimbing.svg',
    description: {
      en: '<p>An introduction on the frozen falls of the Fanes valley with a mountain guide.</p>',
      de: '<p>Ein Schnupperkurs an den gefrorenen Wasserfällen des Fanestals mit einem Bergführer.</p>',
      it: '<p>Un’introduzione sulle cascate ghiacciate della val di Fanes con una guida alpina.</p>',
    },
    lat: 46.6026,
    lng: 12.0058,
    hours: hours(['sat', 'sun'], ['08:00', '12:00'], ['12:30', '15:00']),
  },
  {
    id: '24',
    name: { en: 'Yoga in the spa', de: 'Yoga im Spa', it: 'Yoga nella spa' },
    picture: 'activity-yoga.svg',
    description: {
      en: '<p>A gentle hour for body and breath, every morning before breakfast.</p>',
      de: '<p>Eine sanfte Stunde für Körper und Atem, jeden Morgen vor dem Frühstück.</p>',
      it: '<p>Un’ora dolce per corpo e respiro, ogni mattina prima della colazione.</p>',
    },
    lat: HOTEL_LAT,
    lng: HOTEL_LNG,
    hours: hours(ALL_DAYS, ['07:00', '08:00'], ['18:00', '19:00']),
  },
  {
    id: '25',
    name: {
      en: 'Torchlight sledge evening',
      de: 'Rodelabend mit Fackeln',
      it: 'Serata in slittino con le fiaccole',
    },
    picture: 'lts-sledge.svg',
    description: {
      en: '<p>Up to the Pralongià hut by snowcat, dinner, and down the sledge run by torchlight. On request for groups.</p>',
      de: '<p>Mit dem Pistenbully zur Pralongià-Hütte, Abendessen und mit Fackeln die Rodelbahn hinunter. Auf Anfrage für Gruppen.</p>',
      it: '<p>In gatto delle nevi al rifugio Pralongià, cena e discesa in slittino con le fiaccole. Su richiesta per gruppi.</p>',
    },
    lat: 46.5607,
    lng: 11.9329,
  },
];

/**
 * An activity without hours gets a record in which weekDaysOpening is absent altogether, not
 * present with undefined or an empty value. The conditional spread does this: for activity 25 it
 * spreads an empty object and adds nothing.
 */
function activityRecord(c: Ctx, a: ActivityDef): Rec {
  return {
    id: a.id,
    name: c.t(a.name),
    imgItem: c.img(a.picture),
    description: c.t(a.description),
    lat: a.lat,
    lng: a.lng,
    ...(a.hours === undefined ? {} : { weekDaysOpening: a.hours }),
  };
}

export function activities(c: Ctx): Rec[] {
  return ACTIVITIES.map((a) => activityRecord(c, a));
}

/**
 * Same contract as treatment(): an unknown id gives undefined, and a known one gives the same
 * record as in the list.
 */
export function activity(c: Ctx, id: string): Rec | undefined {
  const a = ACTIVITIES.find((x) => x.id === id);
  return a && activityRecord(c, a);
}

/**
 * Returns undefined in two cases that the caller cannot tell apart here: an unknown id, and a
 * known activity that has no fixed hours, such as 25. Where the difference matters, activity() has
 * to be asked as well.
 */
export function activityHours(id: string): OpeningHours | undefined {
  return ACTIVITIES.find((x) => x.id === id)?.hours;
}

// ---------------------------------------------------------------- rooms

interface RoomDef {
  /**
   * Room ids start at 31, treatments at 11 and activities at 21, so the ids of these three tables
   * do not overlap. Each lookup still searches its own table alone.
   */
  id: string;
  name: Tr;
  /**
   * A number, with 0 standing for a price on request, as for the family chalet. A reader that
   * shows prices must handle 0 before formatting it as an amount.
   */
  price: number;
  picture: string;
  description: Tr;
}

/**
 * The basis of the price, per person and night with half board, is stated only in the description
 * texts, so a change of basis means editing the texts as well as the number.
 */
const ROOMS: RoomDef[] = [
  {
    id: '31',
    name: {
      en: 'Double room Lavarella',
      de: 'Doppelzimmer Lavarella',
      it: 'Camera doppia Lavarella',
    },
    price: 145,
    picture: 'room-double.svg',
    description: {
      en: '<p>24 m², larch-wood floor, balcony facing south. Price per person and night with half board.</p>',
      de: '<p>24 m², Lärchenholzboden, Südbalkon. Preis pro Person und Nacht mit Halbpension.</p>',
      it: '<p>24 m², pavimento in larice, balcone a sud. Prezzo a persona per notte in mezza pensione.</p>',
    },
  },
  {
    id: '32',
    name: { en: 'Junior suite Fanes', de: 'Juniorsuite Fanes', it: 'Junior suite Fanes' },
    price: 189,
    picture: 'room-suite.svg',
    description: {
      en: '<p>38 m² with a sitting area and a tiled stove. Price per person and night with half board.</p>',
      de: '<p>38 m² mit Wohnecke und Kachelofen. Preis pro Person und Nacht mit Halbpension.</p>',
      it: '<p>38 m² con angolo salotto e stufa in maiolica. Prezzo a persona per notte in mezza pensione.</p>',
    },
  },
  {
    id: '33',
    name: { en: 'Single room Sorega', de: 'Einzelzimmer Sorega', it: 'Camera singola Sorega' },
    price: 119,
    picture: 'room-single.svg',
    description: {
      en: '<p>16 m², view of the village church.</p>',
      de: '<p>16 m², Blick auf die Dorfkirche.</p>',
      it: '<p>16 m², vista sulla chiesa del paese.</p>',
    },
  },
  {
    id: '34',
    name: { en: 'Family chalet', de: 'Familienchalet', it: 'Chalet per famiglie' },
    // Priced on request: the price depends on the number of children.
    price: 0,
    picture: 'room-chalet.svg',
    description: {
      en: '<p>Two bedrooms, a kitchenette and a garden, for up to six people. Price on request.</p>',
      de: '<p>Zwei Schlafzimmer, Küchenzeile und Garten, für bis zu sechs Personen. Preis auf Anfrage.</p>',
      it: '<p>Due camere, angolo cottura e giardino, fino a sei persone. Prezzo su richiesta.</p>',
    },
  },
];

/**
 * Copies the price even when it is 0. This differs from passRecord(), where a price on request is
 * null and the member is left out.
 */
function roomRecord(c: Ctx, r: RoomDef): Rec {
  return {
    id: r.id,
    name: c.t(r.name),
    price: r.price,
    imgItem: c.img(r.picture),
    description: c.t(r.description),
  };
}

export function rooms(c: Ctx): Rec[] {
  return ROOMS.map((r) => roomRecord(c, r));
}

/**
 * Gives undefined for an unknown id; otherwise the record equals the room's entry in rooms() for
 * the same context.
 */
export function room(c: Ctx, id: string): Rec | undefined {
  const r = ROOMS.find((x) => x.id === id);
  return r && roomRecord(c, r);
}

// ---------------------------------------------------------------- ski passes

interface Period {
  /**
   * The number also serves as an index: passRecord() reads prices[code - 1], so the codes must
   * stay 1 to 3 in step with the price tuples.
   */
  code: 1 | 2 | 3;
  name: Tr;
  /**
   * Both ends are "yyyy-MM-dd" strings and both belong to the period. With fixed widths, comparing
   * them as text gives the same order as comparing the dates.
   */
  from: string;
  to: string;
}

/**
 * The padding is what makes the text comparisons below valid: without it "2031-1-7" would sort
 * after "2031-04-06", because "1-" is compared with "04".
 */
const p2 = (n: number): string => String(n).padStart(2, '0');

/** Month and day of each period; a period is given in the winter starting in year w. */
const PERIOD_DAYS: { code: 1 | 2 | 3; name: Tr; from: [number, number]; to: [number, number] }[] = [
  {
    code: 1,
    name: { en: 'Pre-season', de: 'Vorsaison', it: 'Bassa stagione' },
    from: [12, 1],
    to: [12, 23],
  },
  {
    code: 2,
    name: { en: 'High season', de: 'Hochsaison', it: 'Alta stagione' },
    from: [12, 24],
    to: [1, 6],
  },
  {
    code: 3,
    name: { en: 'Season', de: 'Saison', it: 'Stagione' },
    from: [1, 7],
    to: [4, 6],
  },
];

/** A day of the winter starting in December of year w ("yyyy-MM-dd"). */
function winterDay(w: number, [month, day]: [number, number]): string {
  // Months from September on belong to year w and the earlier ones to the year after. With w =
  // 2030, [12, 24] becomes "2030-12-24" and [1, 6] becomes "2031-01-06", so a period that crosses
  // New Year still has its start before its end.
  return `${month >= 9 ? w : w + 1}-${p2(month)}-${p2(day)}`;
}

/**
 * Each period as it comes next: the one running now, or the next one once it has ended. The
 * price list thus always offers a period that can still be booked.
 */
function periods(today: Date): Period[] {
  // Built from the local date parts. toISOString() would give the UTC day, which near midnight can
  // be a day off from the local one. getMonth() counts from 0, hence the + 1.
  const now = `${today.getFullYear()}-${p2(today.getMonth() + 1)}-${p2(today.getDate())}`;
  return PERIOD_DAYS.map((p) => {
    // Starts one year back because in January to April the running winter began the year before.
    // On 2031-01-03 the high season is found at once with w = 2030, as it ends on 2031-01-06.
    let w = today.getFullYear() - 1;
    // Moves on only when the last day is strictly before today, so a period is still offered on
    // its last day. It takes two steps at most: on 2030-12-24 the pre-season fails for 2029 and
    // 2030 and settles on 2031.
    while (winterDay(w, p.to) < now) w++;
    // Each period finds its own w, so the three may lie in different winters. On 2031-01-10 the
    // season still runs to 2031-04-06, while the pre-season and high season already show December
    // 2031. The result stays in the order of PERIOD_DAYS, which is then not the order of the
    // dates.
    return { code: p.code, name: p.name, from: winterDay(w, p.from), to: winterDay(w, p.to) };
  });
}

/** The lifts run from the first of December to the sixth of April; the other days are closed. */
export function liftsOpen(day: string): boolean {
  // Drops the year and its hyphen, "2031-02-10" becoming "02-10", so the day must come as
  // "yyyy-MM-dd". The check says nothing about which winter the day lies in.
  const md = day.slice(5);
  // The open span wraps around New Year, so the two tests are joined with "or": "12-15" passes the
  // first, "02-10" the second, and "07-01" neither. With "and", no day would pass.
  return md >= '12-01' || md <= '04-06';
}

/**
 * A kind of pass, independent of the year. passes() combines it with the dated periods, and the
 * price is picked by the period's code.
 */
interface PassType {
  /**
   * Forms the last digit of the pass id, and 5 also selects the group text in passRecord().
   * Renumbering a type changes its ids and may change its description.
   */
  key: 1 | 2 | 3 | 4 | 5;
  name: Tr;
  people: Tr;
  /** Per period code; null for a pass sold at a price on request (the portal sends none). */
  prices: [string | null, string | null, string | null];
  /** A pass valid on any day the lifts run: the portal sends it without dates. */
  undated?: boolean;
  /** The periods that sell it; all three unless named. */
  periods?: (1 | 2 | 3)[];
}

/**
 * Prices are strings with two decimals, unlike the numbers used for rooms and dishes. The season
 * pass has null for periods 1 and 2, but these are never read because it is sold in period 3
 * alone; the group pass has null throughout and so goes out without a price.
 */
const PASS_TYPES: PassType[] = [
  {
    key: 1,
    name: {
      en: 'Dolomiti Superski, 1 day',
      de: 'Dolomiti Superski, 1 Tag',
      it: 'Dolomiti Superski, 1 giorno',
    },
    people: { en: 'Adult', de: 'Erwachsene', it: 'Adulti' },
    prices: ['67.00', '79.00', '74.00'],
  },
  {
    key: 2,
    name: {
      en: 'Dolomiti Superski, 6 days',
      de: 'Dolomiti Superski, 6 Tage',
      it: 'Dolomiti Superski, 6 giorni',
    },
    people: { en: 'Adult', de: 'Erwachsene', it: 'Adulti' },
    prices: ['329.00', '398.00', '371.00'],
  },
  {
    key: 3,
    name: {
      en: 'Dolomiti Superski, 6 days',
      de: 'Dolomiti Superski, 6 Tage',
      it: 'Dolomiti Superski, 6 giorni',
    },
    people: { en: 'Child (8–16)', de: 'Kinder (8–16)', it: 'Bambini (8–16)' },
    prices: ['230.00', '279.00', '260.00'],
  },
  {
    key: 4,
    name: {
      en: 'Alta Badia season pass',
      de: 'Saisonkarte Alta Badia',
      it: 'Stagionale Alta Badia',
    },
    people: { en: 'Adult', de: 'Erwachsene', it: 'Adulti' },
    prices: [null, null, '745.00'],
    undated: true,
    periods: [3],
  },
  {
    key: 5,
    name: {
      en: 'Group pass, 15 people or more',
      de: 'Gruppenkarte ab 15 Personen',
      it: 'Skipass gruppi da 15 persone',
    },
    people: { en: 'Groups', de: 'Gruppen', it: 'Gruppi' },
    prices: [null, null, null],
    periods: [1, 3],
  },
];

/**
 * One sellable combination of a period and a type. It is rebuilt for every request from the
 * current day and is not stored.
 */
interface Pass {
  id: string;
  period: Period;
  type: PassType;
}

/**
 * Lists the passes period by period, with the types in table order inside each. Period 1 has four,
 * period 2 three and period 3 five, twelve in all. The id is a 4, the period code and the type
 * key, so the season pass in period 3 is "434". It contains no year: once a period has ended, the
 * same id stands for the next winter's pass.
 */
function passes(today: Date): Pass[] {
  // A type without a periods list gives undefined from includes, which ?? turns into true, so it
  // is sold in every period. A plain || would also turn the false of a named list into true and
  // put the season pass in all three.
  return periods(today).flatMap((period) =>
    PASS_TYPES.filter((type) => type.periods?.includes(period.code) ?? true).map((type) => ({
      id: `4${period.code}${type.key}`,
      period,
      type,
    })),
  );
}

/**
 * Builds both the list entry and the detail record. The detail flag changes nothing but the name
 * under which the people text is sent.
 */
function passRecord(c: Ctx, p: Pass, detail: boolean): Rec {
  const people = c.t(p.type.people);
  // Codes count from 1 and the tuple from 0: pass "433" reads prices[2], which is "260.00". Null
  // here means a price on request.
  const price = p.type.prices[p.period.code - 1] ?? null;
  // Absent data takes two forms that readers must keep apart: an undated pass keeps from and to as
  // empty strings, while a pass without a price has no price member. In the choice of description
  // the group test comes first, then the undated one, and the general text is left for the rest.
  return {
    id: p.id,
    name: c.t(p.type.name),
    from: p.type.undated ? '' : p.period.from,
    to: p.type.undated ? '' : p.period.to,
    description: c.t(
      p.type.key === 5
        ? {
            en: 'Price on request at the reception; one free pass for the group leader.',
            de: 'Preis auf Anfrage an der Rezeption; eine Freikarte für die Gruppenleitung.',
            it: 'Prezzo su richiesta alla reception; un skipass gratuito per il capogruppo.',
          }
        : p.type.undated
          ? {
              en: 'Valid on every day the lifts of Alta Badia run this winter.',
              de: 'Gültig an allen Betriebstagen der Lifte von Alta Badia in diesem Winter.',
              it: 'Valido in tutti i giorni di apertura degli impianti dell’Alta Badia.',
            }
          : {
              en: 'Valid on the 1,200 km of slopes of the twelve Dolomiti Superski valleys.',
              de: 'Gültig auf 1.200 Pistenkilometern der zwölf Täler von Dolomiti Superski.',
              it: 'Valido sui 1.200 km di piste delle dodici valli del Dolomiti Superski.',
            },
    ),
    // A pass sold at a price on request comes without the member.
    ...(price === null ? {} : { price }),
    periodstypename: c.t(p.period.name),
    // The two answers spell the pass-type member differently.
    ...(detail ? { skipasstypename: people } : { skypasstypename: people }),
    imagefilepath: c.img('skipass.svg'),
    idperiod: p.period.code,
  };
}

/**
 * Takes the day from c.today, so the periods and dates in the list follow the context and not the
 * system clock.
 */
export function skipassAll(c: Ctx): Rec[] {
  return passes(c.today).map((p) => passRecord(c, p, false));
}

/** Period 4 (other periods) exists on the portal but holds no pass this winter. */
export function skipassPeriod(c: Ctx, code: number): Rec[] {
  // A code that no pass carries, 4 included, simply leaves an empty array; it is not treated as an
  // error.
  return passes(c.today)
    .filter((p) => p.period.code === code)
    .map((p) => passRecord(c, p, false));
}

/**
 * Searches the same generated list as skipassAll(), so an id that combines a type with a period
 * not selling it, such as "414", gives undefined.
 */
export function skipass(c: Ctx, id: string): Rec | undefined {
  const p = passes(c.today).find((x) => x.id === id);
  return p && passRecord(c, p, true);
}

/**
 * The days a pass can be booked for: within its period (the whole winter of that period for a
 * pass without dates), on a day the lifts run.
 */
export function skipassBookable(today: Date, id: string, day: string): boolean {
  // The pass is resolved against today first, because its id names no year; today therefore
  // decides which winter the day is measured against.
  const p = passes(today).find((x) => x.id === id);
  // Turns away an unknown id and any day outside the lift season before the dates are compared.
  if (p === undefined || !liftsOpen(day)) return false;
  // Both ends count, so the first and the last day of the period can be booked. The day must be
  // zero-padded like the period's dates for the text comparison to hold.
  if (!p.type.undated) return p.period.from <= day && day <= p.period.to;
  // Works back from the period's start to the year its winter began, the reverse of winterDay().
  // The season starting on "2031-01-07" has "01-07", which sorts before "09", so 1 is taken off
  // and w is 2030.
  const w = Number(p.period.from.slice(0, 4)) - (p.period.from.slice(5) >= '09' ? 0 : 1);
  // Widens the range to the whole winter: with w = 2030 it runs from 2030-12-01 to 2031-04-06, so
  // the season pass can be booked for mid-December although its period starts in January.
  // liftsOpen() ignores the year, so this comparison is what keeps out days of other winters.
  return winterDay(w, [12, 1]) <= day && day <= winterDay(w, [4, 6]);
}
