/**
 * The portal's API: one entry per request the app makes, plus the hotel-side actions.
 * Paths are given without the API's own prefix ("/api/"); ":name" segments are parameters.
 */
import type { IncomingMessage } from 'node:http';
import {
  fromBase64,
  newToken,
  parseAuthToken,
  parseBasic,
  sameDigest,
  sameText,
  toBase64,
  tokenDigest,
  verifyPassword,
} from './auth.ts';
import * as area from './content/area.ts';
import type { Ctx } from './content/common.ts';
import { HOTEL_ID, banners, hotelRecord, languages, modules } from './content/hotel.ts';
import { MODULE_OF, bookable, bookedItem, isResType } from './content/index.ts';
import * as services from './content/services.ts';
import { HttpError, header, isRecord } from './http.ts';
import type { PushHub } from './push.ts';
import { CANCELLED, CONFIRMED } from './store.ts';
import type { GuestRow, NewReservation, ReservationRow, Store } from './store.ts';

/**
 * What the handlers share across requests: startPortal builds one such object and each Call points
 * to it. An empty `adminKey` closes the hotel-side routes, and a missing `push` makes the hotel's
 * push answer 503.
 */
export interface Portal {
  store: Store;
  activationKey: string;
  adminKey: string;
  /** The development push channel, which the hotel's messages go through. */
  push?: PushHub;
}

/**
 * Who sent a request. Public content answers an invalid credential as it answers a visitor:
 * a stale sign-in must not hide the hotel.
 */
export type Who =
  { kind: 'visitor' } | { kind: 'invalid' } | { kind: 'guest'; guest: GuestRow; token: string };

/**
 * One request as its handler sees it. `who` and `c` are settled before the handler runs; the body
 * is read when `body()` is first called, so a handler that refuses early leaves it unread.
 * `params` holds the decoded ":name" segments of the matched path.
 */
export interface Call {
  req: IncomingMessage;
  portal: Portal;
  params: Record<string, string>;
  query: URLSearchParams;
  c: Ctx;
  who: Who;
  body(): Promise<unknown>;
}

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string[];
  handle(call: Call): unknown;
}

// ---------------------------------------------------------------- who is asking

/** Reads `X-Auth-Token`; a credential that does not check out is invalid. */
export function identify(req: IncomingMessage, portal: Portal): Who {
  const t = parseAuthToken(header(req, 'x-auth-token'));
  if (t.kind !== 'credential') return t.kind === 'none' ? { kind: 'visitor' } : { kind: 'invalid' };
  const keyOk = sameText(t.activationKey, portal.activationKey);
  const guest = portal.store.guestByUsername(t.username);
  // The guest is loaded afresh for each request, so clearing `enabled` stops a token that is still
  // stored.
  if (!keyOk || guest === undefined || guest.enabled !== 1) return { kind: 'invalid' };
  const digest = tokenDigest(t.token);
  // A guest may be signed in on several devices, so the sent token's digest is compared with the
  // stored ones until one fits.
  const known = portal.store.tokenDigests(guest.id).some((d) => sameDigest(d, digest));
  return known ? { kind: 'guest', guest, token: t.token } : { kind: 'invalid' };
}

/**
 * Gives the signed-in guest or ends the request. `Idguest` is optional and holds base64 text; when
 * sent, it must decode to the token's own guest id or to "null". For guest 7, "Nw==" decodes to
 * "7" and passes, while "OA==" decodes to "8" and gets 403.
 */
function requireGuest(call: Call): GuestRow {
  if (call.who.kind !== 'guest') throw new HttpError(401, 'Sign-in required');
  const idHeader = header(call.req, 'idguest');
  if (idHeader !== undefined && idHeader !== '') {
    const id = fromBase64(idHeader.trim());
    if (id === undefined) throw new HttpError(400, 'Malformed Idguest header');
    if (id !== 'null' && id !== String(call.who.guest.id)) {
      throw new HttpError(403, 'Idguest names another guest');
    }
  }
  return call.who.guest;
}

/**
 * Checks an id the client sent in a path or body against the signed-in guest. Both sides are
 * compared as text because JSON may carry the id as 7 or as "7". A missing id is a 400, a
 * different one a 403.
 */
function requireSameGuest(guest: GuestRow, id: unknown): void {
  if (id === undefined || id === null || id === '') throw new HttpError(400, 'Guest id missing');
  if (String(id) !== String(guest.id)) throw new HttpError(403, 'Not your account');
}

