/*
 * Runs the gallery controller against a fake portal: `setup` registers an answer, `enter` or
 * `refresh` loads it, and `settle` waits until the items can be read. The items feed the viewer,
 * since `open` takes an item as the gallery shows it, with the address already emptied when a film
 * is refused. The later tests replace the answer between two loads to check failures, overtaken
 * answers and leaving.
 */
import { describe, expect, it } from 'vitest';
import { createAllowList } from '../startup/allowList';
import { deferred, PORTAL_BASE, portalFixture } from '../testing/reservationsFixture';
import type { FakeAnswer } from '../testing/recordingFetch';
import { createMediaCtrl } from './MediaCtrl';

const LIST = `${PORTAL_BASE}media/1`;
const FILMS = `${PORTAL_BASE}videos/`;
const PICTURE = 'http://elsewhere.example/pictures/lake.jpg';

/**
 * One entry for each path: a picture from an unlisted host, an admitted film, a refused film,
 * another file type, a picture with a null name, a numeric description and no address, and a text
 * that is no record.
 */
const gallery = [
  { filetype: 'image', name: 'Lake', description: 'In May', imgItem: PICTURE },
  { filetype: 'video', name: 'Slopes', description: 'A film', imgItem: `${FILMS}slopes.webm` },
  { filetype: 'video', name: 'Off list', description: '', imgItem: 'http://films.example/a.mp4' },
  { filetype: 'audio', name: 'Song', description: 'Not shown', imgItem: `${FILMS}song.ogg` },
  { filetype: 'image', name: null, description: 7 },
  'text',
];

function setup(answer: FakeAnswer = { body: gallery }) {
  const f = portalFixture({ idHotel: '1' });
  f.http.on(LIST, answer);
  const deps = {
    services: f.services,
    popups: f.popups,
    admitsMedia: createAllowList(['self', `${FILMS}**`], 'http://app.test'),
  };
  return { ...f, ctrl: createMediaCtrl(deps, { module: { name: 'Gallery' } }) };
}

/**
 * Lets the pending promise callbacks run before the test reads on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the media gallery', () => {
  it('shows the items in their order; a film off the allow-list keeps no address', async () => {
    const s = setup();
    s.ctrl.enter();
    await settle();
    expect(s.ctrl.title.value).toBe('Gallery');
    // Six entries give five items, as the text is filtered out. The allow-list is applied to films
    // only, so the picture from an unlisted host keeps its address.
    expect(s.ctrl.items.value).toEqual([
      { kind: 'image', name: 'Lake', description: 'In May', address: PICTURE },
      { kind: 'video', name: 'Slopes', description: 'A film', address: `${FILMS}slopes.webm` },
      { kind: 'video', name: 'Off list', description: '', address: '' },
      { kind: 'other', name: 'Song', description: 'Not shown', address: `${FILMS}song.ogg` },
      { kind: 'image', name: '', description: '7', address: '' },
    ]);
  });

  it('opens the viewer on a picture or an admitted film; anything else stays closed', async () => {
    const s = setup();
    s.ctrl.enter();
    await settle();
    const [lake, slopes, offList, song, blank] = s.ctrl.items.value;
    // Each is refused for its own reason: the film and the blank picture have an empty address,
    // while the song has an address but is of kind 'other'.
    for (const item of [offList, song, blank]) {
      if (item !== undefined) s.ctrl.open(item);
      expect(s.ctrl.viewer.value).toEqual({ address: '', video: false });
    }
    if (lake === undefined || slopes === undefined) throw new Error('items missing');
    s.ctrl.open(slopes);
    expect(s.ctrl.viewer.value).toEqual({ address: `${FILMS}slopes.webm`, video: true });
    s.ctrl.open(lake);
    expect(s.ctrl.viewer.value).toEqual({ address: PICTURE, video: false });
    s.ctrl.close();
    expect(s.ctrl.viewer.value).toEqual({ address: '', video: false });
    // The film is opened again so that `dispose` has something to close.
    s.ctrl.open(slopes);
    s.ctrl.dispose();
    expect(s.ctrl.viewer.value).toEqual({ address: '', video: false });
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['a plain text', { body: 'Gallery closed' }, ['alert:Error']],
    ['a failure', { unreachable: true }, ['portalFailure', 'alert:Lost connection']],
  ])('keeps the gallery on %s', async (_case, answer, popups) => {
    const s = setup();
    s.ctrl.enter();
    await settle();
    s.http.on(LIST, answer);
    s.ctrl.refresh();
    await settle();
    expect(s.ctrl.items.value).toHaveLength(5);
    expect(s.popups.shown()).toEqual(popups);
    // One overlay for `enter` and one for `refresh`: the second is raised even though its load
    // brings no list.
    expect(s.popups.events.filter((e) => e.kind === 'loading')).toHaveLength(2);
  });

  it('shows the latest refresh, and nothing that answers after leaving', async () => {
    const first = deferred<FakeAnswer>();
    const s = setup();
    s.http.on(LIST, () => first.promise);
    s.ctrl.enter();
    s.http.on(LIST, { body: [{ filetype: 'image', name: 'new' }] });
    s.ctrl.refresh();
    await settle();
    // The full gallery arrives after the newer answer and has to be dropped, or five items would
    // replace the single one.
    first.resolve({ body: gallery });
    await settle();
    expect(s.ctrl.items.value.map((i) => i.name)).toEqual(['new']);

    const late = deferred<FakeAnswer>();
    s.http.on(LIST, () => late.promise);
    s.ctrl.refresh();
    s.ctrl.dispose();
    // A text would raise an alert if the screen were still open, so the empty popups below show
    // that leaving silences it.
    late.resolve({ body: 'late' });
    await settle();
    expect(s.ctrl.items.value.map((i) => i.name)).toEqual(['new']);
    expect(s.popups.shown()).toEqual([]);
  });
});
