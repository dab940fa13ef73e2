/*
 * Checks the info screen's controller against a faked portal: the login data becomes a view of
 * plain texts and a set of links that can be opened. Each case registers an answer, calls enter,
 * waits with settle and then reads the view, the popups, the store or the opener. Answers that are
 * no record, or hold members of the wrong type, must leave texts empty and links null.
 */
import { describe, expect, it } from 'vitest';
import { createInfoCtrl } from './InfoCtrl';
import { settle, SHELL_URLS, shellFixture } from '../testing/shellFixture';
import type { FakeAnswer } from '../testing/recordingFetch';

/**
 * The second phone number is a number, not a text, so the view has to convert it to "501" before
 * showing and linking it.
 */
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
/**
 * The complete view when nothing usable has arrived. It is compared whole, so a single stray
 * member, such as an object turned into text, fails the case.
 */
const EMPTY = {
  name: '',
  address: '',
  email: '',
  tel1: '',
  tel2: '',
  taxi: '',
  picture: '',
  description: '',
  links: { email: null, tel1: null, tel2: null, taxi: null },
};

/**
 * The answer is registered before the controller exists, and the fixture's parts are handed out
 * along with it so that a case can change the answer or look into the store later.
 */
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
    // Read before settle: the overlay has to be requested by enter itself, not once the answer is
    // there.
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
      links: {
        email: 'mailto:reception@alpenhof.example',
        tel1: 'tel:+390471849500',
        tel2: 'tel:501',
        taxi: 'tel:+39335',
      },
    });
    // The numeric id of the answer ends up in the store as text.
    expect(store.get('idHotel')).toBe('1');
  });

  // A list holding a valid hotel is not unwrapped; it counts as no record. None of these answers
  // raises an alert, since the portal did reply.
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

  // The hotel id stored earlier must survive a failed request, and the screen adds no alert of its
  // own to the portal's.
  it('stays empty behind the portal failure alert alone when the portal is down', async () => {
    const { ctrl, popups, store } = info({ unreachable: true }, { idHotel: '9' });
    ctrl.enter();
    await settle();
    expect(ctrl.view.value).toEqual(EMPTY);
    expect(popups.shown()).toEqual(['portalFailure']);
    expect(store.get('idHotel')).toBe('9');
  });

  // Each row gives the members that replace the hotel's, the link to look at and the address
  // expected. A phone link keeps the leading plus and the digits and ends at the first ";", so
  // "335;javascript:alert(1)" gives tel:335. An e-mail link is trimmed and loses everything from
  // "?" on. With nothing usable left, the link is null.
  it.each([
    [
      'a number with blanks, dashes and brackets',
      { tel1: '+39 (0471) 849-500' },
      'tel1',
      'tel:+390471849500',
    ],
    [
      'a number with an extension after ";"',
      { tel2: '0471 849500;ext=12' },
      'tel2',
      'tel:0471849500',
    ],
    ['a number that hides another address', { taxi: '335;javascript:alert(1)' }, 'taxi', 'tel:335'],
    ['a text without digits', { taxi: 'at the desk' }, 'taxi', null],
    [
      'an e-mail address with blanks around it',
      { email2: ' info@alpenhof.example ' },
      'email',
      'mailto:info@alpenhof.example',
    ],
    [
      'an e-mail address with a query',
      { email2: 'info@alpenhof.example?bcc=x@evil.example' },
      'email',
      'mailto:info@alpenhof.example',
    ],
    ['no e-mail address', { email2: 'javascript:alert(1)' }, 'email', null],
    ['an empty value', { tel1: '' }, 'tel1', null],
  ] as const)(
    'makes %s a link of its own kind, opened through the opener',
    async (_label, members, link, address) => {
      const { ctrl, opener } = info({ body: { ...HOTEL, ...members } });
      ctrl.enter();
      await settle();
      const shown = ctrl.view.value.links[link];
      expect(shown).toBe(address);
      // Following a null link must open nothing, so the rows without an address are followed as
      // well.
      ctrl.follow(shown);
      expect(opener.opened).toEqual(address === null ? [] : [address]);
    },
  );

  it('asks again on pull to refresh, and keeps what it shows when the new answer is no record', async () => {
    const { ctrl, http, callsTo } = info({ body: HOTEL });
    ctrl.enter();
    await settle();
    http.on(SHELL_URLS.logindata, { body: 'maintenance' });
    ctrl.doRefresh();
    await settle();
    // Two calls show that the refresh did ask again; without this, the kept name would also pass
    // if no request had been made.
    expect(callsTo(SHELL_URLS.logindata)).toHaveLength(2);
    expect(ctrl.view.value.name).toBe('Alpenhof');
  });

  it("shows and dials the build's number while the portal has given none", async () => {
    const f = shellFixture();
    f.http.on(SHELL_URLS.logindata, { unreachable: true });
    // The second argument is the number used when the portal gives none. Its link goes through the
    // same clean-up, so the blanks are gone from the address but not from the text shown.
    const ctrl = createInfoCtrl(f.ctx, '+39 0471 000 111');
    ctrl.enter();
    await settle();
    expect([ctrl.view.value.tel1, ctrl.view.value.links.tel1]).toEqual([
      '+39 0471 000 111',
      'tel:+390471000111',
    ]);
  });
});
