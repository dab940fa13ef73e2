import type { Opener } from '../platform/opener';

/** Records every address handed to the opener, as it was given; `fails` makes it open nothing. */
export class FakeOpener implements Opener {
  readonly opened: unknown[] = [];
  fails = false;
  open(address: unknown): void {
    this.opened.push(address);
  }
  async tryOpen(address: unknown): Promise<boolean> {
    this.opened.push(address);
    return !this.fails;
  }
}
