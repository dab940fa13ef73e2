/**
 * Video thumbnails of the gallery: the film's first picture, drawn on the card at most 300 wide
 * and 500 high, never enlarged. The film is loaded in a hidden element that is released as soon
 * as its picture is drawn (or the film fails, or the card goes).
 */

export interface Size {
  width: number;
  height: number;
}

const BOX: Size = { width: 300, height: 500 };

/** The thumbnail's size: first down to the box's height, then down to its width. */
export function fitThumbnail(width: number, height: number): Size | null {
  if (!(width > 0 && height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) {
    return null;
  }
  let w = width;
  let h = height;
  if (h > BOX.height) {
    w = (w * BOX.height) / h;
    h = BOX.height;
  }
  if (w > BOX.width) {
    h = (h * BOX.width) / w;
    w = BOX.width;
  }
  return { width: Math.round(w), height: Math.round(h) };
}

/** The parts of a hidden video element the thumbnail uses. */
export interface ThumbnailVideo {
  src: string;
  muted: boolean;
  preload: string;
  readonly videoWidth: number;
  readonly videoHeight: number;
  addEventListener(type: 'canplay' | 'error', listener: () => void): void;
  removeAttribute(name: string): void;
  load(): void;
}

export interface ThumbnailCanvas {
  width: number;
  height: number;
  getContext(
    kind: '2d',
  ): { drawImage(image: never, x: number, y: number, w: number, h: number): void } | null;
}

/**
 * Draws the first picture of the film at `address` on `canvas`; `done` gets the size drawn, or
 * null when the film cannot be loaded. The returned function abandons a drawing under way.
 */
export function drawThumbnail(
  address: string,
  makeVideo: () => ThumbnailVideo,
  canvas: ThumbnailCanvas,
  done: (size: Size | null) => void,
): () => void {
  let active = true;
  const video = makeVideo();
  const release = (): void => {
    if (!active) return;
    active = false;
    video.removeAttribute('src');
    video.load();
  };
  video.addEventListener('canplay', () => {
    if (!active) return;
    const size = fitThumbnail(video.videoWidth, video.videoHeight);
    const context = size === null ? null : canvas.getContext('2d');
    if (size !== null && context !== null) {
      canvas.width = size.width;
      canvas.height = size.height;
      context.drawImage(video as never, 0, 0, size.width, size.height);
    }
    release();
    done(context === null ? null : size);
  });
  video.addEventListener('error', () => {
    if (!active) return;
    release();
    done(null);
  });
  video.muted = true;
  video.preload = 'auto';
  video.src = address;
  return release;
}
