/**
 * Messages the service worker kept join the message box: at start, whenever the app comes back
 * in front, and when the worker says one arrived for the page in front. Each joins once: the
 * outbox is taken whole (no other tab gets the same messages), and a message whose id the box
 * holds already is left out. Only the one the worker handed to this visible page shows its popup;
 * the others were shown as notifications while no page was in front.
 */
import type { LocalStore } from '../platform/localStore';
import type { Outbox } from '../platform/pushOutbox';
import type { NotificationRecord } from '../platform/push';
import type { WorkerEvents } from '../platform/webPushPage';
import { appendToBox, readBox } from './messageBox';

export interface PushArrivalsDeps {
  outbox: Pick<Outbox, 'take'>;
  store: Pick<LocalStore, 'get' | 'set'>;
  /** The app's message handler: stores the message and shows its popup. */
  deliver(message: NotificationRecord): void;
  /** Messages were put into the box quietly (the unread count follows). */
  onStored(): void;
}

export interface PushArrivals {
  /** Takes the outbox into the box; the message `shown` (an id), if there, gets its popup. */
  join(shown?: string): Promise<void>;
}

export function createPushArrivals(deps: PushArrivalsDeps): PushArrivals {
  let last: Promise<void> = Promise.resolve();

  async function join(shown: string | undefined): Promise<void> {
    const taken = await deps.outbox.take();
    const held = new Set<unknown>(readBox(deps.store).map((m) => m.id));
    let quiet = 0;
    for (const message of taken) {
      if (message.id !== undefined && held.has(message.id)) continue;
      held.add(message.id);
      if (shown !== undefined && String(message.id) === shown) {
        deps.deliver(message);
      } else {
        appendToBox(deps.store, message);
        quiet++;
      }
    }
    if (quiet > 0) deps.onStored();
  }

  return {
    // One join after the other in this tab, so that two never read the same box.
    join(shown) {
      const next = last.then(() => join(shown));
      last = next.catch(() => undefined);
      return next;
    },
  };
}

export interface FollowWorkerDeps extends PushArrivalsDeps {
  client: { refresh(): Promise<void> };
  listen(events: WorkerEvents): void;
  /** Opens an address of the app (a tap on a notification while the app was open). */
  openAddress(address: string): void;
}

/** Joins what the worker kept now and whenever it says so; resolves once the first join is done. */
export function followWorker(deps: FollowWorkerDeps): Promise<void> {
  const arrivals = createPushArrivals(deps);
  const quietly = (done: Promise<void>): void => void done.catch(() => undefined);
  deps.listen({
    arrived: (id) => quietly(arrivals.join(id)),
    open: (address) => quietly(arrivals.join().then(() => deps.openAddress(address))),
    front() {
      quietly(arrivals.join());
      quietly(deps.client.refresh());
    },
  });
  return arrivals.join();
}
