/** What the portal knows about the bookable items, for checking and showing reservations. */
import { closedOn, weekdayOf } from './common.ts';
import type { Ctx } from './common.ts';
import {
  RESTAURANT_HOURS,
  activity,
  activityHours,
  restaurant,
  skipass,
  skipassBookable,
  treatment,
  treatmentDays,
  wellnessHours,
} from './services.ts';

export type ResType = 'restaurant' | 'wellness' | 'activity' | 'skipass';

/** The module id each bookable service is posted with. */
export const MODULE_OF: Record<ResType, number> = {
  restaurant: 1,
  skipass: 2,
  wellness: 4,
  activity: 5,
};

export function isResType(v: unknown): v is ResType {
  return v === 'restaurant' || v === 'wellness' || v === 'activity' || v === 'skipass';
}

/**
 * Whether the item can be booked on that day: the item exists and its service is open then.
 * The restaurant is booked as a whole, so its item id is not looked at.
 */
export function bookable(c: Ctx, type: ResType, itemId: string, day: string): boolean {
  switch (type) {
    case 'restaurant':
      return !closedOn(RESTAURANT_HOURS, day);
    case 'wellness': {
      const days = treatmentDays(itemId);
      if (days === undefined || closedOn(wellnessHours(c), day)) return false;
      return days.length === 0 || days.includes(weekdayOf(day));
    }
    case 'activity': {
      const oh = activityHours(itemId);
      return oh !== undefined && !closedOn(oh, day);
    }
    case 'skipass':
      return skipassBookable(c.today, itemId, day);
  }
}

export interface BookedItem {
  id: string;
  name: string;
  description: string;
  imgItem: string;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The booked item in the reader's language, as the reservation answers describe it. */
export function bookedItem(c: Ctx, type: string, itemId: string): BookedItem | undefined {
  let rec: Record<string, unknown> | undefined;
  if (type === 'restaurant') rec = restaurant(c);
  else if (type === 'wellness') rec = treatment(c, itemId);
  else if (type === 'activity') rec = activity(c, itemId);
  else if (type === 'skipass') rec = skipass(c, itemId);
  if (rec === undefined) return undefined;
  return {
    id: text(rec.id),
    name: text(rec.name),
    // The item's own markup, as the item's screens receive it; the app makes its excerpt.
    description: text(rec.description),
    imgItem: text(rec.imgItem) || text(rec.imagefilepath),
  };
}
