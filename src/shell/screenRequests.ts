/**
 * How a screen asks the portal. Each request belongs to a kind (the record, the menus, the list);
 * of several requests of one kind only the latest one's answer is shown, so a slower, older answer
 * never overwrites a newer one. Once the screen is left, no answer and no failure changes anything
 * or raises a popup, and an overlay that waits for an answer is closed. While the device is offline
 * the portal client answers reads with the answers it kept, so the screens need nothing of their
 * own for it; a request that could not go out offline ends without the screen's failure report.
 */
import { shallowRef, type Ref } from 'vue';
import type { Popups, LoadingHandle } from './popups';
import { OfflineError, SessionEnded, inScope } from '../portal/PortalClient';
import { LOADING, LOADING_MS, LOST_CONNECTION } from './popupTexts';
import type { Clock } from '../platform/clock';

/**
 * Answers that keep the guest waiting past the usual overlay: while one is under way for a screen
 * still shown, the frames show the dotted spinner in the content, so that a slow portal never
 * leaves a blank screen. Counted only once `watchSlowAnswers` has given the timers.
 */
export const slowAnswers = shallowRef(0);
let slowTimers: Pick<Clock, 'setTimeout' | 'clearTimeout'> | undefined;

export function watchSlowAnswers(timers: Pick<Clock, 'setTimeout' | 'clearTimeout'>): void {
  slowTimers = timers;
}

export interface ScreenRequest<T> {
  /**
   * The loading overlay: shown for that many ms, or 'until-answer' to close it on whatever
   * outcome (answer, failure, a newer request of the kind, leaving), or 'answer-or-time' to close
   * it so, and after the usual overlay's time at the latest (the dotted spinner in the content
   * then says that the answer is still coming, and the header's back is free). None when absent.
   */
  overlay?: number | 'until-answer' | 'answer-or-time';
  /** The answer, when it is the latest of its kind and the screen is still shown. */
  answer(value: T): void | Promise<void>;
  /**
   * A failed request, under the same conditions. The lost-connection popup when absent; 'quiet'
   * for a request whose failure the screen does not mention.
   */
  failed?: 'quiet' | (() => void | Promise<void>);
}

export interface ScreenRequests {
  /** True until the screen is left. */
  readonly live: boolean;
  /**
   * The kinds whose latest request failed, for whatever reason (offline included): what such a
   * screen part shows is not the portal's answer, and must not read as an empty one.
   */
  readonly failed: Readonly<Ref<ReadonlySet<string>>>;
  /**
   * Starts a request of the kind; resolves once its answer or failure has been handled (or
   * dropped), never rejects.
   */
  run<T>(kind: string, request: () => Promise<T>, handling: ScreenRequest<T>): Promise<void>;
  /** The latest answer of the kind could not be shown (a portal message): it counts as failed. */
  unusable(kind: string): void;
  /** Forgets every request of the kind still under way (their answers are dropped). */
  drop(kind: string): void;
  /** The screen is left: every later answer is dropped and waiting overlays close. */
  leave(): void;
}

/** Told of each screen read that found an answer (true) or, offline, nothing kept (false). */
let readObserver: ((found: boolean) => void) | undefined;

/** The offline bar's notice of a screen never opened online listens here. */
export function observeScreenReads(observer: ((found: boolean) => void) | undefined): void {
  readObserver = observer;
}

export function createScreenRequests(
  popups: Pick<Popups, 'loading' | 'alert'>,
  /** The frame's own requests (login data, modules) say nothing of the screen shown in it. */
  options: { frame?: boolean } = {},
): ScreenRequests {
  let live = true;
  const latest = new Map<string, number>();
  const waiting = new Set<LoadingHandle>();
  const slowEnds = new Set<() => void>();
  let tickets = 0;
  const failed = shallowRef<ReadonlySet<string>>(new Set());
  const markFailed = (kind: string, yes: boolean) => {
    if (failed.value.has(kind) === yes) return;
    const next = new Set(failed.value);
    if (yes) next.add(kind);
    else next.delete(kind);
    failed.value = next;
  };
  const scope = {
    get live() {
      return live;
    },
  };

  const current = (kind: string, ticket: number) => live && latest.get(kind) === ticket;

  async function run<T>(
    kind: string,
    request: () => Promise<T>,
    handling: ScreenRequest<T>,
  ): Promise<void> {
    if (!live) return;
    const ticket = ++tickets;
    latest.set(kind, ticket);
    let overlay: LoadingHandle | undefined;
    if (typeof handling.overlay === 'number') popups.loading(LOADING, handling.overlay);
    else if (handling.overlay === 'until-answer' || handling.overlay === 'answer-or-time') {
      overlay = popups.loading(
        LOADING,
        handling.overlay === 'answer-or-time' ? LOADING_MS : undefined,
      );
      waiting.add(overlay);
    }
    let slow = false;
    const timers = slowTimers;
    const slowTimer = timers?.setTimeout(() => {
      if (!live) return;
      slow = true;
      slowAnswers.value++;
    }, LOADING_MS);
    const notSlow = () => {
      if (slowTimer !== undefined) timers?.clearTimeout(slowTimer);
      if (slow) slowAnswers.value--;
      slow = false;
    };
    slowEnds.add(notSlow);
    const closeOverlay = () => {
      if (overlay === undefined || !waiting.delete(overlay)) return;
      overlay.close();
    };
    let outcome: { ok: true; value: T } | { ok: false; offline: boolean };
    try {
      outcome = { ok: true, value: await inScope(scope, request) };
    } catch (error) {
      // A session that ended has been told of by the sign-out itself.
      outcome = {
        ok: false,
        offline: error instanceof OfflineError || error instanceof SessionEnded,
      };
      if (error instanceof OfflineError && !error.send && options.frame !== true)
        readObserver?.(false);
    }
    if (outcome.ok && options.frame !== true) readObserver?.(true);
    closeOverlay();
    notSlow();
    slowEnds.delete(notSlow);
    if (!current(kind, ticket)) return;
    markFailed(kind, !outcome.ok);
    if (outcome.ok) {
      await handling.answer(outcome.value);
      return;
    }
    // Offline the screen's own failure report stays away: a refused send has told the guest so,
    // and for a read with no kept answer the offline bar says why the screen is empty.
    if (handling.failed === 'quiet' || outcome.offline) return;
    if (handling.failed === undefined) await popups.alert(...LOST_CONNECTION, () => live);
    else await handling.failed();
  }

  return {
    get live() {
      return live;
    },
    failed,
    run,
    unusable(kind) {
      markFailed(kind, true);
    },
    drop(kind) {
      latest.delete(kind);
    },
    leave() {
      live = false;
      for (const overlay of waiting) overlay.close();
      waiting.clear();
      for (const end of slowEnds) end();
      slowEnds.clear();
    },
  };
}
