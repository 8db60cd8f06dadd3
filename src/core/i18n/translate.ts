import type { Translations } from './translation-table.ts';

export type WarningLog = (message: string) => void;

// "@:key" or "@:(key)", optionally "@.modifier:key"; a key is letters, digits and _ - | .
const LINK = /@(?:\.([a-z]+))?:(?:([\p{L}\p{Nd}_\-|.]+)|\(([\p{L}\p{Nd}_\-|.]+)\))/gu;

const modifiers = new Map<string, (text: string) => string>([
  ['upper', (text) => text.toUpperCase()],
  ['lower', (text) => text.toLowerCase()],
  [
    'capitalize',
    (text) => {
      const [first = ''] = text;
      return first.toUpperCase() + text.slice(first.length);
    },
  ],
]);

/** The key's own translation, else the translation of its part before the first full stop. */
function lookUp(translations: Translations, key: string, warn: WarningLog): string {
  const own = translations.get(key);
  if (own !== undefined) return own;
  const stop = key.indexOf('.');
  if (stop >= 0) {
    const head = translations.get(key.slice(0, stop));
    if (head !== undefined) return head;
  }
  warn(`No translation for the key "${key}"; showing the key itself.`);
  return key;
}

function linkedText(
  translations: Translations,
  link: string,
  modifier: string | undefined,
  key: string,
  warn: WarningLog,
): string {
  const text = lookUp(translations, key, warn);
  if (text === '') return link;
  if (modifier === undefined) return text;
  const modify = modifiers.get(modifier);
  if (modify) return modify(text);
  warn(`Unknown modifier "${modifier}" in the link "${link}"; its text is left as it is.`);
  return text;
}

/**
 * The text shown for a key. Links in the translation ("@:key", "@:(key)", "@.upper:key", ...)
 * are replaced by the linked key's translation, which is not itself scanned for links.
 */
export function translate(translations: Translations, key: string, warn: WarningLog): string {
  return lookUp(translations, key, warn).replace(
    LINK,
    (link, modifier: string | undefined, bare: string | undefined, parenthesised?: string) =>
      linkedText(translations, link, modifier, bare ?? parenthesised ?? '', warn),
  );
}
