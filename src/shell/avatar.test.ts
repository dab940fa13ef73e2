/*
 * Gives avatarAddress profiles of differing shapes and expects a picture address or the default
 * one.
 */
import { describe, expect, it } from 'vitest';
import { avatarAddress, DEFAULT_AVATAR } from './avatar';

describe('avatar address', () => {
  it.each([
    [{ id: '1020', name: 'Emma' }, 'https://graph.example/1020/picture'],
    [{ id: 1020 }, 'https://graph.example/1020/picture'],
    [{ id: '../me?x=1' }, 'https://graph.example/..%2Fme%3Fx%3D1/picture'],
    [{ id: '' }, DEFAULT_AVATAR],
    [{ name: 'no id' }, DEFAULT_AVATAR],
    [null, DEFAULT_AVATAR],
    ['1020', DEFAULT_AVATAR],
  ])('%j gives %s', (profile, address) => {
    // The graph address is passed in, so the expected texts do not depend on the configured one.
    expect(avatarAddress(profile, 'https://graph.example')).toBe(address);
  });
});
