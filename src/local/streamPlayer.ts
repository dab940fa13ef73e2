/**
 * Plays a cam's live stream in a video element. HLS streams play through the platform where it
 * can (Safari, the iOS web view, recent Chromium); elsewhere through hls.js, which is loaded only
 * then. Stopping releases everything: hls.js is destroyed and the element forgets its source, so
 * no segment is fetched once the cam screen is gone.
 */
import type Hls from 'hls.js';

/** The parts of a video element the player uses. */
export interface StreamVideo {
  src: string;
  canPlayType(type: string): string;
  play(): Promise<void> | void;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
}

/** The hls.js module's default export, or a stand-in of it. */
export type HlsClass = Pick<typeof Hls, 'isSupported' | 'Events'> & {
  new (config?: Partial<Hls['config']>): Pick<Hls, 'loadSource' | 'attachMedia' | 'on' | 'destroy'>;
};

export type HlsLoader = () => Promise<{ default: HlsClass }>;

export interface StreamHandle {
  stop(): void;
}

const HLS_TYPE = 'application/vnd.apple.mpegurl';

export const loadHlsJs: HlsLoader = () => import('hls.js');

function isHlsAddress(address: string): boolean {
  try {
    return /\.m3u8$/i.test(new URL(address, 'http://stream.invalid/').pathname);
  } catch {
    return false;
  }
}

function start(video: StreamVideo): void {
  // The element is muted and inline, so phones let it start by itself; a refusal leaves the poster.
  void Promise.resolve()
    .then(() => video.play())
    .catch(() => undefined);
}

/** Starts `address` in `video`; an empty address plays nothing. */
export function playStream(
  video: StreamVideo,
  address: string,
  loadHls: HlsLoader = loadHlsJs,
): StreamHandle {
  let stopped = false;
  let hls: InstanceType<HlsClass> | undefined;
  const stop = (): void => {
    if (stopped) return;
    stopped = true;
    hls?.destroy();
    hls = undefined;
    video.pause();
    video.removeAttribute('src');
    video.load();
  };
  if (address === '') return { stop: () => undefined };

  if (!isHlsAddress(address) || video.canPlayType(HLS_TYPE) !== '') {
    video.src = address;
    start(video);
    return { stop };
  }
  loadHls().then(
    ({ default: HlsJs }) => {
      if (stopped || !HlsJs.isSupported()) return;
      const player = new HlsJs({ enableWorker: false });
      hls = player;
      player.on(HlsJs.Events.MANIFEST_PARSED, () => {
        if (!stopped) start(video);
      });
      player.on(HlsJs.Events.ERROR, (_event, data) => {
        // A stream that cannot be had keeps the poster; nothing more is asked of its server.
        if (data.fatal && hls === player) {
          player.destroy();
          hls = undefined;
        }
      });
      player.loadSource(address);
      player.attachMedia(video as unknown as HTMLMediaElement);
    },
    () => undefined,
  );
  return { stop };
}
