/*
 * Checks the generated host files for an app that lives in a folder, /gast/, rather than at the
 * root of its host. The app-link file is compared as an object and the headers as text, so order,
 * line breaks and indentation count.
 */
import { describe, expect, it } from 'vitest';
import { appleAppSiteAssociation, hostHeaders } from './releaseFiles';
import { readSettings } from './settings';

describe("the host's files", () => {
  it('send to the app only the screens a link may open, in the start page of its folder', () => {
    const aasa = appleAppSiteAssociation('7QK2M94LDX', 'de.hotel.gast', 'https://h.example/gast/');
    const [details] = aasa.applinks.details;
    expect(details?.appIDs).toEqual(['7QK2M94LDX.de.hotel.gast']);
    const components = details?.components ?? [];
    // The first match decides: the sign-out stays in the browser, whatever follows.
    expect(components[0]).toEqual({ '/': '/gast/', '#': '/main/logout', exclude: true });
    expect(components).toContainEqual({ '/': '/gast/', '#': '/main/room/*' });
    expect(components.at(-1)).toEqual({ '/': '/gast/' });
    expect(components.every((c) => c['/'] === '/gast/')).toBe(true);
  });

  it('carry the policy with frame-ancestors and the cache rules for the app folder only', () => {
    const headers = hostHeaders(readSettings({ PUBLIC_APP_URL: 'https://h.example/gast/' }));
    // Without the m flag, ^ is the start of the whole text: the folder's policy block comes first.
    expect(headers).toMatch(
      /^\/gast\/\*\n {2}Content-Security-Policy: default-src 'self';.*; frame-ancestors 'none'\n/,
    );
    for (const [path, cache] of [
      ['/gast/index.html', 'no-cache'],
      ['/gast/sw.js', 'no-cache'],
      ['/gast/manifest.webmanifest', 'no-cache'],
      ['/gast/assets/*', 'public, max-age=31536000, immutable'],
    ]) {
      expect(headers).toContain(`${path}\n  Cache-Control: ${cache}\n`);
    }
    expect(headers).not.toMatch(/^\/\*$/m);
  });
});