function requireHotel(call: Call): void {
  if (call.params.hotel !== HOTEL_ID) throw new HttpError(404, 'Unknown hotel');
}

function found<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new HttpError(404, `No such ${what}`);
  return value;
}

async function bodyRecord(call: Call): Promise<Record<string, unknown>> {
  const body = await call.body();
  if (!isRecord(body)) throw new HttpError(400, 'A JSON object is required');
  return body;
}

// ---------------------------------------------------------------- guests

function guestRecord(g: GuestRow, token?: string): Record<string, unknown> {
  // The members are copied one by one, which keeps `password_hash` and the user name out of the
  // answer. Without a token the `token` member is left out altogether, not sent as null.
  return {
    id: String(g.id),
    name: g.name,
    surname: g.surname,
    lang: g.lang,
    enabled: g.enabled,
    ...(token === undefined ? {} : { token }),
    phone1: g.phone1,
    email: g.email,
    mobile_phone: g.mobile_phone,
    born_date: g.born_date,
    checkin: g.checkin,
    checkout: g.checkout,
    room: g.room,
    confirmed_method: g.confirmed_method,
    push_notification: g.push_notification,
  };
}

/**
 * Sign-in by HTTP Basic and the activation key, or the reload of a signed-in guest's record by its
 * token. The app keeps sending `Authorization` after signing in, so a request that also carries
 * that guest's valid token keeps its token instead of getting a new one.
 */
async function signIn(call: Call): Promise<unknown> {
  const { store } = call.portal;
  const creds = parseBasic(header(call.req, 'authorization'));
  if (creds !== undefined) {
    // The activation key travels base64-encoded in a header of its own. Text that does not decode
    // gives undefined and fails the sign-in just as a wrong key does.
    const key = fromBase64(header(call.req, 'activationkey')?.trim() ?? '');
    const keyOk = key !== undefined && sameText(key, call.portal.activationKey);
    const guest = store.guestByUsername(creds.username);
    // The password check also runs for an unknown user name, with no hash to compare, and whatever
    // the key check gave. A wrong name, password or key thus ends in the same 401, unless a valid
    // token came along, and the answer does not tell which part was wrong.
    const passwordOk = await verifyPassword(creds.password, guest?.password_hash);
    if (keyOk && passwordOk && guest !== undefined) {
      // A disabled guest with the right password gets the record with its `enabled` value but no
      // token: the app can tell the account is switched off, yet receives nothing to sign later
      // requests with.
      if (guest.enabled !== 1) return guestRecord(guest);
      if (call.who.kind === 'guest' && call.who.guest.id === guest.id) {
        return guestRecord(guest, call.who.token);
      }
      const token = newToken();
      store.addToken(guest.id, tokenDigest(token));
      return guestRecord(guest, token);
    }
  }
  // Reached without Basic credentials, and also when they did not match: a valid token is then
  // enough to get the record.
  if (call.who.kind === 'guest') return guestRecord(call.who.guest, call.who.token);
  throw new HttpError(401, 'Wrong user name, password or activation key');
}

function signOut(call: Call): unknown {
  // Only this device's token is withdrawn; the guest's other devices stay signed in.
  if (call.who.kind === 'guest') call.portal.store.removeToken(tokenDigest(call.who.token));
  return { result: 'signed out' };
}

// ---------------------------------------------------------------- reservations

function reservationId(text: string | undefined): number {
  // Twelve digits at most keep the value far below 2^53, so Number() stays exact. An id of the
  // wrong shape gets the same 404 as one that does not exist.
  if (text === undefined || !/^\d{1,12}$/.test(text))
    throw new HttpError(404, 'No such reservation');
  return Number(text);
}

/**
 * The gate for reading, cancelling and deleting a single reservation. The checks run in a fixed
 * order: 401 without a sign-in, 404 for an unknown id, then 403 when the row belongs to another
 * guest.
 */
function ownReservation(call: Call): ReservationRow {
  const guest = requireGuest(call);
  const r = found(call.portal.store.reservation(reservationId(call.params.id)), 'reservation');
  if (r.guest_id !== guest.id) throw new HttpError(403, 'Not your reservation');
  return r;
}

