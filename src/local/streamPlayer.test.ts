/*
 * Runs the stream player against a fake video element and a fake hls.js, which both log the calls
 * they get. The order of those logs is what most tests check: how a stream starts, and what is
 * released when it stops. The loader is passed in, so a test decides whether hls.js comes at once,
 * late or not at all. Loading and playing both go through promises, so the tests settle before
 * reading the logs of a start.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../testing/reservationsFixture';
import { playStream, type HlsClass, type HlsLoader, type StreamVideo } from './streamPlayer';

class FakeVideo implements StreamVideo {
  src = '';
  log: string[] = [];
  constructor(private readonly nativeHls: boolean) {}
  /**
   * The player takes any answer but the empty string as a yes, so 'maybe' is enough for native
   * playback.
   */
  canPlayType(type: string): string {
    return this.nativeHls && type === 'application/vnd.apple.mpegurl' ? 'maybe' : '';
  }
  /**
   * Refuses every time, as a browser does when it blocks autoplay. The player has to swallow this,
   * or the run would report an unhandled rejection.
   */
  play(): Promise<void> {
    this.log.push('play');
    return Promise.reject(new Error('not allowed'));
  }
  pause(): void {
    this.log.push('pause');
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
    this.log.push(`remove ${name}`);
  }
  load(): void {
    this.log.push('load');
  }
}

/** A stand-in for hls.js that records what the player asks of it. */
function fakeHls(supported = true) {
  const log: string[] = [];
  // Holds one handler per event; a second one for the same event would replace the first.
  const handlers = new Map<string, (event: string, data: { fatal: boolean }) => void>();
  class FakeHls {
    /**
     * Static, because the player asks the class before it creates an instance.
     */
    static isSupported = () => supported;
    static Events = { MANIFEST_PARSED: 'manifestParsed', ERROR: 'error' };
    constructor(config: { enableWorker?: boolean }) {
      log.push(`new worker=${String(config.enableWorker)}`);
    }
    on(event: string, handler: (event: string, data: { fatal: boolean }) => void): void {
      handlers.set(event, handler);
    }
    loadSource(url: string): void {
      log.push(`loadSource ${url}`);
    }
    attachMedia(): void {
      log.push('attachMedia');
    }
    destroy(): void {
      log.push('destroy');
    }
  }
  // Does nothing while no handler is registered for the event. Errors are not fatal unless the
  // test says so.
  const emit = (event: string, data = { fatal: false }) => handlers.get(event)?.(event, data);
  return { Hls: FakeHls as unknown as HlsClass, log, emit };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The query after .m3u8 matters: the player looks at the path alone, /live/a/playlist.m3u8, and so
 * still takes this for HLS.
 */
const STREAM = 'http://cam.example:1935/live/a/playlist.m3u8?token=1';
/**
 * The player swallows a loader's rejection, so a wrong turn to hls.js would show as an empty src
 * and a missing play, not as this message.
 */
const noHls: HlsLoader = () => Promise.reject(new Error('hls.js must not load'));

describe('playing a stream', () => {
  it.each([
    ['an HLS stream where the platform plays HLS', STREAM, true],
    ['a plain film address', 'http://cam.example/live/a.mp4', false],
  ])('hands %s to the element itself', async (_case, address, nativeHls) => {
    const video = new FakeVideo(nativeHls);
    const handle = playStream(video, address, noHls);
    await settle();
    expect(video.src).toBe(address);
    expect(video.log).toEqual(['play']);
    handle.stop();
    expect(video.src).toBe('');
    // The order counts: load comes after the source is removed, which makes the element let go of
    // what it was fetching.
    expect(video.log).toEqual(['play', 'pause', 'remove src', 'load']);
  });

  it('plays HLS through hls.js elsewhere, and destroys it and empties the element on stop', async () => {
    const hls = fakeHls();
    const video = new FakeVideo(false);
    const handle = playStream(video, STREAM, async () => ({ default: hls.Hls }));
    await settle();
    expect(hls.log).toEqual(['new worker=false', `loadSource ${STREAM}`, 'attachMedia']);
    // With hls.js the element is fed through attachMedia, so the player itself sets no src. Play
    // waits for the parsed manifest.
    expect(video.src).toBe('');
    hls.emit('manifestParsed');
    await settle();
    expect(video.log).toEqual(['play']);
    handle.stop();
    // The second stop must change nothing, so the logs below hold one destroy and one emptying of
    // the element.
    handle.stop();
    expect(hls.log.slice(3)).toEqual(['destroy']);
    expect(video.log).toEqual(['play', 'pause', 'remove src', 'load']);
  });

  it('starts nothing when the screen goes before hls.js has loaded', async () => {
    const hls = fakeHls();
    const loaded = deferred<{ default: HlsClass }>();
    const video = new FakeVideo(false);
    const handle = playStream(video, STREAM, () => loaded.promise);
    // Stops while the loader is still pending. When the class arrives, the player sees the stop
    // and creates no instance, but the element has been emptied already.
    handle.stop();
    loaded.resolve({ default: hls.Hls });
    await settle();
    expect(hls.log).toEqual([]);
    expect(video.log).toEqual(['pause', 'remove src', 'load']);
  });

  it('gives up a stream that fails for good, keeping the poster', async () => {
    const hls = fakeHls();
    const video = new FakeVideo(false);
    const handle = playStream(video, STREAM, async () => ({ default: hls.Hls }));
    await settle();
    // An error that is not fatal leaves the player running.
    hls.emit('error', { fatal: false });
    expect(hls.log).not.toContain('destroy');
    hls.emit('error', { fatal: true });
    expect(hls.log.filter((l) => l === 'destroy')).toHaveLength(1);
    // The fatal error has already destroyed the instance and dropped it, so stop finds none to
    // destroy a second time.
    handle.stop();
    expect(hls.log.filter((l) => l === 'destroy')).toHaveLength(1);
  });

  it.each([
    ['no address', STREAM, ''],
    ['a platform without media sources', STREAM, 'unsupported'],
  ])('plays nothing with %s', async (_case, stream, mode) => {
    // An empty mode stands for the empty address with hls.js supported; 'unsupported' keeps the
    // address and makes isSupported answer false.
    const hls = fakeHls(mode !== 'unsupported');
    const video = new FakeVideo(false);
    playStream(video, mode === '' ? '' : stream, async () => ({ default: hls.Hls }));
    await settle();
    expect(hls.log).toEqual([]);
    // No call at all reached the element, not even a pause, since nothing was started or stopped.
    expect([video.src, video.log]).toEqual(['', []]);
  });
});
