/**
 * The icons a useful number may name in `category` ("medkit", "car", also the older
 * "ion-ios-medkit" and "medkit-outline" forms): a fixed table of the Ionicons set. A name that is
 * not in the table shows the neutral call icon, so a typo on the portal never leaves a gap, and a
 * name never becomes an address or markup.
 */
import {
  airplaneOutline,
  alertCircleOutline,
  bandageOutline,
  bedOutline,
  bicycleOutline,
  boatOutline,
  busOutline,
  businessOutline,
  cafeOutline,
  callOutline,
  carOutline,
  cardOutline,
  cartOutline,
  cashOutline,
  constructOutline,
  fitnessOutline,
  flameOutline,
  homeOutline,
  informationCircleOutline,
  keyOutline,
  libraryOutline,
  mailOutline,
  medicalOutline,
  medkitOutline,
  pawOutline,
  restaurantOutline,
  schoolOutline,
  shieldOutline,
  snowOutline,
  storefrontOutline,
  subwayOutline,
  ticketOutline,
  trainOutline,
  walkOutline,
  warningOutline,
  waterOutline,
  wifiOutline,
} from 'ionicons/icons';
import { iconKey } from './moduleIcons';

const ICONS: ReadonlyMap<string, string> = new Map([
  ['airplane', airplaneOutline],
  ['alert', alertCircleOutline],
  ['alert-circle', alertCircleOutline],
  ['bandage', bandageOutline],
  ['bed', bedOutline],
  ['bicycle', bicycleOutline],
  ['boat', boatOutline],
  ['bus', busOutline],
  ['business', businessOutline],
  ['cafe', cafeOutline],
  ['call', callOutline],
  ['telephone', callOutline],
  ['phone', callOutline],
  ['car', carOutline],
  ['taxi', carOutline],
  ['card', cardOutline],
  ['cart', cartOutline],
  ['cash', cashOutline],
  ['construct', constructOutline],
  ['fitness', fitnessOutline],
  ['flame', flameOutline],
  ['home', homeOutline],
  ['information', informationCircleOutline],
  ['information-circle', informationCircleOutline],
  ['key', keyOutline],
  ['library', libraryOutline],
  ['mail', mailOutline],
  ['medical', medicalOutline],
  ['medkit', medkitOutline],
  ['paw', pawOutline],
  ['restaurant', restaurantOutline],
  ['school', schoolOutline],
  ['shield', shieldOutline],
  ['snow', snowOutline],
  ['storefront', storefrontOutline],
  ['subway', subwayOutline],
  ['ticket', ticketOutline],
  ['train', trainOutline],
  ['walk', walkOutline],
  ['warning', warningOutline],
  ['water', waterOutline],
  ['wifi', wifiOutline],
]);

/** The neutral icon of a number whose category names no icon of the table. */
export const FALLBACK_CATEGORY_ICON = callOutline;

/** The icon a category names, or the neutral one. */
export function categoryIcon(name: unknown): string {
  if (typeof name !== 'string') return FALLBACK_CATEGORY_ICON;
  return ICONS.get(iconKey(name)) ?? FALLBACK_CATEGORY_ICON;
}
