/** The portal's SQLite store: guests with their tokens and settings, reservations, push tokens. */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

/**
 * A row of the guests table exactly as SELECT * returns it: the property names are the column
 * names, so renaming a property means changing the schema and the insert statement with it.
 */
export interface GuestRow {
  id: number;
  username: string;
  password_hash: string;
  name: string;
  surname: string;
  lang: string;
  /**
   * A number because SQLite has no boolean column type; the store hands it back without
   * interpreting it, and neither lookup of a guest filters on it.
   */
  enabled: number;
  phone1: string;
  email: string;
  mobile_phone: string;
  born_date: string;
  checkin: string;
  checkout: string;
  room: string;
  confirmed_method: string;
  push_notification: string;
}

/**
 * Without the id, which SQLite assigns on insert. The property names must match the @ parameters
 * of the insert statement, since the object is bound to it whole.
 */
export type NewGuest = Omit<GuestRow, 'id'>;

/**
 * A row of the reservations table as SELECT * returns it; allReservations adds the guest's
 * username through a join.
 */
export interface ReservationRow {
  id: number;
  hotel_id: string;
  guest_id: number;
  module_id: number;
  item_id: string;
  item_name: string;
  res_type: string;
  img_item: string;
  check_in_date: string;
  check_in_time: string;
  persons: number;
  notes: string | null;
  /**
   * Holds PENDING, CONFIRMED or CANCELLED by convention: the column has no CHECK, and setStatus
   * writes whatever number it is given. A row with another number is left out of all three
   * counters.
   */
  status: number;
  modified_date_time: string;
  created_at: string;
}

/**
 * What the caller supplies. The store assigns the id, starts the row as PENDING and stamps
 * created_at, while modified_date_time is stored just as the caller wrote it.
 */
export type NewReservation = Omit<ReservationRow, 'id' | 'status' | 'created_at'>;

export interface Counters {
  pending: number;
  confirm: number;
  cancel: number;
}

/**
 * These three numbers are kept in the rows and written into the SQL text of the prepared
 * statements, so renumbering them would change the meaning of reservations already stored.
 */
export const PENDING = 1;
export const CONFIRMED = 2;
export const CANCELLED = 3;

/**
 * Runs on every open, so each statement must tolerate its object already existing. IF NOT EXISTS
 * also leaves an existing table as it is: a column added here would not reach older files and
 * needs an ALTER step in openStore. AUTOINCREMENT keeps ids from being reused, so a later outbox
 * message has a higher id than any before it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS guests (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  surname TEXT NOT NULL,
  lang TEXT NOT NULL,
  enabled INTEGER NOT NULL,
  phone1 TEXT NOT NULL,
  email TEXT NOT NULL,
  mobile_phone TEXT NOT NULL,
  born_date TEXT NOT NULL,
  checkin TEXT NOT NULL,
  checkout TEXT NOT NULL,
  room TEXT NOT NULL,
  confirmed_method TEXT NOT NULL,
  push_notification TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS guest_tokens (
  digest TEXT PRIMARY KEY,
  guest_id INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reservations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  hotel_id TEXT NOT NULL,
  guest_id INTEGER NOT NULL REFERENCES guests(id) ON DELETE CASCADE,
  module_id INTEGER NOT NULL,
  item_id TEXT NOT NULL,
  item_name TEXT NOT NULL,
  res_type TEXT NOT NULL,
  img_item TEXT NOT NULL,
  check_in_date TEXT NOT NULL,
  check_in_time TEXT NOT NULL,
  persons INTEGER NOT NULL,
  notes TEXT,
  status INTEGER NOT NULL,
  modified_date_time TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reservations_by_guest ON reservations (guest_id, status);
CREATE TABLE IF NOT EXISTS push_registrations (
  registration_id TEXT PRIMARY KEY,
  guest_id INTEGER REFERENCES guests(id) ON DELETE SET NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_channels (
  digest TEXT PRIMARY KEY,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  digest TEXT NOT NULL REFERENCES push_channels(digest) ON DELETE CASCADE,
  payload TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_outbox_by_channel ON push_outbox (digest, id);
`;

/** A push registration as the hotel sends to it; only the digest of the token is kept. */
export interface PushTarget {
  digest: string;
  /**
   * Null when the device was registered without a guest, or once its guest is deleted: the foreign
   * key then clears the column and keeps the registration.
   */
  guest_id: number | null;
  /** The guest's push choice; null for a visitor's device. */
  push_notification: string | null;
}

/** Messages kept for one push registration whose app is not connected. */
export const OUTBOX_LIMIT = 100;

/**
 * Names the two columns that setSetting can write. It picks between two statements with a single
 * test, so a third field would land in push_notification unless that choice is extended too.
 */
