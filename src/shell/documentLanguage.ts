/**
 * The page's `lang` follows the interface language, so that screen readers speak the texts in
 * their own language and the browser hyphenates and picks fonts for it: set at start and again
 * whenever the guest chooses another language.
 */
import { watchEffect, type WatchStopHandle } from 'vue';
import type { Translator } from '../startup/translator';

export function followInterfaceLanguage(
  translator: Pick<Translator, 'current'>,
  root: { lang: string },
): WatchStopHandle {
  return watchEffect(() => {
    root.lang = translator.current();
  });
}