function listRecord(c: Ctx, r: ReservationRow): Record<string, unknown> {
  // The item is looked up again for this request, while `itemName` keeps the name stored with the
  // booking. If the item cannot be found, the stored id and name fill the nested `item`. The
  // picture uses `||`, so that an empty stored address also gives way to the item's own.
  const item = bookedItem(c, r.res_type, r.item_id);
  return {
    id: String(r.id),
    hotelId: r.hotel_id,
    guestId: String(r.guest_id),
    moduleId: r.module_id,
    itemId: r.item_id,
    itemName: r.item_name,
    resType: r.res_type,
    imgItem: r.img_item || (item?.imgItem ?? ''),
    checkInDate: r.check_in_date,
    checkInTime: r.check_in_time,
    persons: r.persons,
    notes: r.notes ?? '',
    idStatusReservation: r.status,
    modifiedDateTime: r.modified_date_time,
    item: {
      id: item?.id ?? r.item_id,
      name: item?.name ?? r.item_name,
      description: item?.description ?? '',
    },
  };
}

/** The single reservation spells its members in lower case, unlike the lists. */
function singleRecord(c: Ctx, r: ReservationRow): Record<string, unknown> {
  const l = listRecord(c, r);
  return Object.fromEntries(Object.entries(l).map(([k, v]) => [k.toLowerCase(), v]));
}

function statusOf(query: URLSearchParams): number {
  const s = query.get('idStatusReservation');
  if (s === '1' || s === '2' || s === '3') return Number(s);
  throw new HttpError(400, 'idStatusReservation must be 1, 2 or 3');
}

/** The id the app sends for a visitor, who has no guest id. */
const NO_GUEST = 'null';

function guestReservations(call: Call): unknown {
  // A visitor's lists are empty, as a portal answers them; nobody's reservations sit under "null".
  if (call.params.guest === NO_GUEST) {
    // Called for its check alone: a visitor with a bad filter gets the same 400 as a guest would.
    statusOf(call.query);
    return [];
  }
  const guest = requireGuest(call);
  requireSameGuest(guest, call.params.guest);
  const status = statusOf(call.query);
  return call.portal.store.reservationsOf(guest.id, status).map((r) => listRecord(call.c, r));
}

function counters(call: Call): unknown {
  const guest = requireGuest(call);
  requireSameGuest(guest, call.params.guest);
  const type = call.params.type;
  if (type !== undefined && !isResType(type)) throw new HttpError(400, 'Unknown reservation type');
  return [call.portal.store.counters(guest.id, type)];
}

function text(v: unknown, max: number): string | undefined {
  return typeof v === 'string' && v.length <= max ? v : undefined;
}

/**
 * Takes a JSON number or a text of one to six digits. "12" becomes 12; "1.5" and "-1" do not match
 * the pattern and become NaN, which Number.isInteger refuses along with fractions. The bounds are
 * inclusive, but a text cannot go above 999999 even where `max` is larger.
 */
function wholeNumber(v: unknown, min: number, max: number): number | undefined {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,6}$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= min && n <= max ? n : undefined;
}

function calendarDay(v: unknown): string | undefined {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return undefined;
  const [y, m, d] = v.split('-').map(Number);
  const date = new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
  // Date rolls an impossible day over instead of failing: "2026-02-30" becomes 2 March, so the
  // month no longer matches and the day is refused. Years 0 to 99 fail too, since Date reads them
  // as 1900 to 1999.
  const same = date.getFullYear() === y && date.getMonth() + 1 === m && date.getDate() === d;
  return same ? v : undefined;
}

/** The quick sheet sends "h:m" text, the ski-pass sheet seconds: both are kept as "HH:MM". */
function timeOfDay(v: unknown): string | undefined {
  const pad = (n: number): string => String(n).padStart(2, '0');
  if (typeof v === 'number') {
    // Seconds since midnight, with 86400 already out of range. 34200 gives 9 hours and 1800
    // seconds left over, hence "09:30"; odd seconds are dropped, so 34259 gives "09:30" as well.
    if (!Number.isInteger(v) || v < 0 || v >= 86400) return undefined;
    return `${pad(Math.floor(v / 3600))}:${pad(Math.floor((v % 3600) / 60))}`;
  }
  // Each part is read as a number, not as a decimal fraction: "9:5" is kept as "09:05".
  const m = typeof v === 'string' ? /^(\d{1,2}):(\d{1,2})$/.exec(v) : null;
  if (!m) return undefined;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? `${pad(h)}:${pad(min)}` : undefined;
}

