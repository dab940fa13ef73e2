/*
 * Runs qrCode and reads its PNG back with a separate decoder, so the picture itself is tested and
 * not only the link string. Refused addresses are told apart by their messages.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { qrCode } from './qr';

/**
 * Has a folder and a closing slash, so the links must keep /app/ before the hash.
 */
const PUBLIC = 'https://guest.hotel.example/app/';

/** What a phone's camera reads from the PNG. */
function decode(png: Buffer): string | undefined {
  const image = PNG.sync.read(png);
  // jsQR gives null when it finds no code; the result is then undefined and the comparison fails.
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
}

describe('the QR command', () => {
  it.each([
    ['main/restaurant', 'https://guest.hotel.example/app/#/main/restaurant'],
    ['#/main/cams', 'https://guest.hotel.example/app/#/main/cams'],
    ['/main/room/7', 'https://guest.hotel.example/app/#/main/room/7'],
  ])('codes %s as the link %s, and the picture decodes back to it', async (address, link) => {
    const code = await qrCode(address, PUBLIC);
    expect(code.link).toBe(link);
    expect(decode(code.png)).toBe(link);
    // The \1 repeats the width, so the drawing must be square.
    expect(code.svg).toMatch(/^<svg [^>]*viewBox="0 0 (\d+) \1"/);
  });

  it('codes an id with spaces encoded, says so, and reads it back as the same id', async () => {
    const code = await qrCode('main/room/Suite Dolomiti', PUBLIC);
    expect(code.link).toBe('https://guest.hotel.example/app/#/main/room/Suite%20Dolomiti');
    expect(decode(code.png)).toBe(code.link);
    expect(code.notes.join(' ')).toMatch(/main\/room\/Suite%20Dolomiti/);
    // An address already encoded must not turn into %2520.
    expect((await qrCode('main/room/Suite%20Dolomiti', PUBLIC)).link).toBe(code.link);
  });

  it.each([
    ['main/room/..', /"\." or "\.\."/],
    ['main/room/.', /"\." or "\.\."/],
    ['main/destinations/../shuttles/from', /"\." or "\.\."/],
    ['main/room/777…', /too long for a file name/],
  ])('refuses %s and says why', async (address, why) => {
    // The "…" becomes 300 sevens: "main-room-777" and these make a name of 313 characters, over
    // the limit of 200.
    await expect(qrCode(address.replace('…', '7'.repeat(300)), PUBLIC)).rejects.toThrow(why);
  });

  it.each(['main/logout', 'main/nowhere', ''])(
    'refuses %j, which no link may open',
    async (address) => {
      await expect(qrCode(address, PUBLIC)).rejects.toThrow(/no screen address/);
    },
  );
});
