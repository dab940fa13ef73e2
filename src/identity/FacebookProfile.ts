/**
 * The guest's social-network profile. Its only use is the picture in the side menu; it is kept
 * on the phone (LocalStore "facebookUserData") until the guest signs out of the hotel portal and
 * never goes to the portal. One current profile serves the whole app.
 */
import { shallowRef, type ShallowRef } from 'vue';
import type { LocalStore } from '../platform/localStore';
import type { SocialClient } from '../platform/socialClient';
import { isRecord } from '../portal/values';
import type { Popups } from '../shell/popups';
import { OFFLINE_SEND } from '../shell/popupTexts';

export const PROFILE_KEY = 'facebookUserData';
export const SIGN_IN_SCOPE = 'email,public_profile';
export const PROFILE_FIELDS = 'id,name,picture,email';

export interface FacebookProfileDeps {
  social: SocialClient;
  store: LocalStore;
  popups: Pick<Popups, 'alert'>;
  log?: (line: string) => void;
  /** Whether the device has a connection; online when not told. */
  online?: () => boolean;
  /** The interface language's text of a key, for the texts of the app's own. */
  t?: (key: string) => string;
}

export interface FacebookProfile {
  /** The current profile, or null while none is connected. */
  current: ShallowRef<Record<string, unknown> | null>;
  /** Reads the stored profile into the current one (a shell instance or the account screen). */
  load(): Record<string, unknown> | null;
  /** The account screen's "Log in with Facebook". */
  fbLogin(): Promise<void>;
}

export function createFacebookProfile(deps: FacebookProfileDeps): FacebookProfile {
  const { social, store, popups } = deps;
  const log = deps.log ?? ((line: string) => console.log(line));
  const current = shallowRef<Record<string, unknown> | null>(null);

  function load(): Record<string, unknown> | null {
    const stored = store.getJson(PROFILE_KEY);
    current.value = isRecord(stored) ? stored : null;
    return current.value;
  }

  async function fbLogin(): Promise<void> {
    // The sign-in dialog needs the social network: offline it is not opened at all.
    if (deps.online?.() === false) {
      const t = deps.t ?? ((key: string) => key);
      await popups.alert(t(OFFLINE_SEND[0]), t(OFFLINE_SEND[1]));
      return;
    }
    let status: unknown;
    try {
      status = (await social.login(SIGN_IN_SCOPE)).status;
    } catch {
      // The sign-in did not take place at all (window blocked or given up): nothing to say.
      return;
    }
    if (status !== 'connected') {
      await popups.alert('', 'Facebook login failed');
      return;
    }
    log('Facebook login succeeded');
    const answer = await social.api('/me', PROFILE_FIELDS);
    if (isRecord(answer) && answer.error_description === undefined && answer.id !== undefined) {
      current.value = answer;
      store.set(PROFILE_KEY, JSON.stringify(answer));
      return;
    }
    const description = isRecord(answer) ? answer.error_description : undefined;
    await popups.alert(
      '',
      `Facebook error: ${typeof description === 'string' ? description : 'unknown error'}`,
    );
  }

  return { current, load, fbLogin };
}
