/**
 * Portal records read by more than one part of the app. They are JSON objects exactly as the
 * portal delivered them: only the members the app reads are named, every one optional and of
 * unchecked type, and any other member travels along unchanged (the stored guest record and the
 * cancelled reservation go back to the portal whole). Member names are the portal's own.
 *
 * A portal message may arrive as text where one of these was expected; readers check.
 */

/** An id as the portal hands it out; held and sent as text, numbers accepted. */
export type PortalId = string | number;

/** The guest as "guests" returns it. */
export interface GuestRecord {
  /** 1 or "1" when the account may sign in. */
  enabled?: unknown;
  id?: unknown;
  name?: unknown;
  lang?: unknown;
  token?: unknown;
  phone1?: unknown;
  surname?: unknown;
  born_date?: unknown;
  email?: unknown;
  mobile_phone?: unknown;
  checkin?: unknown;
  checkout?: unknown;
  room?: unknown;
  /** "0" none, "1" e-mail, "2" SMS, "3" telephone. */
  confirmed_method?: unknown;
  push_notification?: unknown;
  [member: string]: unknown;
}

/** The hotel as the login-data request returns it. */
export interface HotelRecord {
  id?: unknown;
  name?: unknown;
  imgHotel?: unknown;
  address?: unknown;
  email2?: unknown;
  tel1?: unknown;
  tel2?: unknown;
  taxi?: unknown;
  description?: unknown;
  lat?: unknown;
  /** Longitude; the portal calls it `long`. */
  long?: unknown;
  [member: string]: unknown;
}

/** One entry of the hotel's module list. */
export interface ModuleRecord {
  name?: unknown;
  imageicon?: unknown;
  /** The screen the entry opens, e.g. "main-b.restaurant". */
  linkapp?: unknown;
  imgItem?: unknown;
  [member: string]: unknown;
}

/** One entry of the portal's language list. */
export interface LanguageRecord {
  lang_code?: unknown;
  title_native?: unknown;
  [member: string]: unknown;
}

/**
 * A reservation. The record the app posts and the list answers use camel case; the
 * single-reservation answer spells the same members in lower case, so both spellings are named.
 */
export interface ReservationRecord {
  id?: unknown;
  hotelId?: unknown;
  guestId?: unknown;
  moduleId?: unknown;
  itemId?: unknown;
  itemName?: unknown;
  resType?: unknown;
  imgItem?: unknown;
  checkInDate?: unknown;
  checkInTime?: unknown;
  persons?: unknown;
  notes?: unknown;
  /** 1 pending, 2 confirmed, 3 cancelled. */
  idStatusReservation?: unknown;
  modifiedDateTime?: unknown;
  /** The booked item, with its `name` and `description`. */
  item?: unknown;
  imgitem?: unknown;
  itemname?: unknown;
  checkindate?: unknown;
  checkintime?: unknown;
  idstatusreservation?: unknown;
  [member: string]: unknown;
}
