/**
 * The demo hotel's guests. Their passwords stand here in clear because the demo prints them for
 * whoever tries the app; the store keeps only scrypt hashes.
 */
import { hashPassword } from './auth.ts';
import { addDays, isoDay } from './content/common.ts';
import type { NewGuest, Store } from './store.ts';

export interface DemoGuest {
  username: string;
  password: string;
  name: string;
  lang: string;
  enabled: 0 | 1;
}

/**
 * Each user name needs an entry in PROFILES. The last guest is disabled: signing in with the right
 * password yields the record without a token.
 */
export const DEMO_GUESTS: readonly DemoGuest[] = [
  { username: 'emma', password: 'emma-2026', name: 'Emma', lang: 'en-GB', enabled: 1 },
  { username: 'lukas', password: 'lukas-2026', name: 'Lukas', lang: 'de-DE', enabled: 1 },
  { username: 'otto', password: 'otto-2026', name: 'Otto', lang: 'it-IT', enabled: 0 },
];

interface Profile {
  surname: string;
  phone1: string;
  email: string;
  mobile_phone: string;
  born_date: string;
  /**
   * Check-in and check-out as days counted from the day of seeding: [-2, 5] seeded on 10 June
   * gives 8 to 15 June.
   */
  stay: [number, number];
  room: string;
}

const PROFILES: Record<string, Profile> = {
  emma: {
    surname: 'Clarke',
    phone1: '+44 20 7946 0321',
    email: 'emma.clarke@example.co.uk',
    mobile_phone: '+44 7700 900 412',
    born_date: '1988-04-17',
    stay: [-2, 5],
    room: '204',
  },
  lukas: {
    surname: 'Huber',
    phone1: '+49 89 2019 4410',
    email: 'lukas.huber@example.de',
    mobile_phone: '+49 151 2345 6789',
    born_date: '1979-11-02',
    stay: [-1, 6],
    room: '312',
  },
  otto: {
    surname: 'Rossi',
    phone1: '+39 02 8734 1120',
    email: 'otto.rossi@example.it',
    mobile_phone: '+39 347 555 0190',
    born_date: '1965-06-30',
    stay: [-20, -13],
    room: '108',
  },
};

/** Fills an empty store with the demo guests; a store that holds guests is left alone. */
export function seedStore(store: Store, today: Date = new Date()): boolean {
  // Because of this test the function can run at every start: changes guests have made, such as a
  // new mobile number, are not overwritten. False tells the caller that nothing was written.
  if (!store.isEmpty()) return false;
  for (const g of DEMO_GUESTS) {
    const p = PROFILES[g.username];
    // Catches a guest added to the list above without a profile, which the Record type does not
    // rule out.
    if (p === undefined) throw new Error(`no profile for demo guest ${g.username}`);
    // The stay dates are computed once, here, so they do not move along when the portal starts on
    // a later day.
    const guest: NewGuest = {
      username: g.username,
      password_hash: hashPassword(g.password),
      name: g.name,
      surname: p.surname,
      lang: g.lang,
      enabled: g.enabled,
      phone1: p.phone1,
      email: p.email,
      mobile_phone: p.mobile_phone,
      born_date: p.born_date,
      checkin: isoDay(addDays(today, p.stay[0])),
      checkout: isoDay(addDays(today, p.stay[1])),
      room: p.room,
      confirmed_method: '1',
      push_notification: '1',
    };
    store.insertGuest(guest);
  }
  return true;
}
