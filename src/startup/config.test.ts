/*
 * Pins the order in which two address helpers fall back from a configured value to a derived one,
 * with page origin and directory passed in so that no browser location is needed.
 */
import { describe, expect, it } from 'vitest';
import { forecastAddress, socialReturnAddress } from './config';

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

describe('socialReturnAddress', () => {
  const directory = () => 'https://guest.example/app/';
  it.each([
    ['', false, 'https://guest.example/app/oauthcallback.html'],
    ['', true, 'com.hotel.guest://oauthcallback'],
    ['https://guest.example/back', true, 'https://guest.example/back'],
  ])('configured %j, on a phone %s: %s', (configured, native, expected) => {
    // The directory is a function because only the unconfigured web case calls it.
    expect(socialReturnAddress(configured, native, 'com.hotel.guest', directory)).toBe(expected);
  });
});
