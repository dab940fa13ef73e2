/** A network the test switches on and off. */
import type { Network } from '../platform/network';

export class FakeNetwork implements Network {
  private readonly listeners = new Set<(online: boolean) => void>();
  constructor(private state = true) {}

  online(): boolean {
    return this.state;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  set(online: boolean): void {
    // Setting the state it already has is no change, so no listener is called.
    if (online === this.state) return;
    this.state = online;
    // Loops over a copy: a listener added during the loop waits for the next change, and one
    // removed meanwhile is still called.
    for (const listener of [...this.listeners]) listener(online);
  }
}