/** Checks a posted reservation; undefined means the portal refuses it (answer `false`). */
function acceptable(
  c: Ctx,
  b: Record<string, unknown>,
  guest: GuestRow,
): NewReservation | undefined {
  if (String(b.hotelId) !== HOTEL_ID) return undefined;
  const type = b.resType;
  // The module is checked against the type although it follows from it, so a body that contradicts
  // itself is refused. The row takes its `module_id` from the table, not from the body.
  if (!isResType(type) || Number(b.moduleId) !== MODULE_OF[type]) return undefined;
  const itemId = wholeNumber(b.itemId, 0, 1e9);
  const day = calendarDay(b.checkInDate);
  const time = timeOfDay(b.checkInTime);
  const persons = wholeNumber(b.persons, 1, 50);
  const itemName = text(b.itemName ?? '', 100);
  const imgItem = text(b.imgItem ?? '', 2048);
  // Three outcomes: null for no notes, the text itself, or undefined when it is too long or not a
  // text. The test below must therefore compare with undefined; a plain truth test would refuse a
  // reservation without notes.
  const notes = b.notes === undefined || b.notes === null ? null : text(b.notes, 2000);
  const stamp = text(b.modifiedDateTime ?? '', 40);
  if (itemId === undefined || day === undefined || time === undefined || persons === undefined) {
    return undefined;
  }
  if (
    itemName === undefined ||
    imgItem === undefined ||
    notes === undefined ||
    stamp === undefined
  ) {
    return undefined;
  }
  // The day is compared as text, which works because in YYYY-MM-DD text order is date order.
  // bookable() comes last because it is given values that have passed the checks above.
  if (day < c.day(0) || !bookable(c, type, String(itemId), day)) return undefined;
  return {
    hotel_id: HOTEL_ID,
    guest_id: guest.id,
    module_id: MODULE_OF[type],
    item_id: String(itemId),
    item_name: itemName,
    res_type: type,
    img_item: imgItem,
    check_in_date: day,
    check_in_time: time,
    persons,
    notes,
    modified_date_time: stamp,
  };
}

async function postReservation(call: Call): Promise<unknown> {
  const guest = requireGuest(call);
  const body = await bodyRecord(call);
  // A wrong owner is an error with status 403, while a reservation that fails the checks is
  // answered with status 200 and a bare `false`. A body without `guestId` compares as "undefined"
  // and so gets the 403.
  if (String(body.guestId) !== String(guest.id)) throw new HttpError(403, 'Not your account');
  const r = acceptable(call.c, body, guest);
  if (r === undefined) return false;
  return { id: String(call.portal.store.insertReservation(r)) };
}

/** A guest may only cancel: the body is the reservation with `idStatusReservation` 3. */
async function putReservation(call: Call): Promise<unknown> {
  // Ownership is settled before the body is read. The path decides which row changes; an `id` in
  // the body is optional and must merely agree with it.
  const r = ownReservation(call);
  const body = await bodyRecord(call);
  if (body.id !== undefined && String(body.id) !== String(r.id)) {
    throw new HttpError(400, 'The body names another reservation');
  }
  if (String(body.idStatusReservation) !== String(CANCELLED)) {
    throw new HttpError(403, 'A guest may only cancel a reservation');
  }
  call.portal.store.setStatus(r.id, CANCELLED);
  return { id: String(r.id), idStatusReservation: CANCELLED };
}

function deleteReservation(call: Call): unknown {
  const r = ownReservation(call);
  call.portal.store.deleteReservation(r.id);
  return { id: String(r.id), deleted: true };
}

/**
 * Guards the hotel-side actions. An empty configured key refuses everyone: without that test, a
 * missing header, read as an empty text, would equal it.
 */
function requireAdmin(call: Call): void {
  const key = header(call.req, 'x-admin-key') ?? '';
  if (call.portal.adminKey === '' || !sameText(key, call.portal.adminKey)) {
    throw new HttpError(403, 'Wrong admin key');
  }
}

/**
 * Makes the handler for one fixed status, so confirming and cancelling share their checks. The key
 * comes first: without it a caller gets 403 for any id and cannot learn which reservations exist.
 * Unlike a guest's request, the hotel's needs no ownership check.
 */
function adminSetStatus(status: number): (call: Call) => unknown {
  return (call) => {
    requireAdmin(call);
    const id = reservationId(call.params.id);
    found(call.portal.store.reservation(id), 'reservation');
    call.portal.store.setStatus(id, status);
    return { id: String(id), idStatusReservation: status };
  };
}

