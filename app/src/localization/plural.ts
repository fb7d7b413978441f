/** The translation keys of one count text: the singular form, and the form of every other count. */
export interface CountKeys {
  one: string;
  other: string;
}

export const FOLLOWERS_COUNT: CountKeys = { one: 'follower_#', other: 'followers_#' };
export const FOLLOWERS_WORD: CountKeys = { one: 'follower', other: 'followers' };
export const PLAYERS_COUNT: CountKeys = { one: '#_player', other: '#_players' };

const rules = new Map<string, Intl.PluralRules>();

function pluralRules(locale: string): Intl.PluralRules {
  let found = rules.get(locale);
  if (!found) {
    try {
      found = new Intl.PluralRules(locale);
    } catch {
      found = new Intl.PluralRules('en');
    }
    rules.set(locale, found);
  }
  return found;
}

/** The key the language's plural rules choose for the count ("0 player" is English only in the singular's languages). */
export function countKey(count: number, keys: CountKeys, translate: (key: string) => string): string {
  return pluralRules(translate('locale')).select(count) === 'one' ? keys.one : keys.other;
}

/** The count's text in the language in force, every "#" replaced by the count. */
export function countText(count: number, keys: CountKeys, translate: (key: string) => string): string {
  return translate(countKey(count, keys, translate)).replaceAll('#', String(count));
}
