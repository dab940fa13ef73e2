/*
 * Drives the controller behind the cams list and the single cam screen through a portal fixture
 * that answers by URL. The tests call enter or refresh, let the pending promises settle, then read
 * the computed state, the popups and the navigator's events. Deferred answers keep a request open,
 * so a test decides which answer comes last or lets one arrive after dispose.
 */
import { describe, expect, it } from 'vitest';
import { createAllowList } from '../startup/allowList';
import { deferred, PORTAL_BASE, portalFixture } from '../testing/reservationsFixture';
import type { FakeAnswer } from '../testing/recordingFetch';
import { createCamsCtrl, type CamsParams } from './CamsCtrl';

const LIST = `${PORTAL_BASE}livecams/1`;
const CAM = (id: string) => `${PORTAL_BASE}livecam/${id}`;
const MODULE = { name: 'Live cams', linkapp: 'main-b.cams' };
/**
 * Scheme, host and port all count in a match: the cam1 address is admitted only as http with port
 * 1935, so the same path without the port, or over https, plays nothing. 'self' covers addresses
 * under APP.
 */
const ALLOWED = ['self', 'http://cam1.example.com:1935/live/**', `${PORTAL_BASE}live/**`];
const APP = 'http://app.test';

const piz = {
  id: '4',
  name: 'Piz Sorega',
  imgItem: 'http://portal.test/api/images/cam.svg',
  strconnection: 'http://cam1.example.com:1935/live/piz/playlist.m3u8',
  description: '<p>Top station</p>',
};

function setup(params: CamsParams, answers: Record<string, FakeAnswer> = {}) {
  // The hotel's id is the last segment of LIST, so the two have to change together.
  const f = portalFixture({ idHotel: '1' });
  // Registering an answer again for the same URL replaces the earlier one; tests use that to give
  // a refresh something different from the first load.
  for (const [url, answer] of Object.entries(answers)) f.http.on(url, answer);
  const deps = {
    services: f.services,
    popups: f.popups,
    navigator: f.navigator,
    admitsMedia: createAllowList(ALLOWED, APP),
  };
  return { ...f, ctrl: createCamsCtrl(deps, params) };
}