// ---------------------------------------------------------------- settings and push

const PHONE = /^[0-9+()\-./ ]{0,30}$/;

async function saveProfile(call: Call): Promise<unknown> {
  const guest = requireGuest(call);
  const body = await bodyRecord(call);
  // The record arrives as JSON inside JSON: the body is an object whose `guest` member is itself a
  // text to parse. A fault in the inner text must be turned into a 400 here, since the body parser
  // has seen only a string.
  if (typeof body.guest !== 'string') throw new HttpError(400, 'Member guest must be JSON text');
  let record: unknown;
  try {
    record = JSON.parse(body.guest) as unknown;
  } catch {
    throw new HttpError(400, 'Member guest is not valid JSON');
  }
  if (!isRecord(record)) throw new HttpError(400, 'Member guest must hold a record');
  requireSameGuest(guest, record.id);
  // A number is accepted too, so 3475550190 becomes "3475550190"; null or a missing member fails
  // the test below. An empty text matches the pattern, so a guest can clear the number.
  const phone =
    typeof record.mobile_phone === 'number' ? String(record.mobile_phone) : record.mobile_phone;
  if (typeof phone !== 'string' || !PHONE.test(phone.trim())) {
    throw new HttpError(400, 'mobile_phone must be a phone number');
  }
  // Only the mobile phone is the guest's to change; the rest of the record is the hotel's.
  call.portal.store.setMobilePhone(guest.id, phone.trim());
  return { result: 'saved' };
}

async function saveSettings(call: Call): Promise<unknown> {
  const guest = requireGuest(call);
  const body = await bodyRecord(call);
  requireSameGuest(guest, body.id);
  let changed = false;
  // `in` tells an absent member, which is left unchanged, from one sent with a bad value: null
  // becomes "null" and is refused. The number 1 and the text "1" are stored alike.
  if ('push_notification' in body) {
    const v = String(body.push_notification);
    if (v !== '0' && v !== '1') throw new HttpError(400, 'push_notification must be 0 or 1');
    call.portal.store.setSetting(guest.id, 'push_notification', v);
    changed = true;
  }
  if ('confirmed_method' in body) {
    const v = String(body.confirmed_method);
    if (!['0', '1', '2', '3'].includes(v))
      throw new HttpError(400, 'confirmed_method must be 0 to 3');
    call.portal.store.setSetting(guest.id, 'confirmed_method', v);
    changed = true;
  }
  if (!changed) throw new HttpError(400, 'Nothing to save');
  return { result: 'saved' };
}

/** Every side menu uploads the push token, visitors' included, so a visitor gets 200 as well. */
async function registerPush(call: Call): Promise<unknown> {
  // The body is read before any sign-in check because its `guestId` decides whether one is needed.
  // A body that names a guest must come with that guest's token; with a stale one it gets 401 and
  // is not registered as a visitor's.
  const body = await bodyRecord(call);
  let guestId: number | null = null;
  if (body.guestId !== null && body.guestId !== undefined) {
    const guest = requireGuest(call);
    requireSameGuest(guest, body.guestId);
    guestId = guest.id;
  }
  // No token at all is a normal case and gets 200; a token that is present but blank, too long or
  // not a text is a 400.
  if (body.registrationId === undefined) return { result: 'no token' };
  const token = text(body.registrationId, 4096);
  if (token === undefined || token.trim() === '') {
    throw new HttpError(400, 'registrationId must be a text');
  }
  // Like the sign-in tokens, a registration token is kept only as its digest.
  call.portal.store.savePushRegistration(tokenDigest(token), guestId);
  return { result: 'registered' };
}

