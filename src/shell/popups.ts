/**
 * The popups port: every alert, confirmation, custom popup and loading overlay goes through it.
 * Popups are queued and appear one after another; each call resolves when its popup is closed.
 */
import type { Component } from 'vue';

export const PORTAL_FAILURE_TEXT = 'Problem to connect remote system';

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

export interface Popups {
  alert(title: string, text: string): Promise<void>;
  confirm(title: string, text: string, choices?: ConfirmChoices): Promise<boolean>;
  /** A popup with content of its own; resolves to the value of the button tapped. */
  custom<T>(popup: CustomPopup<T>): Promise<T | undefined>;
  /** The plain alert box for a portal request that failed; holds the interface until dismissed. */
  portalFailure(): Promise<void>;
  /** The loading overlay; closes by itself after durationMs when given. */
  loading(text: string, durationMs?: number): LoadingHandle;
}

/** Runs jobs one after another: a popup is presented only once the one before it has closed. */
export class PopupQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job, job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
