import type { Navigator, ScreenParams } from '../shell/navigator';

export type NavEvent =
  | { kind: 'open'; name: string; params: ScreenParams; reload: boolean }
  | { kind: 'address'; address: string }
  | { kind: 'back' };

export class FakeNavigator implements Navigator {
  readonly events: NavEvent[] = [];
  open(name: string, params: ScreenParams = {}, opts: { reload?: boolean } = {}): void {
    this.events.push({ kind: 'open', name, params, reload: opts.reload === true });
  }
  openAddress(address: string): void {
    this.events.push({ kind: 'address', address });
  }
  back(): void {
    this.events.push({ kind: 'back' });
  }
}