/**
 * A timer callback runs only once the microtask queue has drained, so chains of resolved promises
 * finish before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the cams list', () => {
  it('shows each cam by its idcam, name and picture; odd entries show what they can', async () => {
    // Five entries give three rows: the text and the null are no records and are filtered out,
    // while a record without `idcam` stays, with a null id. The number 4 becomes the text '4', and
    // the entry's own `id` is not used.
    const s = setup(
      { view: 'cams', module: MODULE },
      {
        [LIST]: {
          body: [
            { idcam: 4, name: 'Piz Sorega', imgItem: 'http://p/cam.svg', id: 'ignored' },
            { idcam: '5', name: null },
            { name: 'No id' },
            'text',
            null,
          ],
        },
      },
    );
    s.ctrl.enter();
    await settle();
    expect(s.ctrl.title.value).toBe('Live cams');
    expect(s.ctrl.cams.value).toEqual([
      { id: '4', name: 'Piz Sorega', picture: 'http://p/cam.svg' },
      { id: '5', name: '', picture: '' },
      { id: null, name: 'No id', picture: '' },
    ]);
    // Three rows are tapped but two events follow, since a row whose id is null returns before it
    // reaches the navigator.
    for (const row of s.ctrl.cams.value) s.ctrl.open(row);
    expect(s.navigator.events).toEqual([
      { kind: 'open', name: 'main-b.cam', params: { id: '4' }, reload: false },
      { kind: 'open', name: 'main-b.cam', params: { id: '5' }, reload: false },
    ]);
    expect(s.popups.events[0]).toEqual({ kind: 'loading', text: 'Loading...', durationMs: 2000 });
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['a plain text', { body: 'No cams today' }, ['alert:Error']],
    ['a record', { body: { idcam: 9 } }, []],
    ['a failure', { status: 500 }, ['portalFailure', 'alert:Lost connection']],
  ])('keeps the list as it was on %s', async (_case, answer, popups) => {
    const s = setup({ view: 'cams', module: MODULE }, { [LIST]: { body: [{ idcam: 1 }] } });
    s.ctrl.enter();
    await settle();
    s.http.on(LIST, answer);
    s.ctrl.refresh();
    await settle();
    expect(s.ctrl.cams.value.map((c) => c.id)).toEqual(['1']);
    // The loading overlay of both loads is not part of shown(), which is why the record case can
    // expect an empty list. A text raises the alert, a record is passed over in silence, and
    // neither replaces the list, because only an array does.
    expect(s.popups.shown()).toEqual(popups);
  });

  it('shows the answer of the latest refresh, whatever the order the answers come in', async () => {
    const first = deferred<FakeAnswer>();
    const s = setup({ view: 'cams', module: MODULE });
    s.http.on(LIST, () => first.promise);
    s.ctrl.enter();
    // The quick answer has to be set between enter and refresh: the first load waits on the
    // deferred while the second one gets 'new'.
    s.http.on(LIST, { body: [{ idcam: 'new' }] });
    s.ctrl.refresh();
    await settle();
    // The older answer now arrives last; a controller that kept whatever came last would show
    // 'old'.
    first.resolve({ body: [{ idcam: 'old' }] });
    await settle();
    expect(s.ctrl.cams.value.map((c) => c.id)).toEqual(['new']);
  });

  it('changes nothing and says nothing when answers come after leaving', async () => {
    const held = deferred<FakeAnswer>();
    const s = setup({ view: 'cams', module: MODULE });
    s.http.on(LIST, () => held.promise);
    s.ctrl.enter();
    s.ctrl.dispose();
    // While the screen is open a text answer raises an alert, so the empty popup list below shows
    // that the answer was dropped, not merely that it brought no cams.
    held.resolve({ body: 'late text' });
    await settle();
    expect(s.ctrl.cams.value).toEqual([]);
    expect(s.popups.shown()).toEqual([]);
  });
});

describe('the cam screen', () => {
  it('asks for the cam by the id it was opened with and shows it', async () => {
    const s = setup({ view: 'cam', id: '4', module: null }, { [CAM('4')]: { body: piz } });
    s.ctrl.enter();
    await settle();
    expect(s.http.calls.map((c) => c.url)).toEqual([CAM('4')]);
    // Without a module entry (opened from a link) the cam names the screen.
    expect(s.ctrl.title.value).toBe('Piz Sorega');
    expect(s.ctrl.cam.value).toEqual({
      name: 'Piz Sorega',
      poster: 'http://portal.test/api/images/cam.svg',
      stream: 'http://cam1.example.com:1935/live/piz/playlist.m3u8',
      description: '<p>Top station</p>',
    });
  });

  it.each([
    ['no id', { ...piz, id: undefined }],
    ['a null id', { ...piz, id: null }],
    ['a blank id', { ...piz, id: ' ' }],
    ['a text', 'not found'],
    ['a list', [piz]],
  ])('stays empty, silently, on an answer with %s', async (_case, body) => {
    // A cam is taken over only from a record whose `id` gives a text, and a blank one counts as
    // none. Unlike the list, this screen raises no alert for a text answer.
    const s = setup({ view: 'cam', id: '4', module: null }, { [CAM('4')]: { body } });
    s.ctrl.enter();
    await settle();
    expect(s.ctrl.cam.value).toBeNull();
    expect(s.popups.shown()).toEqual([]);
  });

  // The stream is handed on only from the allow-list; the poster stays whatever the stream.
  it.each([
    ['http://cam1.example.com:1935/live/piz/playlist.m3u8', true],
    [`${PORTAL_BASE}live/piz/playlist.m3u8`, true],
    [`${APP}/streams/local.m3u8`, true],
    ['http://cam1.example.com/live/piz/playlist.m3u8', false],
    ['https://cam1.example.com:1935/live/piz/playlist.m3u8', false],
    ['http://cam1.example.com:1935.evil.test/live/a.m3u8', false],
    ['http://webcam.elsewhere.example/live/piz.m3u8', false],
    ['javascript:alert(1)', false],
    ['', false],
    [null, false],
    [42, false],
  ])('plays %s: %s', async (strconnection, plays) => {
    const s = setup(
      { view: 'cam', id: '4', module: null },
      { [CAM('4')]: { body: { ...piz, strconnection } } },
    );
    s.ctrl.enter();
    await settle();
    // The stream is either the very address sent or an empty text. Null and 42 become empty before
    // the allow-list is asked, because only a string can name a stream.
    expect(s.ctrl.cam.value?.stream).toBe(plays ? strconnection : '');
    expect(s.ctrl.cam.value?.poster).toBe(piz.imgItem);
  });

  it('refreshes the record; the latest answer wins, a failure keeps what is shown', async () => {
    const first = deferred<FakeAnswer>();
    const s = setup({ view: 'cam', id: '4', module: null });
    s.http.on(CAM('4'), () => first.promise);
    s.ctrl.enter();
    s.http.on(CAM('4'), { body: { ...piz, name: 'refreshed' } });
    s.ctrl.refresh();
    await settle();
    first.resolve({ body: { ...piz, name: 'first' } });
    await settle();
    expect(s.ctrl.cam.value?.name).toBe('refreshed');
    // From here on each load fails. The failure never reaches the code that replaces the record,
    // so 'refreshed' stays, and the two popups at the end both belong to this one failed load.
    s.http.on(CAM('4'), { unreachable: true });
    s.ctrl.refresh();
    await settle();
    expect(s.ctrl.cam.value?.name).toBe('refreshed');
    expect(s.popups.shown()).toEqual(['portalFailure', 'alert:Lost connection']);
  });

  it('shows nothing that answers after leaving', async () => {
    const held = deferred<FakeAnswer>();
    const s = setup({ view: 'cam', id: '4', module: null });
    s.http.on(CAM('4'), () => held.promise);
    s.ctrl.enter();
    s.ctrl.dispose();
    // The body is a complete cam with an id, which would fill the screen if the request had not
    // been given up on dispose.
    held.resolve({ body: piz });
    await settle();
    expect(s.ctrl.cam.value).toBeNull();
  });
});