export type SettingField = 'confirmed_method' | 'push_notification';

/**
 * All calls are synchronous, as better-sqlite3 is: when one returns, its change is in the
 * database. Lookups give undefined or an empty array when nothing matches, while a broken
 * constraint, such as a username already taken, throws.
 */
export interface Store {
  isEmpty(): boolean;
  insertGuest(g: NewGuest): number;
  guestById(id: number): GuestRow | undefined;
  guestByUsername(username: string): GuestRow | undefined;
  addToken(guestId: number, digest: string): void;
  tokenDigests(guestId: number): string[];
  removeToken(digest: string): void;
  setMobilePhone(guestId: number, phone: string): void;
  setSetting(guestId: number, field: SettingField, value: string): void;
  insertReservation(r: NewReservation): number;
  reservation(id: number): ReservationRow | undefined;
  reservationsOf(guestId: number, status: number): ReservationRow[];
  allReservations(): (ReservationRow & { username: string })[];
  counters(guestId: number, resType?: string): Counters;
  setStatus(id: number, status: number): boolean;
  deleteReservation(id: number): boolean;
  /** Keyed by the digest of the registration token: the store never holds a token itself. */
  savePushRegistration(digest: string, guestId: number | null): void;
  pushRegistrations(guestId: number): string[];
  /** Every registration, or one guest's, with the guest's push choice. */
  pushTargets(guestId?: number): PushTarget[];
  addPushChannel(digest: string): void;
  hasPushChannel(digest: string): boolean;
  /** The channel was in use at the moment (ISO text): its stream opened, closed or is open. */
  touchPushChannel(digest: string, at: string): void;
  /** Forgets a channel with its waiting messages and the registrations uploaded for it. */
  removePushChannel(digest: string): void;
  /**
   * Forgets the channels not in use since the moment (ISO text), as `removePushChannel` does, and
   * the registrations not uploaded again since then (a phone that left the hotel); how many
   * channels went.
   */
  prunePush(idleSince: string): number;
  queuePush(digest: string, payload: string): void;
  /** The messages waiting for a channel, oldest first; they leave the outbox. */
  takePush(digest: string): string[];
  close(): void;
}

/**
 * Opens or creates the database, brings its tables up to date, prepares the statements and returns
 * the closures that share them. The order matters, because preparing a statement fails if a table
 * or column it names does not exist yet.
 */
