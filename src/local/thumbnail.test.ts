/*
 * Checks how film thumbnails are sized and drawn, without a real browser video or canvas. The size
 * cases pass plain numbers to fitThumbnail. The drawing cases give drawThumbnail a fake film and a
 * fake canvas, fire the film's events by hand, then look at the rectangle drawn, the value `done`
 * received and whether the film was let go. The fake calls its listener synchronously, so the
 * expectations can follow directly after it.
 */
import { describe, expect, it } from 'vitest';
import {
  drawThumbnail,
  fitThumbnail,
  type ThumbnailCanvas,
  type ThumbnailVideo,
} from './thumbnail';

describe('the thumbnail size', () => {
  // Height is reduced before width, and rounding comes last: 1920 × 1080 first becomes about 888.9
  // × 500, then 300 × 168.75, which rounds to 300 × 169.
  it.each([
    [900, 600, { width: 300, height: 200 }],
    [400, 800, { width: 250, height: 500 }],
    [200, 100, { width: 200, height: 100 }],
    [300, 500, { width: 300, height: 500 }],
    [600, 1000, { width: 300, height: 500 }],
    [1920, 1080, { width: 300, height: 169 }],
    [100, 2000, { width: 25, height: 500 }],
    [1, 1, { width: 1, height: 1 }],
  ])('fits %i × %i into 300 × 500 as %o', (width, height, size) => {
    expect(fitThumbnail(width, height)).toEqual(size);
  });

  // NaN fails the `> 0` comparison, while infinity passes it and is caught by the separate finite
  // check.
  it.each([
    [0, 0],
    [640, 0],
    [Number.NaN, 480],
    [Number.POSITIVE_INFINITY, 480],
  ])('has none for a picture of %d × %d', (width, height) => {
    expect(fitThumbnail(width, height)).toBeNull();
  });
});

class FakeVideo implements ThumbnailVideo {
  src = '';
  muted = false;
  preload = '';
  videoWidth = 0;
  videoHeight = 0;
  released = 0;
  /**
   * Holds one listener per event type; a second one for the same type would replace the first.
   */
  private readonly listeners = new Map<string, () => void>();
  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, listener);
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  load(): void {
    this.released++;
  }
  /**
   * The size is set before the listener runs, because the canplay listener reads it from the
   * video.
   */
  fire(type: 'canplay' | 'error', width = 0, height = 0): void {
    this.videoWidth = width;
    this.videoHeight = height;
    this.listeners.get(type)?.();
  }
}

function fakeCanvas() {
  const drawn: number[][] = [];
  const canvas: ThumbnailCanvas = {
    width: 300,
    height: 150,
    // Keeps the target rectangle only; `void` drops the number that push returns.
    getContext: () => ({ drawImage: (_image, x, y, w, h) => void drawn.push([x, y, w, h]) }),
  };
  return { canvas, drawn };
}

describe('drawing a thumbnail', () => {
  it('loads the film muted, draws its first picture fitted, then lets the film go', () => {
    const video = new FakeVideo();
    const { canvas, drawn } = fakeCanvas();
    const done: unknown[] = [];
    drawThumbnail(
      'http://p/film.webm',
      () => video,
      canvas,
      (size) => done.push(size),
    );
    expect([video.src, video.muted, video.preload]).toEqual(['http://p/film.webm', true, 'auto']);
    video.fire('canplay', 900, 600);
    expect(drawn).toEqual([[0, 0, 300, 200]]);
    expect([canvas.width, canvas.height]).toEqual([300, 200]);
    expect(done).toEqual([{ width: 300, height: 200 }]);
    expect([video.src, video.released]).toEqual(['', 1]);
  });

  it('draws nothing for a film that cannot be loaded', () => {
    const video = new FakeVideo();
    const { canvas, drawn } = fakeCanvas();
    const done: unknown[] = [];
    drawThumbnail(
      'http://p/missing.webm',
      () => video,
      canvas,
      (size) => done.push(size),
    );
    video.fire('error');
    expect(drawn).toEqual([]);
    expect(done).toEqual([null]);
    expect(video.src).toBe('');
  });

  it('draws nothing once abandoned (the address changed or the card went)', () => {
    const video = new FakeVideo();
    const { canvas, drawn } = fakeCanvas();
    const done: unknown[] = [];
    const abandon = drawThumbnail(
      'http://p/a.webm',
      () => video,
      canvas,
      (s) => done.push(s),
    );
    abandon();
    video.fire('canplay', 640, 360);
    // The count of 1 comes from abandoning; the late canplay finds the drawing inactive and must
    // not release again.
    expect([drawn, done, video.src, video.released]).toEqual([[], [], '', 1]);
  });
});
