/*
 * Compares the screen table with the content family's names as sorted lists, so a missing screen
 * fails as surely as a surplus one.
 */
import { describe, expect, it } from 'vitest';
import { MEMBERS } from '../local/contentFamily';
import { findScreen } from '../startup/navigationMap';
import { AREA_SCREENS } from './areaScreens';

describe('the area screens', () => {
  it('build every list and page the content family names, and only screens of the map', () => {
    // A member whose page is null contributes its list screen alone.
    const named = Object.entries(MEMBERS).flatMap(([member, config]) => [
      `main-b.${member}`,
      ...(config.page === null ? [] : [config.page.screen]),
    ]);
    expect(Object.keys(AREA_SCREENS).sort()).toEqual(named.sort());
    expect(named.filter((name) => findScreen(name) === undefined)).toEqual([]);
  });
});
