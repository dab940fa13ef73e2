/*
 * Stands in for the navigator in tests: opening and going back only append to `events`, in call
 * order. No screen changes, so `previous()` keeps answering what the test set, even after
 * `back()`.
 */
import type { Navigator, OpenOptions, ScreenParams } from '../shell/navigator';

export type NavEvent =
  | { kind: 'open'; name: string; params: ScreenParams; reload: boolean; root?: true }
  | { kind: 'address'; address: string }
  | { kind: 'link'; address: string }
  | { kind: 'back' };

export class FakeNavigator implements Navigator {
  readonly events: NavEvent[] = [];
  /** What `previous()` answers; a test sets it. */
  previousScreen: string | undefined = undefined;
  open(name: string, params: ScreenParams = {}, opts: OpenOptions = {}): void {
    // `reload` is logged as a boolean even when not given, while `root` appears only when true: `{
    // root: false }` and no options log equal events.
    this.events.push({
      kind: 'open',
      name,
      params,
      reload: opts.reload === true,
      ...(opts.root === true ? { root: true as const } : {}),
    });
  }
  openAddress(address: string): void {
    this.events.push({ kind: 'address', address });
  }
  openLink(address: string): void {
    this.events.push({ kind: 'link', address });
  }
  back(): void {
    this.events.push({ kind: 'back' });
  }
  previous(): string | undefined {
    return this.previousScreen;
  }
}
