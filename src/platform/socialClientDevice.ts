/**
 * The social-network client of the run: on phones the dialog opens in the system browser (a
 * sign-in page inside the app's own web view is refused by the provider) and comes back through
 * the app's registered return address; on the web it opens in a popup window.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { Clock } from './clock';
import {
  createSocialClient,
  popupPresenter,
  type DialogPresenter,
  type SocialAddresses,
  type SocialClient,
} from './socialClient';

// Android reports the browser as finished as soon as the app comes back, which may be just
// before the return address arrives: give it a moment before counting the sign-in as given up.
const GIVE_UP_AFTER_MS = 1500;

function systemBrowserPresenter(clock: Clock): DialogPresenter {
  return {
    present(address, accept) {
      return new Promise((resolve, reject) => {
        const handles: { remove(): Promise<void> }[] = [];
        let done = false;
        const finish = () => {
          done = true;
          for (const handle of handles) void handle.remove();
        };
        void (async () => {
          handles.push(
            await App.addListener('appUrlOpen', ({ url }) => {
              const handOver = done ? null : accept(url);
              if (handOver === null) return;
              finish();
              void Browser.close().catch(() => undefined);
              resolve(handOver);
            }),
            await Browser.addListener('browserFinished', () => {
              clock.setTimeout(() => {
                if (done) return;
                finish();
                reject(new Error('the sign-in was given up'));
              }, GIVE_UP_AFTER_MS);
            }),
          );
          await Browser.open({ url: address });
        })().catch((error: unknown) => {
          finish();
          reject(error instanceof Error ? error : new Error('the sign-in could not start'));
        });
      });
    },
  };
}

export function platformSocialClient(
  addresses: SocialAddresses & { appReturnUrl: string },
  clock: Clock,
): SocialClient {
  const native = Capacitor.isNativePlatform();
  const presenter = native
    ? systemBrowserPresenter(clock)
    : popupPresenter(
        {
          origin: window.location.origin,
          open: (url, name, features) => window.open(url, name, features),
          addEventListener: (type, listener) => window.addEventListener(type, listener),
          removeEventListener: (type, listener) => window.removeEventListener(type, listener),
        },
        clock,
      );
  // A phone comes back through the app's own return address.
  const { appReturnUrl, ...web } = addresses;
  const used = native ? { ...web, returnUrl: appReturnUrl } : web;
  return createSocialClient(used, presenter, window.fetch.bind(window));
}
