/*
 * Checks that countText takes the singular or plural key by the plural rules of the table's own
 * "locale" entry and then puts the count in place of "#". Small in-memory tables supply the texts,
 * so the cases do not depend on the wording of the shipped language files.
 */
import { describe, expect, it } from 'vitest';
import { countText, FOLLOWERS_COUNT, PLAYERS_COUNT } from './plural';

/**
 * Each table carries "locale" because countKey asks the translator for it; without the entry the
 * word "locale" itself would be taken as the language tag.
 */
const tables: Record<string, Record<string, string>> = {
  en: { locale: 'en', 'follower_#': '# follower', 'followers_#': '# followers', '#_player': '# player', '#_players': '# players' },
  fr: { locale: 'fr', 'follower_#': '# abonné', 'followers_#': '# abonnés', '#_player': '# joueur', '#_players': '# joueurs' },
  pt: { locale: 'pt', 'follower_#': '# seguidor', 'followers_#': '# seguidores', '#_player': '# jogador', '#_players': '# jogadores' },
};
/**
 * A key the table lacks comes back as itself, the way AppLocalization.translate answers.
 */
const translate = (language: string) => (key: string) => tables[language]![key] ?? key;

describe('count texts follow the language plural rules', () => {
  it.each([
    ['en', 0, PLAYERS_COUNT, '0 players'],
    ['en', 1, PLAYERS_COUNT, '1 player'],
    ['en', 2, PLAYERS_COUNT, '2 players'],
    ['en', 1, FOLLOWERS_COUNT, '1 follower'],
    ['en', 1000000, FOLLOWERS_COUNT, '1000000 followers'],
    // French counts 0 and 1 as singular, and its "many" of millions takes the plural form.
    ['fr', 0, PLAYERS_COUNT, '0 joueur'],
    ['fr', 1, FOLLOWERS_COUNT, '1 abonné'],
    ['fr', 1000000, FOLLOWERS_COUNT, '1000000 abonnés'],
    ['pt', 2, FOLLOWERS_COUNT, '2 seguidores'],
    ['pt', 1, FOLLOWERS_COUNT, '1 seguidor'],
  ])('%s %d', (language, count, keys, text) => {
    // For French and 0 the rules select "one", so '#_player' gives '# joueur' and the text is '0
    // joueur'.
    expect(countText(count, keys, translate(language))).toBe(text);
  });
});