export function openStore(file: string): Store {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // WAL lets the command line confirm a reservation while the server has the file open.
  db.pragma('journal_mode = WAL');
  // SQLite lets one connection write at a time; a second writer waits up to 3000 ms for the lock
  // before it fails with a busy error.
  db.pragma('busy_timeout = 3000');
  // Enforcement is a setting of the connection, not of the file. The cascades rely on it: deleting
  // a guest removes their tokens and reservations, and deleting a channel removes its outbox.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // A store made before channels knew when they were last in use.
  const channelColumns = db.pragma('table_info(push_channels)') as { name: string }[];
  // A new file passes through here as well, since the schema creates the table without this
  // column. Rows that exist already get NULL, which the prune statements replace with created_at.
  if (!channelColumns.some((c) => c.name === 'seen_at')) {
    db.exec('ALTER TABLE push_channels ADD COLUMN seen_at TEXT');
  }

  // UTC ISO text of fixed width, so comparing two values as strings compares them in time. The
  // pruning statements depend on this, and moments passed in by callers need the same format.
  const now = (): string => new Date().toISOString();
  // Compiled once per open and reused by the methods below. Values are bound as parameters; the
  // only text inserted into the SQL is the status constants.
  const q = {
    count: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM guests'),
    insertGuest: db.prepare(
      `INSERT INTO guests (username, password_hash, name, surname, lang, enabled, phone1, email,
        mobile_phone, born_date, checkin, checkout, room, confirmed_method, push_notification)
       VALUES (@username, @password_hash, @name, @surname, @lang, @enabled, @phone1, @email,
        @mobile_phone, @born_date, @checkin, @checkout, @room, @confirmed_method, @push_notification)`,
    ),
    guestById: db.prepare<[number], GuestRow>('SELECT * FROM guests WHERE id = ?'),
    guestByUsername: db.prepare<[string], GuestRow>('SELECT * FROM guests WHERE username = ?'),
    addToken: db.prepare<[string, number, string]>(
      'INSERT INTO guest_tokens (digest, guest_id, created_at) VALUES (?, ?, ?)',
    ),
    tokens: db.prepare<[number], { digest: string }>(
      'SELECT digest FROM guest_tokens WHERE guest_id = ?',
    ),
    removeToken: db.prepare<[string]>('DELETE FROM guest_tokens WHERE digest = ?'),
    setMobile: db.prepare<[string, number]>('UPDATE guests SET mobile_phone = ? WHERE id = ?'),
    setConfirm: db.prepare<[string, number]>('UPDATE guests SET confirmed_method = ? WHERE id = ?'),
    setPush: db.prepare<[string, number]>('UPDATE guests SET push_notification = ? WHERE id = ?'),
    insertReservation: db.prepare(
      `INSERT INTO reservations (hotel_id, guest_id, module_id, item_id, item_name, res_type,
        img_item, check_in_date, check_in_time, persons, notes, status, modified_date_time, created_at)
       VALUES (@hotel_id, @guest_id, @module_id, @item_id, @item_name, @res_type, @img_item,
        @check_in_date, @check_in_time, @persons, @notes, ${PENDING}, @modified_date_time, @created_at)`,
    ),
    reservation: db.prepare<[number], ReservationRow>('SELECT * FROM reservations WHERE id = ?'),
    reservationsOf: db.prepare<[number, number], ReservationRow>(
      'SELECT * FROM reservations WHERE guest_id = ? AND status = ? ORDER BY check_in_date, check_in_time, id',
    ),
    all: db.prepare<[], ReservationRow & { username: string }>(
      `SELECT r.*, g.username FROM reservations r JOIN guests g ON g.id = r.guest_id ORDER BY r.id`,
    ),
    counters: db.prepare<[number, string | null, string | null], Counters>(
      `SELECT COALESCE(SUM(status = ${PENDING}), 0) AS pending,
              COALESCE(SUM(status = ${CONFIRMED}), 0) AS confirm,
              COALESCE(SUM(status = ${CANCELLED}), 0) AS cancel
         FROM reservations WHERE guest_id = ? AND (? IS NULL OR res_type = ?)`,
    ),
    setStatus: db.prepare<[number, number]>('UPDATE reservations SET status = ? WHERE id = ?'),
    deleteReservation: db.prepare<[number]>('DELETE FROM reservations WHERE id = ?'),
    savePush: db.prepare<[string, number | null, string]>(
      `INSERT INTO push_registrations (registration_id, guest_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (registration_id) DO UPDATE SET guest_id = excluded.guest_id, updated_at = excluded.updated_at`,
    ),
    pushOf: db.prepare<[number], { registration_id: string }>(
      'SELECT registration_id FROM push_registrations WHERE guest_id = ?',
    ),
    pushTargets: db.prepare<[number | null, number | null], PushTarget>(
      `SELECT p.registration_id AS digest, p.guest_id, g.push_notification
         FROM push_registrations p LEFT JOIN guests g ON g.id = p.guest_id
        WHERE ? IS NULL OR p.guest_id = ? ORDER BY p.updated_at`,
    ),
    addChannel: db.prepare<[string, string]>(
      'INSERT OR IGNORE INTO push_channels (digest, created_at) VALUES (?, ?)',
    ),
    touchChannel: db.prepare<[string, string]>(
      'UPDATE push_channels SET seen_at = ? WHERE digest = ?',
    ),
    forgetChannelUploads: db.prepare<[string]>(
      'DELETE FROM push_registrations WHERE registration_id = ?',
    ),
    forgetChannel: db.prepare<[string]>('DELETE FROM push_channels WHERE digest = ?'),
    idleChannelUploads: db.prepare<[string]>(
      `DELETE FROM push_registrations WHERE registration_id IN
         (SELECT digest FROM push_channels WHERE COALESCE(seen_at, created_at) < ?)`,
    ),
    idleChannels: db.prepare<[string]>(
      'DELETE FROM push_channels WHERE COALESCE(seen_at, created_at) < ?',
    ),
    // A channel's uploads go with their channel; a phone's once it has not uploaded for long.
    idleUploads: db.prepare<[string]>(
      `DELETE FROM push_registrations WHERE updated_at < ?
          AND registration_id NOT IN (SELECT digest FROM push_channels)`,
    ),
    hasChannel: db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM push_channels WHERE digest = ?',
    ),
    queuePush: db.prepare<[string, string, string]>(
      'INSERT INTO push_outbox (digest, payload, created_at) VALUES (?, ?, ?)',
    ),
    outbox: db.prepare<[string], { id: number; payload: string }>(
      'SELECT id, payload FROM push_outbox WHERE digest = ? ORDER BY id',
    ),
    // A phone that never comes back keeps only its latest messages, as a push service would.
    trimOutbox: db.prepare<[string, string, number]>(
      `DELETE FROM push_outbox WHERE digest = ? AND id NOT IN
         (SELECT id FROM push_outbox WHERE digest = ? ORDER BY id DESC LIMIT ?)`,
    ),
    dropOutbox: db.prepare<[string, number]>(
      'DELETE FROM push_outbox WHERE digest = ? AND id <= ?',
    ),
  };

  return {
    // Looks at guests alone; leftover push channels or registrations do not make the store count
    // as filled.
    isEmpty: () => (q.count.get()?.n ?? 0) === 0,
    insertGuest: (g) => Number(q.insertGuest.run(g).lastInsertRowid),
    guestById: (id) => q.guestById.get(id),
    guestByUsername: (username) => q.guestByUsername.get(username),
    addToken: (guestId, digest) => {
      q.addToken.run(digest, guestId, now());
    },
    tokenDigests: (guestId) => q.tokens.all(guestId).map((r) => r.digest),
    removeToken: (digest) => {
      q.removeToken.run(digest);
    },
    setMobilePhone: (guestId, phone) => {
      q.setMobile.run(phone, guestId);
    },
    setSetting: (guestId, field, value) => {
      // A column name cannot be bound as a parameter, hence one prepared statement per field.
      (field === 'confirmed_method' ? q.setConfirm : q.setPush).run(value, guestId);
    },
    insertReservation: (r) =>
      Number(q.insertReservation.run({ ...r, created_at: now() }).lastInsertRowid),
    reservation: (id) => q.reservation.get(id),
    reservationsOf: (guestId, status) => q.reservationsOf.all(guestId, status),
    allReservations: () => q.all.all(),
    counters: (guestId, resType) => {
      // Null switches the type filter off, and the value is bound twice because the SQL mentions
      // it twice. With statuses 1, 1 and 2 the result is pending 2, confirm 1, cancel 0; a guest
      // without reservations gets zeros, as COALESCE replaces the NULL that SUM gives over no
      // rows.
      const t = resType ?? null;
      return q.counters.get(guestId, t, t) ?? { pending: 0, confirm: 0, cancel: 0 };
    },
    // True when the reservation exists, even if it already had this status, because SQLite counts
    // matched rows as changed.
    setStatus: (id, status) => q.setStatus.run(status, id).changes > 0,
    deleteReservation: (id) => q.deleteReservation.run(id).changes > 0,
    savePushRegistration: (registrationId, guestId) => {
      // Uploading a known digest again updates its row: it moves to the given guest, or to none,
      // and its updated_at is renewed, which keeps it from being pruned as idle.
      q.savePush.run(registrationId, guestId, now());
    },
    pushRegistrations: (guestId) => q.pushOf.all(guestId).map((r) => r.registration_id),
    pushTargets: (guestId) => q.pushTargets.all(guestId ?? null, guestId ?? null),
    addPushChannel: (digest) => {
      // Adding a channel that exists already is ignored and leaves its created_at alone.
      q.addChannel.run(digest, now());
    },
    hasPushChannel: (digest) => (q.hasChannel.get(digest)?.n ?? 0) > 0,
    touchPushChannel: (digest, at) => {
      q.touchChannel.run(at, digest);
    },
    removePushChannel: db.transaction((digest: string) => {
      // No foreign key ties registrations to channels, so they are deleted by hand; the waiting
      // messages go by cascade with the channel. The transaction makes both deletions happen or
      // neither.
      q.forgetChannelUploads.run(digest);
      q.forgetChannel.run(digest);
    }),
    prunePush: db.transaction((idleSince: string) => {
      // Must run before the channels are deleted, because it finds these registrations through the
      // channel rows.
      q.idleChannelUploads.run(idleSince);
      // Counts channels only: SQLite leaves rows removed by a cascade out of this number.
      const gone = q.idleChannels.run(idleSince).changes;
      // Skips registrations whose channel still exists, however old their upload is, since a
      // channel in use keeps them alive.
      q.idleUploads.run(idleSince);
      return gone;
    }),
    queuePush: (digest, payload) => {
      // Throws when the channel is unknown, because the digest must reference a row in
      // push_channels.
      q.queuePush.run(digest, payload, now());
      // Keeps the highest ids of this channel: with 100 messages waiting, queuing one more deletes
      // the oldest.
      q.trimOutbox.run(digest, digest, OUTBOX_LIMIT);
    },
    takePush: (digest) => {
      const rows = q.outbox.all(digest);
      const last = rows[rows.length - 1];
      // Deletes up to the last id read, not the whole channel, so a message queued by another
      // process after the read stays for the next call. If ids 4, 7 and 9 were read, a new 10
      // remains. From here on the returned array is the only copy.
      if (last !== undefined) q.dropOutbox.run(digest, last.id);
      return rows.map((r) => r.payload);
    },
    close: () => db.close(),
  };
}
