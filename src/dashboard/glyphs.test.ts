/*
 * Checks the two lookups that start from a forecast icon name, one for outlook glyphs and one for
 * the animated current-weather icon, and then the path data of both drawing sets. The lookups
 * differ in the names they know: 'sun' has a glyph but no animated scene. The path checks look
 * only at the characters of a path, not at how the picture looks.
 */
import { describe, expect, it } from 'vitest';
import { GLYPH_DRAWINGS, glyphFor, type GlyphName } from './glyphs';
import { ICON_PATHS, weatherScene } from './weatherIcon';

describe('the glyph of a forecast icon name', () => {
  it.each([
    ['clear-day', 'sun', 'orange'],
    ['sun', 'sun', 'orange'],
    ['sunny', 'sunny', 'orange'],
    ['clear-night', 'moon', 'orange'],
    ['moon', 'moon', 'orange'],
    ['partly-cloudy-day', 'basecloud', 'lightgrey'],
    ['partly-cloudy-night', 'basecloud', 'lightgrey'],
    ['basecloud', 'basecloud', 'lightgrey'],
    ['cloudy', 'cloud', 'lightgrey'],
    ['cloud', 'cloud', 'lightgrey'],
    ['rain', 'rainy', 'blue'],
    ['rainy', 'rainy', 'blue'],
    ['snow', 'snowy', 'lightblue'],
    ['snowy', 'snowy', 'lightblue'],
    ['sleet', 'sleet', 'lightblue'],
    ['fog', 'mist', 'lightgrey'],
    ['mist', 'mist', 'lightgrey'],
    ['wind', 'windy', 'lightgrey'],
    ['windy', 'windy', 'lightgrey'],
    ['night', 'night', 'text'],
    ['frosty', 'frosty', 'text'],
    ['windysnow', 'windysnow', 'text'],
    ['showers', 'showers', 'text'],
    ['windysnowcloud', 'windysnowcloud', 'text'],
    ['drizzle', 'drizzle', 'text'],
    ['windyrain', 'windyrain', 'text'],
    ['hail', 'hail', 'text'],
    ['sunset', 'sunset', 'text'],
    ['windyraincloud', 'windyraincloud', 'text'],
    ['sunrise', 'sunrise', 'text'],
    ['thunder', 'thunder', 'text'],
  ])('%s is %s in %s', (icon, glyph, colour) => {
    expect(glyphFor(icon)).toEqual({ glyph, colour });
  });

  // Matching is exact and case-sensitive. 'constructor' and '__proto__' are names that plain
  // objects inherit, so they would be found if the lookup did not insist on own keys.
  it.each(['tornado', 'thunderstorm', 'Clear-Day', '', 'constructor', '__proto__', 7, null])(
    '%s has no glyph',
    (icon) => {
      expect(glyphFor(icon)).toBeNull();
    },
  );
});

// A path with "NaN" or "undefined" in it draws nothing, silently.
const drawable = (d: string) => /^M[-\d. MLAHVZhvalz,]+$/i.test(d) && !/NaN|undefined/.test(d);

describe('the drawings', () => {
  it('draw every glyph', () => {
    const entries = Object.entries(GLYPH_DRAWINGS) as [GlyphName, { d: string }[]][];
    // Empty drawings need their own check, because the search for broken paths below finds nothing
    // to complain about in them.
    expect(entries.filter(([, parts]) => parts.length === 0)).toEqual([]);
    // Failures are gathered as "name: path" texts, so one run reports each broken part together
    // with its glyph.
    const broken = entries.flatMap(([name, parts]) =>
      parts.filter((p) => !drawable(p.d)).map((p) => `${name}: ${p.d}`),
    );
    expect(broken).toEqual([]);
  });

  it('draw every layer of the current-weather icon', () => {
    // Some layers are one path and others a list of paths; `flat` brings both to single strings.
    expect(
      Object.values(ICON_PATHS)
        .flat()
        .filter((d) => !drawable(d)),
    ).toEqual([]);
  });

  it.each([
    ['clear-day', { sky: 'sun', clouds: 0, fall: null }],
    ['clear-night', { sky: 'moon', clouds: 0, fall: null }],
    ['partly-cloudy-day', { sky: 'sun', behind: true, clouds: 1 }],
    ['partly-cloudy-night', { sky: 'moon', behind: true, clouds: 1 }],
    ['cloudy', { sky: null, clouds: 2 }],
    ['rain', { clouds: 1, fall: 'rain' }],
    ['snow', { clouds: 1, fall: 'snow' }],
    ['sleet', { clouds: 1, fall: 'sleet' }],
    ['wind', { wind: true, clouds: 0 }],
    ['fog', { fog: true, clouds: 0 }],
  ])('animate %s', (icon, scene) => {
    // Only the members listed in the row are compared; rain, for example, says nothing here about
    // its sky.
    expect(weatherScene(icon)).toMatchObject(scene);
  });

  it.each(['tornado', 'sun', 'toString', '', undefined])('leave %s undrawn', (icon) => {
    expect(weatherScene(icon)).toBeNull();
  });
});
