/**
 * A text to show in the user's language, made where the translation table is not at hand (a
 * platform adapter's notice, say): the table's key, and the values of the "{name}" parts of its
 * translation. The screen that shows it looks the key up and fills the values in.
 */
export interface LocalText {
  readonly key: string;
  readonly values?: Readonly<Record<string, string>>;
}

/**
 * Marks a literal as a key of the translation table, where code hands a key on to be looked up
 * elsewhere. The table's test collects the keys from these marks as it does from `tr('…')`, so
 * every key is written as a literal in one of the two.
 */
export function textKey(key: string): string {
  return key;
}

/**
 * The translated template with each "{name}" replaced by its value. The lookup itself leaves
 * such parts as written; one without a value stays as written here too.
 */
export function fillIn(template: string, values: Readonly<Record<string, string>> = {}): string {
  return template.replace(/\{(\w+)\}/g, (part, name: string) =>
    Object.hasOwn(values, name) ? values[name] : part,
  );
}

/** The text in the current locale, through `tr`, the lookup of a key. */
export function localised(tr: (key: string) => string, text: LocalText): string {
  return fillIn(tr(text.key), text.values);
}
