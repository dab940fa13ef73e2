/** A recording popups port: every popup is logged and answered at once (or when told). */
import type { ConfirmChoices, CustomPopup, LoadingHandle, Popups } from '../shell/popups';
import { PORTAL_FAILURE_TEXT } from '../shell/popups';

export type PopupEvent =
  | { kind: 'alert'; title: string; text: string }
  | { kind: 'confirm'; title: string; text: string; choices?: ConfirmChoices }
  | { kind: 'custom'; title: string }
  | { kind: 'portalFailure'; text: string }
  | { kind: 'loading'; text: string; durationMs: number | undefined }
  | { kind: 'loadingClosed'; text: string };

export class FakePopups implements Popups {
  readonly events: PopupEvent[] = [];
  /** The answer of the next confirmations; true unless a test says otherwise. */
  confirmAnswer = true;
  /** Value picked in custom popups: index of the button, or a function of the popup. */
  customChoice: number | ((popup: CustomPopup<unknown>) => number | undefined) = 0;
  /** When set, portal failure alerts stay open until `dismissPortalFailure` is called. */
  holdPortalFailures = false;
  private readonly held: (() => void)[] = [];

  async alert(title: string, text: string, wanted?: () => boolean): Promise<void> {
    if (wanted !== undefined && !wanted()) return;
    this.events.push({ kind: 'alert', title, text });
  }

  async confirm(title: string, text: string, choices?: ConfirmChoices): Promise<boolean> {
    this.events.push({ kind: 'confirm', title, text, ...(choices && { choices }) });
    return this.confirmAnswer;
  }

  async custom<T>(popup: CustomPopup<T>): Promise<T | undefined> {
    this.events.push({ kind: 'custom', title: popup.title });
    const index =
      typeof this.customChoice === 'function'
        ? this.customChoice(popup as CustomPopup<unknown>)
        : this.customChoice;
    return index === undefined ? undefined : popup.buttons[index]?.value;
  }

  portalFailure(wanted?: () => boolean): Promise<void> {
    if (wanted !== undefined && !wanted()) return Promise.resolve();
    this.events.push({ kind: 'portalFailure', text: PORTAL_FAILURE_TEXT });
    if (!this.holdPortalFailures) return Promise.resolve();
    return new Promise((resolve) => this.held.push(resolve));
  }

  /** Dismisses the oldest portal failure alert still open. */
  dismissPortalFailure(): void {
    this.held.shift()?.();
  }

  loading(text: string, durationMs?: number): LoadingHandle {
    this.events.push({ kind: 'loading', text, durationMs });
    return { close: () => this.events.push({ kind: 'loadingClosed', text }) };
  }

  /** The popups shown so far, as "kind:title" lines, loading overlays left out. */
  shown(): string[] {
    return this.events
      .filter((e) => e.kind !== 'loading' && e.kind !== 'loadingClosed')
      .map((e) => ('title' in e ? `${e.kind}:${e.title}` : `${e.kind}`));
  }
}
