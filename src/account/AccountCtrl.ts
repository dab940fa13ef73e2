/**
 * AccountCtrl: the guest's profile as the hotel keeps it, the mobile phone (the one member the
 * guest edits), the confirmation channel and the push choice. The screen shows the record stored
 * at entry; the fresh record it asks for in the background only replaces the stored one, so a
 * change made on the portal shows from the next entry on.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { AppContext } from '../context';
import type { GuestRecord } from '../portal/records';
import { OfflineError, PortalError, SessionEnded } from '../portal/PortalClient';
import { isRecord, memberText } from '../portal/values';
import { LOADING, LOADING_MS } from '../shell/popupTexts';
import { createScreenRequests } from '../shell/screenRequests';
import type { PushPermission } from '../platform/push';
import { CHANNELS, pushWanted, selectedChannel, shownDate, type ChannelCode } from './guestFields';

export type AccountDeps = Pick<
  AppContext,
  'services' | 'store' | 'popups' | 'translator' | 'social' | 'pushPermission'
>;

/** Why this browser shows no messages, as the account screen says it (translation keys). */
export const PUSH_REFUSED = 'Notifications are blocked for this app in the browser settings.';
export const PUSH_UNSUPPORTED =
  'This browser cannot show the hotel’s messages. On iPhone and iPad, add the app to the home screen first.';

function pushNoteFor(state: PushPermission | undefined): string {
  if (state === 'denied') return PUSH_REFUSED;
  if (state === 'unsupported') return PUSH_UNSUPPORTED;
  return '';
}

/**
 * What the guest reads when the portal refuses a save with 400: the field at fault, and how to
 * mend it. The portal names the member ("mobile_phone must be a phone number").
 */
export function refusedSave(body: unknown): readonly [string, string] {
  const said = (typeof body === 'string' ? body : isRecord(body) ? memberText(body.message) : '')
    .replace(/<[^>]*>/g, '')
    .trim()
    .slice(0, 200);
  if (/\bmobile_?phone\b/i.test(said)) {
    return [
      'Mobile phone',
      'The hotel did not take this number. Please enter a phone number: digits, with + ( ) - . / and spaces if you like, at most 30 characters, such as +39 0471 849 500.',
    ];
  }
  return [
    'Not saved',
    said === ''
      ? 'The hotel did not take your change.'
      : `The hotel did not take your change: ${said}`,
  ];
}

/** How long "Saved" and "Error" stay over the screen. */
export const RESULT_MS = 1000;

export interface ProfileField {
  /** Translation key of the label ("Email" has none and reads the same everywhere). */
  label: string;
  value: string;
}

export interface AccountCtrl {
  guest: ShallowRef<GuestRecord | null>;
  /** The channel rows; none without a stored guest. */
  channels: ComputedRef<readonly { key: string; code: ChannelCode }[]>;
  /** The selected channel's code; '' when the guest's matches none. */
  channel: Ref<ChannelCode | ''>;
  push: Ref<boolean>;
  /** Why the browser shows no messages (a translation key), or '' where it may. */
  pushNote: Ref<string>;
  /** The phone field, as typed. */
  phone: Ref<string>;
  /** The read-only fields before the phone field, and those after it. */
  before: ComputedRef<ProfileField[]>;
  after: ComputedRef<ProfileField[]>;
  /** Whether to offer "Log in with Facebook": no current profile, and a sign-in to offer. */
  showFacebook: ComputedRef<boolean>;
  enter(): void;
  dispose(): void;
  confirmOnMethodChange(code: ChannelCode): void;
  pushNotificationChange(on: boolean): void;
  /** Resolves once the save's outcome has been applied. */
  saveProfile(): Promise<void>;
  fbLogin(): void;
  /** Pull to refresh: the screen is already the account screen; nothing typed is lost. */
  doRefresh(): void;
}

