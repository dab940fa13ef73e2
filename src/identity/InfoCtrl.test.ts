import { describe, expect, it } from 'vitest';
import { createInfoCtrl } from './InfoCtrl';
import { settle, SHELL_URLS, shellFixture } from '../testing/shellFixture';
import type { FakeAnswer } from '../testing/recordingFetch';

const HOTEL = {
  id: 1,
  name: 'Alpenhof',
  imgHotel: 'http://portal.test/images/hotel.svg',
  address: 'Dorfstraße 12',
  email2: 'reception@alpenhof.example',
  tel1: '+39 0471 849 500',
  tel2: 501,
  taxi: '+39 335',
  description: '<p>Hello</p>',
};
const EMPTY = {
  name: '',
  address: '',
  email: '',
  tel1: '',
  tel2: '',
  taxi: '',
  picture: '',
  description: '',
};

function info(answer: FakeAnswer, stored = {}) {
  const f = shellFixture(stored);
  f.http.on(SHELL_URLS.logindata, answer);
  const ctrl = createInfoCtrl(f.ctx);
  return { ...f, ctrl };
}

describe('info screen', () => {
  it('shows the login data behind a 2000 ms overlay', async () => {
    const { ctrl, popups, store } = info({ body: HOTEL });
    ctrl.enter();
    expect(popups.events).toEqual([{ kind: 'loading', text: 'Loading...', durationMs: 2000 }]);
    await settle();
    expect(ctrl.view.value).toEqual({
      name: 'Alpenhof',
      address: 'Dorfstraße 12',
      email: 'reception@alpenhof.example',
      tel1: '+39 0471 849 500',
      tel2: '501',
      taxi: '+39 335',
      picture: 'http://portal.test/images/hotel.svg',
      description: '<p>Hello</p>',
    });
    expect(store.get('idHotel')).toBe('1');
  });

  it.each([
    ['a text', { body: 'Hotel unknown' }],
    ['null', { body: null }],
    ['a list', { body: [HOTEL] }],
    ['a record without members', { body: {} }],
    [
      'members of the wrong type',
      { body: { name: { x: 1 }, tel1: ['1'], description: ['<b>x</b>'], imgHotel: null } },
    ],
  ])('stays empty with an answer that is %s', async (_label, answer) => {
    const { ctrl, popups } = info(answer);
    ctrl.enter();
    await settle();
    expect(ctrl.view.value).toEqual(EMPTY);
    expect(popups.shown()).toEqual([]);
  });

  it('stays empty behind the portal failure alert alone when the portal is down', async () => {
    const { ctrl, popups, store } = info({ unreachable: true }, { idHotel: '9' });
    ctrl.enter();
    await settle();
    expect(ctrl.view.value).toEqual(EMPTY);
    expect(popups.shown()).toEqual(['portalFailure']);
    expect(store.get('idHotel')).toBe('9');
  });

  it('asks again on pull to refresh, and keeps what it shows when the new answer is no record', async () => {
    const { ctrl, http, callsTo } = info({ body: HOTEL });
    ctrl.enter();
    await settle();
    http.on(SHELL_URLS.logindata, { body: 'maintenance' });
    ctrl.doRefresh();
    await settle();
    expect(callsTo(SHELL_URLS.logindata)).toHaveLength(2);
    expect(ctrl.view.value.name).toBe('Alpenhof');
  });
});
