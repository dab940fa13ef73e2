/**
 * The sign-in screen. The form is sent as typed, empty fields included: the portal judges the
 * credentials. A refusal gets its popup; a request that failed has already had its alert.
 */
import { ref, type Ref } from 'vue';
import type { AppContext } from '../context';
import { LOGIN_SUCCESS } from '../portal/AuthService';
import { LOADING, LOADING_MS } from '../shell/popupTexts';
import { createScreenRequests } from '../shell/screenRequests';

export type LoginDeps = Pick<AppContext, 'services' | 'popups' | 'navigator'>;

export interface LoginCtrl {
  username: Ref<string>;
  password: Ref<string>;
  enter(): void;
  dispose(): void;
  login(): Promise<void>;
  /** The "Facebook" button is bound to nothing on this screen. */
  facebook(): void;
}

export function createLoginCtrl(deps: LoginDeps): LoginCtrl {
  const { services, popups, navigator } = deps;
  const username = ref('');
  const password = ref('');
  const requests = createScreenRequests(popups);

  function enter(): void {
    // Also stores the hotel id; the screen shows nothing of the answer.
    void requests.run('hotel', () => services.hotel.logindata(), {
      overlay: LOADING_MS,
      answer: () => undefined,
      failed: 'quiet',
    });
  }

  // Not one of the screen's requests: the sign-in the guest sent completes even when its answer
  // comes after the overlay has gone or the screen was left.
  async function login(): Promise<void> {
    popups.loading(LOADING, LOADING_MS);
    let result: string;
    try {
      result = await services.auth.login(username.value, password.value);
    } catch {
      // The portal failure alert has been shown and dismissed; nothing follows it.
      return;
    }
    // An answer that comes after the overlay has gone still completes the sign-in.
    if (result === LOGIN_SUCCESS) {
      navigator.open('main.dash', {}, { reload: true });
    } else {
      await popups.alert('Login failed!', 'Please check your credentials!');
    }
  }

  return {
    username,
    password,
    enter,
    dispose: () => requests.leave(),
    login,
    facebook: () => undefined,
  };
}