/** The hotel sends a message: to one guest (user name or id), or to every registration. */
async function adminPush(call: Call): Promise<unknown> {
  requireAdmin(call);
  const body = await bodyRecord(call);
  const title = text(body.title ?? '', 200);
  const message = text(body.message ?? '', 2000);
  const extra = text(body.additionalData ?? '', 500);
  const image = text(body.image ?? '', 2048);
  if (title === undefined || message === undefined || extra === undefined || image === undefined) {
    throw new HttpError(400, 'title, message, additionalData and image must be texts');
  }
  if (title.trim() === '' && message.trim() === '') throw new HttpError(400, 'Nothing to send');
  if (image !== '' && !/^https?:\/\//.test(image))
    throw new HttpError(400, 'image must be a web address');
  let guestId: number | undefined;
  if (body.guest !== undefined && body.guest !== null && body.guest !== '') {
    // One to nine digits are read as an id, anything else as a user name: "7" looks up guest 7,
    // "emma" the name. An unknown guest must end in a 404 and not fall through, as an undefined
    // `guestId` addresses every registration.
    const who = String(body.guest);
    const guest = /^\d{1,9}$/.test(who)
      ? call.portal.store.guestById(Number(who))
      : call.portal.store.guestByUsername(who);
    guestId = found(guest, 'guest').id;
  }
  if (call.portal.push === undefined) throw new HttpError(503, 'No push channel');
  return call.portal.push.send(
    {
      title,
      message,
      image: image !== '' ? image : call.c.img('messages.svg'),
      additionalData: { additionalData: extra },
    },
    guestId,
  );
}

// ---------------------------------------------------------------- hotel

function hotelByKey(call: Call): unknown {
  // This path carries the activation key in base64, where "utilities/:key" carries it plain, so
  // the configured key is encoded before comparing.
  const key = call.params.key ?? '';
  if (!sameText(key, toBase64(call.portal.activationKey)))
    throw new HttpError(404, 'Unknown hotel');
  return hotelRecord(call.c);
}

// ---------------------------------------------------------------- the table

type Content = (c: Ctx) => unknown;
type Lookup = (c: Ctx, id: string) => unknown;

/** A public list of the hotel named in the path. */
function hotelList(f: Content): (call: Call) => unknown {
  return (call) => {
    requireHotel(call);
    return f(call.c);
  };
}

/** A public record looked up by the `id` segment. */
function byId(f: Lookup, what: string): (call: Call) => unknown {
  return (call) => found(f(call.c, call.params.id ?? ''), what);
}

const get = (path: string, handle: (call: Call) => unknown): Route => ({
  method: 'GET',
  path: path.split('/'),
  handle,
});
const put = (path: string, handle: (call: Call) => unknown): Route => ({
  method: 'PUT',
  path: path.split('/'),
  handle,
});
const post = (path: string, handle: (call: Call) => unknown): Route => ({
  method: 'POST',
  path: path.split('/'),
  handle,
});
const del = (path: string, handle: (call: Call) => unknown): Route => ({
  method: 'DELETE',
  path: path.split('/'),
  handle,
});

/**
 * The names after ":" are the keys that handlers read from `params`: hotelList() needs "hotel",
 * byId() needs "id", so renaming a segment changes what its handler finds. Entries may stand in
 * any order where their literal counts differ, because match() ranks them by that count.
 */
export const ROUTES: Route[] = [
  // Guests
  get('guests', signIn),
  put('guests/logout', signOut),
  get('guests/:guest/reservations', guestReservations),
  get('guests/:guest/reservationscounters', counters),
  get('guests/:guest/reservationscountersbytype/:type', counters),

  // Reservations
  post('reservations', postReservation),
  get('reservations/:id', (call) => singleRecord(call.c, ownReservation(call))),
  put('reservations/:id', putReservation),
  del('reservations/:id', deleteReservation),

  // Bookable services
  get('restaurant/:hotel', hotelList(services.restaurant)),
  get('restaurant/:hotel/menus', hotelList(services.menus)),
  get('wellness/:hotel', hotelList(services.wellness)),
  get('wellness/:hotel/treatments', hotelList(services.treatments)),
  get('treatments/:id', (call) => [
    found(services.treatment(call.c, call.params.id ?? ''), 'treatment'),
  ]),
  get('activities/:hotel', hotelList(services.activities)),
  get('activity/:id', byId(services.activity, 'activity')),
  get('skipass/:hotel', hotelList(services.skipassAll)),
  get('skipass/:hotel/period/:period', (call) => {
    requireHotel(call);
    const p = call.params.period ?? '';
    // Checked as text, so "01" or "5" is a 404 and Number() yields 1 to 4.
    if (!['1', '2', '3', '4'].includes(p)) throw new HttpError(404, 'No such period');
    return services.skipassPeriod(call.c, Number(p));
  }),
  get('skipass/:hotel/:id', (call) => {
    requireHotel(call);
    return found(services.skipass(call.c, call.params.id ?? ''), 'ski pass');
  }),
  get('rooms/:hotel', hotelList(services.rooms)),
  get('room/:id', byId(services.room, 'room')),

  // Local area
  get('destinations/:hotel', hotelList(area.destinations)),
  get('destinations/:id/from', byId(area.shuttlesFrom, 'destination')),
  get('destinations/:id/to', byId(area.shuttlesTo, 'destination')),
  get('products/:hotel', hotelList(area.products)),
  get('product/:id', byId(area.product, 'product')),
  get('promotions/:hotel', hotelList(area.promotions)),
  get('promotion/:id', byId(area.promotion, 'promotion')),
  get('territories/:hotel', hotelList(area.territories)),
  get('territory/:id', byId(area.territory, 'territory')),
  get('merchants/:hotel', hotelList(area.merchants)),
  get('merchant/:id', byId(area.merchant, 'merchant')),
  // The useful numbers are keyed by the plain activation key, not by the hotel id.
  get('utilities/:key', (call) => {
    if (!sameText(call.params.key ?? '', call.portal.activationKey)) {
      throw new HttpError(404, 'Unknown hotel');
    }
    return area.utilities(call.c);
  }),
  get('utility/:id', byId(area.utility, 'useful number')),
  get('kultur/events', (call) => area.cultureEvents(call.c)),
  get('lts/hotelevents/:hotel', hotelList(area.ltsEvents)),
  get('lts/event/:hotel/:id', (call) => {
    requireHotel(call);
    return found(area.ltsEvent(call.c, call.params.id ?? ''), 'event');
  }),
  get('livecams/:hotel', hotelList(area.cams)),
  get('livecam/:id', byId(area.cam, 'cam')),
  get('media/:hotel', hotelList(area.media)),
  get('media/get/:id', byId(area.mediaItem, 'media item')),
  get('banners', (call) => banners(call.c)),

  // Hotel
  get('hotel/modules/:hotel', (call) => {
    requireHotel(call);
    // An invalid credential gets the visitor's modules, not a 401.
    return modules(call.c, call.who.kind === 'guest');
  }),
  get('hotel/:key', hotelByKey),
  get('logindata/:key', hotelByKey),

  // Settings and push
  put('settings/save', saveProfile),
  put('settings/savesettings', saveSettings),
  get('settings/languages', () => languages()),
  put('gcm/set', registerPush),

  // Hotel-side actions
  post('admin/reservations/:id/confirm', adminSetStatus(CONFIRMED)),
  post('admin/reservations/:id/cancel', adminSetStatus(CANCELLED)),
  post('admin/push', adminPush),
];

export type Match =
  { route: Route; params: Record<string, string> } | { allowed: string[] } | undefined;

/**
 * Compares one pattern with a path of the same length. "guests/:guest/reservations" against
 * guests, 7, reservations gives { guest: "7" }. A pattern without parameters gives an empty
 * object, which is a match; undefined alone means no match.
 */
function fits(pattern: string[], segments: string[]): Record<string, string> | undefined {
  if (pattern.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i] ?? '';
    const s = segments[i] ?? '';
    if (p.startsWith(':')) params[p.slice(1)] = s;
    else if (p !== s) return undefined;
  }
  return params;
}

/**
 * Finds the route of a decoded path. Literal segments win over parameters, so "guests/logout"
 * is never read as a guest id. A path that exists under another method gives the allowed ones.
 */
export function match(method: string, segments: string[]): Match {
  // The method is left out at this stage, since a path that fits under another method must lead to
  // a 405. DELETE on "reservations/5" finds three candidates and picks the third; POST on it picks
  // none and gives GET, PUT and DELETE as allowed.
  const candidates = ROUTES.map((route) => ({ route, params: fits(route.path, segments) }))
    .filter((m): m is { route: Route; params: Record<string, string> } => m.params !== undefined)
    .sort((a, b) => literals(b.route) - literals(a.route));
  if (candidates.length === 0) return undefined;
  const best = literals(candidates[0]?.route);
  // Only the most literal patterns compete. A less literal one is not tried when the method is
  // missing here, so a fixed word in a path cannot slip into a parameter.
  const same = candidates.filter((m) => literals(m.route) === best);
  const hit = same.find((m) => m.route.method === method);
  if (hit) return hit;
  return { allowed: [...new Set(same.map((m) => m.route.method))] };
}

function literals(route: Route | undefined): number {
  return route === undefined ? 0 : route.path.filter((p) => !p.startsWith(':')).length;
}
