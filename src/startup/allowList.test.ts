/*
 * Checks which addresses the allow-list lets through and how the portal's address is put into an
 * entry. The matcher is built once and shared by the cases, since it keeps no state between calls.
 */
import { describe, expect, it } from 'vitest';
import { createAllowList, withPortal } from './allowList';

const allowed = createAllowList(
  [
    'self',
    'http://cam1.example.com:1935/live/**',
    'http://portal.test/api/images/**',
    'http://*.kultur.example/**',
  ],
  'http://app.test',
);

describe('resource allow-list', () => {
  it.each([
    ['http://cam1.example.com:1935/live/stream/playlist.m3u8', true],
    ['http://cam1.example.com:1935/live/', true],
    ['http://cam1.example.com:1935/vod/a.mp4', false],
    ['http://cam1.example.com/live/a', false],
    ['https://cam1.example.com:1935/live/a', false],
    ['http://cam1.example.com:1935.evil.test/live/a', false],
    ['http://portal.test/api/images/a/b/c.jpg', true],
    ['http://portal.test/api/imagesX/a.jpg', false],
    ['http://www.kultur.example/events/1', true],
    ['http://a.b.kultur.example/events/1', false],
    ['img/avatar.svg', true],
    ['http://app.test/img/a.png', true],
    ['http://app.test.evil/img/a.png', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(allowed(url)).toBe(expected);
  });

  it('refuses values that are not addresses', () => {
    expect(allowed(null)).toBe(false);
    expect(allowed(42)).toBe(false);
  });
});

describe('the portal in an allow-list entry', () => {
  // The origin placeholder drops the portal's path `/rest/v1/`, the full one keeps it. The latter
  // is followed directly by `media`, as the portal address already ends with a slash.
  it.each([
    [
      '{portal-origin}/images/**',
      'https://portal.example/rest/v1/',
      'https://portal.example/images/**',
    ],
    ['{portal-origin}/images/**', 'http://127.0.0.1:8100/api/', 'http://127.0.0.1:8100/images/**'],
    [
      '{portal}media/**',
      'https://portal.example/rest/v1/',
      'https://portal.example/rest/v1/media/**',
    ],
    [
      'http://cam1.example.com:1935/live/**',
      'https://portal.example/rest/v1/',
      'http://cam1.example.com:1935/live/**',
    ],
    ['self', 'https://portal.example/rest/v1/', 'self'],
  ])('%s with the portal at %s is %s', (entry, portal, expanded) => {
    expect(withPortal(entry, portal)).toBe(expanded);
  });
});
