/**
 * A count in words: the table holds one key per plural form ("{{count}} person", "{{count}}
 * people"), and the language's rules (`Intl.PluralRules`) choose between them. Languages with
 * more forms than two take the "other" key for all but "one".
 */
import type { Translator } from './translator';

export interface PluralKeys {
  one: string;
  other: string;
}

export function countText(
  translator: Pick<Translator, 't' | 'current'>,
  count: number,
  keys: PluralKeys,
): string {
  let form: Intl.LDMLPluralRule = 'other';
  let shown = String(count);
  try {
    form = new Intl.PluralRules(translator.current()).select(count);
    shown = new Intl.NumberFormat(translator.current()).format(count);
  } catch {
    // A language code the platform does not know counts as English does.
    form = count === 1 ? 'one' : 'other';
  }
  return translator.t(form === 'one' ? keys.one : keys.other).replace('{{count}}', shown);
}
