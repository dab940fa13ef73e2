/*
 * Pins how untyped portal answers become banner and module cards. The draw is passed in as a
 * function, so the banner choice can be checked exactly; one test samples `Math.random` instead.
 * The chosen banner carries `show: 1`, and that same mark is what the card builder demands, so the
 * first two groups cover both ends of one hand-over. The remaining tests fix what happens to
 * sizes, picture addresses and module records of the wrong kind: they turn into null, empty text
 * or no card, and nothing throws.
 */
import { describe, expect, it } from 'vitest';
import { bannerCard, chooseBanner, moduleCards, pictureAddress, pictureSize } from './cards';

const A = { name: 'A', clickurl: 'https://a.example/' };
const B = { name: 'B' };
const C = { name: 'C' };

describe('the banner choice', () => {
  // Each row is the argument list of one run, so `[[]]` hands over an empty list and `[[null, 'x',
  // 3]]` a list without a single record.
  it.each([[[]], ['no banners'], [null], [{ name: 'A' }], [[null, 'x', 3]]])(
    'shows none for %j',
    (answer) => {
      expect(chooseBanner(answer, () => 0.5)).toBeNull();
    },
  );

  it('always shows the only banner, whatever the draw', () => {
    for (const r of [0, 0.5, 0.999999]) {
      expect(chooseBanner([A], () => r)).toEqual({ ...A, show: 1 });
    }
  });

  // 0.3333 × 3 = 0.9999 floors to 0, while 0.3334 × 3 = 1.0002 floors to 1. The strays are
  // clamped: 1 gives index 3, cut to 2, and -0.2 gives -1, raised to 0.
  it.each([
    [0, 'A'],
    [0.3333, 'A'],
    [0.3334, 'B'],
    [0.6666, 'B'],
    [0.6667, 'C'],
    [0.999999, 'C'],
    // A source that strays out of [0, 1) still picks a banner.
    [1, 'C'],
    [-0.2, 'A'],
  ])('draws floor(r × 3) with r = %d: %s', (r, name) => {
    expect(chooseBanner([A, B, C], () => r)?.name).toBe(name);
  });

  it('shows each of three banners in about a third of entries', () => {
    const counts: Record<string, number> = { A: 0, B: 0, C: 0 };
    const entries = 30_000;
    for (let i = 0; i < entries; i++) {
      const name = String(chooseBanner([A, B, C], Math.random)?.name);
      counts[name] = (counts[name] ?? 0) + 1;
    }
    // One digit of precision allows a difference below 0.05. With 30,000 draws the share's
    // standard deviation is about 0.003, so chance practically cannot fail this.
    for (const count of Object.values(counts)) expect(count / entries).toBeCloseTo(1 / 3, 1);
  });

  it('marks a copy of the chosen banner and skips entries that are no records', () => {
    const answer = [null, A, 'x', B];
    // The draw runs over the two records left after filtering: floor(0.75 × 2) = 1, which is B.
    const chosen = chooseBanner(answer, () => 0.75);
    expect(chosen).toEqual({ ...B, show: 1 });
    expect(B).toEqual({ name: 'B' });
  });
});

describe('the banner card', () => {
  it('is shown only for a banner marked as chosen', () => {
    expect(bannerCard(null)).toBeNull();
    expect(bannerCard({ ...A, show: 0 })).toBeNull();
    // The mark is compared strictly, so the text '1' does not count.
    expect(bannerCard({ ...A, show: '1' })).toBeNull();
    expect(
      bannerCard({
        name: 'Ski week',
        description: 5,
        imgItem: 'https://p.example/b.svg',
        imgWidth: '320',
        imgHeight: 100,
        clickurl: 'https://a.example/',
        show: 1,
      }),
    ).toEqual({
      name: 'Ski week',
      description: '5',
      picture: 'https://p.example/b.svg',
      width: 320,
      height: 100,
      clickurl: 'https://a.example/',
    });
  });

  it.each([
    [320, 320],
    ['100', 100],
    [0, null],
    [-5, null],
    ['wide', null],
    ['', null],
    [null, null],
  ])('takes %j as the size %j', (value, size) => {
    expect(pictureSize(value)).toBe(size);
  });
});

describe('picture addresses', () => {
  // The scheme is compared in lower case, so capitals do not get past the check. An address
  // starting with `//` has no scheme, yet would load from another host, and is refused too.
  it.each([
    ['https://portal.example/img/a.svg', 'https://portal.example/img/a.svg'],
    ['http://127.0.0.1:8100/api/images/a.svg', 'http://127.0.0.1:8100/api/images/a.svg'],
    ['  img/hotel.svg ', 'img/hotel.svg'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['//evil.example/a.png', null],
    ['', null],
    [42, null],
    [null, null],
  ])('%j gives %j', (value, address) => {
    expect(pictureAddress(value)).toBe(address);
  });
});

describe('the module cards', () => {
  it('follow the list order and skip entries that are no records', () => {
    const restaurant = {
      name: 'Restaurant',
      imageicon: 'restaurant',
      linkapp: 'main-b.restaurant',
      imgItem: 'https://p.example/r.svg',
    };
    // A number as name becomes text, but the icon and the link must already be strings, or they
    // end up empty.
    const odd = { name: 7, imageicon: null, linkapp: ['x'], imgItem: 'javascript:x' };
    expect(moduleCards([restaurant, null, 'x', odd, {}])).toEqual([
      {
        name: 'Restaurant',
        icon: 'restaurant',
        picture: 'https://p.example/r.svg',
        linkapp: 'main-b.restaurant',
        record: restaurant,
      },
      { name: '7', icon: '', picture: null, linkapp: '', record: odd },
      { name: '', icon: '', picture: null, linkapp: '', record: {} },
    ]);
  });

  it.each([['modules'], [null], [{ 0: { name: 'x' } }], [undefined]])(
    'are none for the answer %j',
    (answer) => {
      expect(moduleCards(answer)).toEqual([]);
    },
  );
});
