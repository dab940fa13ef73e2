/**
 * The popups port: every alert, confirmation, custom popup and loading overlay goes through it.
 * Popups are queued and appear one after another; each call resolves when its popup is closed.
 */
import type { Component } from 'vue';

export const PORTAL_FAILURE_TEXT = 'Problem to connect remote system';

/**
 * The mark of a popup that waits for the guest's answer (alerts, confirmations, custom popups):
 * the theme draws such popups above every loading overlay.
 */
export const ASKING_POPUP_CLASS = 'popup-asks';

export interface PopupButton<T> {
  text: string;
  value: T;
}

export interface CustomPopup<T> {
  title: string;
  component: Component;
  props?: Record<string, unknown>;
  buttons: PopupButton<T>[];
}

/** The labels of a confirmation's two buttons, where the usual "Cancel" and "OK" would mislead. */
export interface ConfirmChoices {
  decline: string;
  accept: string;
}

export interface LoadingHandle {
  close(): void;
}

/**
 * Whether a popup is still wanted when its turn comes: a screen's failure report is not, once the
 * guest has left that screen.
 */
export type StillWanted = () => boolean;

export interface Popups {
  /** An alert; one with the same title and text already open or queued is not shown twice. */
  alert(title: string, text: string, wanted?: StillWanted): Promise<void>;
  confirm(title: string, text: string, choices?: ConfirmChoices): Promise<boolean>;
  /** A popup with content of its own; resolves to the value of the button tapped. */
  custom<T>(popup: CustomPopup<T>): Promise<T | undefined>;
  /** The plain alert box for a portal request that failed; holds the interface until dismissed. */
  portalFailure(wanted?: StillWanted): Promise<void>;
  /** The loading overlay; closes by itself after durationMs when given. */
  loading(text: string, durationMs?: number): LoadingHandle;
}

/**
 * Runs jobs one after another: a popup is presented only once the one before it has closed. It
 * also tells whether a popup is up or waiting to come, so that loading overlays keep out of its
 * way (`heldLoading`).
 */
export class PopupQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private unfinished = 0;
  private idleWaiters: (() => void)[] = [];
  private readonly pending = new Map<string, { wants: StillWanted[]; done: Promise<void> }>();

  /**
   * Runs the popup of that key unless the same one is open or queued: then the caller waits for
   * that one. When its turn comes it is shown only if one of its callers still wants it.
   */
  runOnce(key: string, wanted: StillWanted | undefined, job: () => Promise<void>): Promise<void> {
    const always = () => true;
    const same = this.pending.get(key);
    if (same !== undefined) {
      same.wants.push(wanted ?? always);
      return same.done;
    }
    const wants = [wanted ?? always];
    const done = this.run(async () => {
      try {
        if (wants.some((w) => w())) await job();
      } finally {
        this.pending.delete(key);
      }
    });
    this.pending.set(key, { wants, done });
    return done;
  }

  run<T>(job: () => Promise<T>): Promise<T> {
    this.unfinished++;
    const result = this.tail.then(job, job);
    this.tail = result.catch(() => undefined);
    void this.tail.then(() => {
      if (--this.unfinished > 0) return;
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const wake of waiters) wake();
    });
    return result;
  }

  /** Whether a popup is open or waiting for its turn. */
  get busy(): boolean {
    return this.unfinished > 0;
  }

  /** Resolves once no popup is open or waiting (at once when none is). */
  whenIdle(): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }
}

/** A loading overlay as the toolkit makes it, not yet shown. */
export interface LoadingElement {
  /** Shows it; it closes by itself after durationMs when given. */
  present(durationMs: number | undefined): Promise<unknown>;
  dismiss(): Promise<unknown>;
  /** Takes away an overlay that was never shown. */
  remove(): void;
}

/**
 * A loading overlay that never comes over a popup waiting for the guest's answer: one asked for
 * while a popup is open or queued waits until the popups are done, and is then made and shown for
 * what is left of its time (not at all when nothing is left, or when it was closed meanwhile).
 * One that is already up when a popup comes stays, under the popup: the popups are drawn above
 * every loading overlay, so that the portal failure alert raised while a screen loads can be
 * answered and the request it holds can settle. Its time counts from the moment it is asked for.
 */
export function heldLoading(
  queue: Pick<PopupQueue, 'busy' | 'whenIdle'>,
  make: () => Promise<LoadingElement>,
  durationMs: number | undefined,
  now: () => number,
): LoadingHandle {
  const endsAt = durationMs === undefined ? undefined : now() + durationMs;
  const timeLeft = () => (endsAt === undefined ? undefined : endsAt - now());
  const expired = () => (timeLeft() ?? 1) <= 0;
  let closed = false;
  let shown: LoadingElement | undefined;
  const popupsDone = async () => {
    while (queue.busy && !closed) await queue.whenIdle();
  };
  void (async () => {
    for (;;) {
      await popupsDone();
      if (closed || expired()) return;
      const made = await make();
      if (closed || expired()) return made.remove();
      // A popup that came while the overlay was being made goes first; none waits in the page.
      if (queue.busy) {
        made.remove();
        continue;
      }
      shown = made;
      await made.present(timeLeft());
      return;
    }
  })().catch(() => undefined);
  return {
    close() {
      if (closed) return;
      closed = true;
      shown?.dismiss().catch(() => undefined);
    },
  };
}