export function createAccountCtrl(deps: AccountDeps): AccountCtrl {
  const { services, store, popups, translator } = deps;
  const requests = createScreenRequests(popups);
  const guest = shallowRef<GuestRecord | null>(null);
  const channel = ref<ChannelCode | ''>('');
  const push = ref(false);
  const pushNote = ref('');
  const phone = ref('');
  // The button goes as soon as a sign-in makes a profile current.
  const showFacebook = computed(
    () => deps.social !== undefined && deps.social.current.value === null,
  );
  let changes = 0;
  // The phone field as it read at entry: an untouched field sends back the stored value itself
  // (null stays null, a number stays a number), not the text the field shows for it.
  let phoneAsRead = '';

  const field = (label: string, value: unknown, date = false): ProfileField => ({
    label,
    value: date ? shownDate(value) : memberText(value),
  });

  const before = computed(() => {
    const g = guest.value ?? {};
    return [
      field('Name', g.name),
      field('Surname', g.surname),
      field('Born date', g.born_date, true),
      field('Email', g.email),
    ];
  });
  const after = computed(() => {
    const g = guest.value ?? {};
    return [
      field('Checkin', g.checkin, true),
      field('Checkout', g.checkout, true),
      field('Room', g.room),
    ];
  });

  function enter(): void {
    popups.loading(LOADING, LOADING_MS);
    deps.social?.load();
    // Not awaited: the answer replaces the stored record for the next entry, not this screen.
    void requests.run('reload', () => services.auth.reloadGuest(), {
      answer: () => undefined,
      failed: 'quiet',
    });
    const record = store.getJson('guest');
    guest.value = isRecord(record) ? record : null;
    channel.value = guest.value === null ? '' : selectedChannel(guest.value.confirmed_method);
    push.value = guest.value !== null && pushWanted(guest.value.push_notification);
    phone.value = memberText(guest.value?.mobile_phone);
    phoneAsRead = phone.value;
    pushNote.value = pushNoteFor(deps.pushPermission?.state());
  }

  function confirmOnMethodChange(code: ChannelCode): void {
    if (guest.value === null) return;
    const was = channel.value;
    channel.value = code;
    // Each change is its own kind, so that none of several quick ones is dropped.
    void requests.run(
      `change-${++changes}`,
      () => putBackIfRefused(services.settings.setConfirmBy(code), channel, code, was),
      { answer: () => undefined, failed: 'quiet' },
    );
    doRefresh();
  }

  function pushNotificationChange(on: boolean): void {
    if (guest.value === null) return;
    const was = push.value;
    push.value = on;
    void requests.run(
      `change-${++changes}`,
      () => putBackIfRefused(services.settings.setPush(on ? 1 : 0), push, on, was),
      { answer: () => undefined, failed: 'quiet' },
    );
    // The switch is the guest's tap: the one moment the browser may ask for its permission.
    const permission = deps.pushPermission;
    if (on && permission?.state() === 'prompt') {
      void permission.request().then((state) => {
        if (requests.live) pushNote.value = pushNoteFor(state);
      });
    }
  }

  // Not one of the screen's requests: a save the guest sent completes even when its answer comes
  // after the screen was left. The language switches then too; only the overlays stay away.
  async function saveProfile(): Promise<void> {
    if (guest.value === null) return;
    const typed = phone.value;
    const record: GuestRecord =
      typed === phoneAsRead ? { ...guest.value } : { ...guest.value, mobile_phone: typed };
    try {
      await services.settings.save(record);
    } catch (error) {
      // The number stays typed. A save refused offline, or by an ended session, has said so.
      if (error instanceof OfflineError || error instanceof SessionEnded) return;
      if (error instanceof PortalError && error.status === 400) {
        await popups.alert(...refusedSave(error.body), () => requests.live);
        return;
      }
      // The service's portal failure alert has been dismissed by now.
      if (requests.live) popups.loading('Error', RESULT_MS);
      return;
    }
    guest.value = record;
    phoneAsRead = typed;
    const lang = memberText(record.lang);
    if (lang !== '') void translator.use(lang);
    if (!requests.live) return;
    popups.loading('Saved', RESULT_MS);
    doRefresh();
  }

  /**
   * A change refused offline was never sent: the control shows the value before it again, unless
   * a later change has replaced it meanwhile.
   */
  async function putBackIfRefused<T, V>(sent: Promise<T>, shown: Ref<V>, value: V, was: V) {
    try {
      return await sent;
    } catch (error) {
      if (error instanceof OfflineError && error.send && shown.value === value) shown.value = was;
      throw error;
    }
  }

  function doRefresh(): void {
    // Nothing to reload: the values shown are the entry's record and the guest's own choices.
  }

  return {
    guest,
    channels: computed(() => (guest.value === null ? [] : CHANNELS)),
    channel,
    push,
    pushNote,
    phone,
    before,
    after,
    showFacebook,
    enter,
    dispose: () => requests.leave(),
    confirmOnMethodChange,
    pushNotificationChange,
    saveProfile,
    fbLogin: () => void deps.social?.fbLogin(),
    doRefresh,
  };
}
