/**
 * The files a release writes beside the web build: the two app-link files of the host and the
 * host's configuration (Netlify / Cloudflare Pages `_headers`: the security policy as a header,
 * which alone can carry frame-ancestors, and the cache rules).
 */
import { LINKS } from '../src/startup/links.ts';
import { SCREENS } from '../src/startup/navigationMap.ts';
import { contentSecurityPolicy, type BuildSettings } from './settings.ts';

/** /.well-known/assetlinks.json: the app's package may open links of this host. */
export function assetLinks(appId: string, fingerprints: string[]) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: appId,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

/**
 * /.well-known/apple-app-site-association: the app of TEAM.APP_ID opens the start page's address
 * with the screens of the link table in its hash; the screens a link may not open stay in the
 * browser.
 */
export function appleAppSiteAssociation(team: string, appId: string, publicAppUrl: string) {
  const path = new URL(publicAppUrl).pathname;
  const fragment = (pattern: string) => `/${pattern.replace(/:[a-z]+/gi, '*')}`;
  const linked = new Set(LINKS.map((entry) => entry.screen.name));
  return {
    applinks: {
      details: [
        {
          appIDs: [`${team}.${appId}`],
          components: [
            ...SCREENS.filter((screen) => !linked.has(screen.name)).map((screen) => ({
              '/': path,
              '#': fragment(screen.pattern),
              exclude: true,
            })),
            ...LINKS.map((entry) => ({ '/': path, '#': fragment(entry.screen.pattern) })),
            // The start page itself opens the home screen.
            { '/': path },
          ],
        },
      ],
    },
  };
}

/**
 * The host's `_headers` (one path pattern a line, its headers indented below): the security
 * policy of the start page plus frame-ancestors; the start page, the service worker and the
 * manifest always asked anew, the hashed files kept for a year.
 */
export function hostHeaders(settings: BuildSettings): string {
  const base = new URL(settings.publicAppUrl).pathname;
  const csp = `${contentSecurityPolicy(settings)}; frame-ancestors 'none'`;
  const fresh = 'Cache-Control: no-cache';
  const year = 'Cache-Control: public, max-age=31536000, immutable';
  const block = (path: string, headers: string[]) =>
    `${path}\n${headers.map((h) => `  ${h}`).join('\n')}\n`;
  return [
    // The app's own folder: a hotel's site on the same host keeps its own policy.
    block(`${base}*`, [
      `Content-Security-Policy: ${csp}`,
      'X-Content-Type-Options: nosniff',
      'Referrer-Policy: strict-origin-when-cross-origin',
    ]),
    block(base, [fresh]),
    block(`${base}index.html`, [fresh]),
    block(`${base}manifest.webmanifest`, [fresh]),
    block(`${base}sw.js`, [fresh]),
    block(`${base}assets/*`, [year]),
    block(`${base}workbox-*`, [year]),
    block('/.well-known/apple-app-site-association', ['Content-Type: application/json']),
  ].join('\n');
}
