/**
 * "Add to calendar", composed at the first tap on its button: the event code, the file share and
 * the book of sequences load then, not with the first screen.
 */
import { Capacitor } from '@capacitor/core';
import type { AppContext } from './context';
import { APP_LINKS, PORTAL, SETTINGS } from './startup/config';
import type { CalendarAdder } from './reservations/calendarEvent';
import { createCalendarAdder, type SequenceBook } from './reservations/calendarFile';
import { platformFileShare } from './platform/fileShare';
import { systemClock } from './platform/clock';
import { isRecord } from './portal/values';

/** The events kept in the book; the oldest go first. */
const BOOK_SIZE = 200;

/** The host in the events' UIDs: the public address's, the page's, or the app's id on phones. */
function appHost(): string {
  try {
    if (APP_LINKS.publicUrl !== '') return new URL(APP_LINKS.publicUrl).hostname;
  } catch {
    // An unreadable address names no host.
  }
  if (!Capacitor.isNativePlatform() && location.hostname !== '') return location.hostname;
  return APP_LINKS.scheme;
}

function storedBook(store: AppContext['store']): SequenceBook {
  const read = (): Record<string, { sequence: number; digest: string }> => {
    const value = store.getJson('calendarSequences');
    const book: Record<string, { sequence: number; digest: string }> = {};
    if (!isRecord(value)) return book;
    for (const [uid, entry] of Object.entries(value)) {
      if (Array.isArray(entry) && Number.isInteger(entry[0]) && typeof entry[1] === 'string') {
        book[uid] = { sequence: entry[0] as number, digest: entry[1] };
      }
    }
    return book;
  };
  return {
    get: (uid) => read()[uid],
    set(uid, { sequence, digest }) {
      const book = read();
      delete book[uid];
      book[uid] = { sequence, digest };
      const kept = Object.entries(book).slice(-BOOK_SIZE);
      store.set(
        'calendarSequences',
        JSON.stringify(Object.fromEntries(kept.map(([id, e]) => [id, [e.sequence, e.digest]]))),
      );
    },
  };
}

export function calendarAdder(
  ctx: Pick<AppContext, 'popups' | 'store' | 'translator'>,
): CalendarAdder {
  return createCalendarAdder({
    settings: {
      zone: SETTINGS.hotelTimeZone,
      location: `${PORTAL.hotelName}, ${PORTAL.hotelAddress}`,
      minutes: SETTINGS.eventMinutes,
      host: appHost(),
    },
    files: platformFileShare(),
    book: storedBook(ctx.store),
    now: () => systemClock.now().getTime(),
    alert: (title, text) => ctx.popups.alert(title, ctx.translator.t(text)),
  });
}
