/**
 * What the home screen's cards take from portal records. Records arrive as the portal sent them:
 * a member of the wrong type shows as empty, an entry that is not a record is skipped.
 */
import { type ModuleRecord } from '../portal/records';
import { isRecord, memberText } from '../portal/values';

/** One element of the banners answer. */
export interface BannerRecord {
  name?: unknown;
  description?: unknown;
  imgItem?: unknown;
  imgWidth?: unknown;
  imgHeight?: unknown;
  clickurl?: unknown;
  /** 1 on the banner the home screen chose; only then is its card shown. */
  show?: unknown;
  [member: string]: unknown;
}

/**
 * The banner of this entry: none from an empty list or an answer that is no list, the only one
 * from a list of one, else the one at floor(r × n) for a uniform r in [0, 1). The choice is
 * marked with `show` = 1 on a copy, so the answer itself stays as received.
 */
export function chooseBanner(answer: unknown, random: () => number): BannerRecord | null {
  if (!Array.isArray(answer)) return null;
  const banners = answer.filter(isRecord);
  if (banners.length === 0) return null;
  let chosen = banners[0];
  if (banners.length > 1) {
    // A source that strays outside [0, 1) still lands on a banner.
    const index = Math.floor(random() * banners.length);
    chosen = banners[Math.min(Math.max(index, 0), banners.length - 1)];
  }
  return chosen === undefined ? null : { ...chosen, show: 1 };
}

/** A picture address that may go into `src`: http(s), or relative to the app. */
export function pictureAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.trim();
  if (address === '') return null;
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address)?.[1]?.toLowerCase();
  if (scheme === undefined) return address.startsWith('//') ? null : address;
  return scheme === 'http' || scheme === 'https' ? address : null;
}

/** A size in CSS pixels: a positive number, or a text holding one. */
export function pictureSize(value: unknown): number | null {
  const size = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : null;
}

export interface ModuleCard {
  name: string;
  icon: string;
  picture: string | null;
  linkapp: string;
  record: ModuleRecord;
}

/** One card per record of the module list, in list order. */
export function moduleCards(answer: unknown): ModuleCard[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isRecord).map((record: ModuleRecord) => ({
    name: memberText(record.name),
    icon: typeof record.imageicon === 'string' ? record.imageicon : '',
    picture: pictureAddress(record.imgItem),
    linkapp: typeof record.linkapp === 'string' ? record.linkapp : '',
    record,
  }));
}

export interface BannerCard {
  name: string;
  description: string;
  picture: string | null;
  width: number | null;
  height: number | null;
  clickurl: unknown;
}

export function bannerCard(banner: BannerRecord | null): BannerCard | null {
  if (banner === null || banner.show !== 1) return null;
  return {
    name: memberText(banner.name),
    description: memberText(banner.description),
    picture: pictureAddress(banner.imgItem),
    width: pictureSize(banner.imgWidth),
    height: pictureSize(banner.imgHeight),
    clickurl: banner.clickurl,
  };
}
