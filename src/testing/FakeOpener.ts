import type { Opener } from '../platform/opener';

/** Records every address handed to the opener, as it was given. */
export class FakeOpener implements Opener {
  readonly opened: unknown[] = [];
  open(address: unknown): void {
    this.opened.push(address);
  }
}
