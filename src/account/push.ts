/**
 * Push messaging on the app's side: start-up (configure, register, install the handler), the
 * handler that keeps every message in the box and shows it at once, and the upload that tells
 * the portal which registration belongs to which guest.
 */
import type { PortalServices } from '../portal/catalogue';
import type { LocalStore } from '../platform/localStore';
import type { NotificationRecord, PushClient, PushOptions } from '../platform/push';
import { memberText } from '../portal/values';
import type { Popups } from '../shell/popups';
import { appendToBox } from './messageBox';
import type { PushUpload } from '../context';

export const REGISTRATION_FAILED = 'Error when registering device.';

export interface PushDeps {
  client: PushClient;
  store: LocalStore;
  popups: Pick<Popups, 'alert'>;
  log?: (line: string) => void;
  /** A message has been put into the box (the unread count follows). */
  onStored?: () => void;
}

export function configurePush(client: PushClient, senderId: string, options: PushOptions): void {
  client.configure(senderId, options);
}

/**
 * A delivered message: stored first, so that it is in the box even if the popup never closes;
 * then shown. The popups port queues, so several arrivals show one after another.
 */
export function createMessageHandler(deps: Pick<PushDeps, 'store' | 'popups' | 'onStored'>) {
  return (message: NotificationRecord): void => {
    appendToBox(deps.store, message);
    deps.onStored?.();
    void deps.popups.alert(memberText(message.title), memberText(message.message));
  };
}

/** Registration and the message handler; the guest sees nothing of a failed registration. */
export function startPush(deps: PushDeps): void {
  const log = deps.log ?? ((line: string) => console.log(line));
  deps.client.ensureRegistration().catch(() => log(REGISTRATION_FAILED));
  deps.client.onMessage(createMessageHandler(deps));
}

/**
 * The upload every side menu makes: the token held at that moment, or none yet (the portal then
 * learns it from a later upload). A failure shows the service's portal failure alert only.
 */
export function createPushUpload(
  client: Pick<PushClient, 'currentToken'>,
  gcm: PortalServices['gcm'],
) {
  return {
    uploadToken(): void {
      gcm.set(client.currentToken()).catch(() => undefined);
    },
  };
}

/**
 * Where the client gets its token after start, or a new one (the web: a permission given on a
 * tap, a rotated token, a refusal that deleted it), that token goes up at once, not with the
 * next side menu.
 */
export function uploadEachToken(
  client: Required<Pick<PushClient, 'onTokenChange'>>,
  upload: PushUpload,
): void {
  client.onTokenChange(() => upload.uploadToken());
}
