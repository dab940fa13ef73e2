import { describe, expect, it } from 'vitest';
import { forecastAddress } from './config';

describe('forecastAddress', () => {
  it.each([
    ['https://weather.example/', 'https://portal.example/api/', 'https://weather.example/'],
    // A build that names only its portal finds the forecast stand-in there, not on the page's host.
    ['', 'https://portal.example/api/', 'https://portal.example/'],
    ['', 'http://10.0.0.5:8080/api/', 'http://10.0.0.5:8080/'],
    ['', '', 'http://page.example/'],
  ])('configured %j, portal %j → %s', (configured, portal, expected) => {
    expect(forecastAddress(configured, portal, 'http://page.example')).toBe(expected);
  });
});
