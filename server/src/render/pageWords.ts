/*
 * Holds a fixed table of translations and hands out a lookup bound to one language. The closing
 * satisfies clause makes the compiler demand all six languages for each word, while as const keeps
 * the keys literal, so PageWord follows the table by itself. A new word therefore needs just one
 * complete entry here.
 */
import type { Language } from './pageTexts.ts';

/** Words of the printed pages that the app's own texts do not have. */
const WORDS = {
  no_matches: {
    pt: 'Nenhuma partida',
    en: 'No matches',
    es: 'Ningún partido',
    fr: 'Aucun match',
    it: 'Nessuna partita',
    de: 'Keine Spiele',
  },
  captain: { pt: 'Capitão', en: 'Captain', es: 'Capitán', fr: 'Capitaine', it: 'Capitano', de: 'Kapitän' },
  round: { pt: 'Rodada', en: 'Round', es: 'Jornada', fr: 'Journée', it: 'Giornata', de: 'Spieltag' },
  game_num: { pt: 'Jogo nº', en: 'Game no.', es: 'Partido n.º', fr: 'Match n°', it: 'Partita n.', de: 'Spiel Nr.' },
  period_duration: {
    pt: 'Duração do período (min)',
    en: 'Period length (min)',
    es: 'Duración del periodo (min)',
    fr: 'Durée de la période (min)',
    it: 'Durata del tempo (min)',
    de: 'Spielabschnitt (Min.)',
  },
  libero: { pt: 'Líbero', en: 'Libero', es: 'Líbero', fr: 'Libéro', it: 'Libero', de: 'Libero' },
  scoresheet: { pt: 'Súmula', en: 'Score sheet', es: 'Acta del partido', fr: 'Feuille de match', it: 'Referto', de: 'Spielbericht' },
  minute: { pt: 'Min', en: 'Min', es: 'Min', fr: 'Min', it: 'Min', de: 'Min' },
  period: { pt: 'Período', en: 'Period', es: 'Periodo', fr: 'Période', it: 'Tempo', de: 'Abschnitt' },
  signature: { pt: 'Assinatura', en: 'Signature', es: 'Firma', fr: 'Signature', it: 'Firma', de: 'Unterschrift' },
  observations: {
    pt: 'Observações',
    en: 'Remarks',
    es: 'Observaciones',
    fr: 'Observations',
    it: 'Osservazioni',
    de: 'Bemerkungen',
  },
  cards: { pt: 'Cartões', en: 'Cards', es: 'Tarjetas', fr: 'Cartons', it: 'Cartellini', de: 'Karten' },
  fouls: { pt: 'Faltas', en: 'Fouls', es: 'Faltas', fr: 'Fautes', it: 'Falli', de: 'Fouls' },
} as const satisfies Record<string, Record<Language, string>>;

/**
 * Derived from the table's keys, so a misspelt word fails at compile time and the lookup needs no
 * fallback.
 */
export type PageWord = keyof typeof WORDS;

/**
 * Fix the language once per page, then ask by key: pageWords('de')('round') gives 'Spieltag'.
 * Unlike texts, which returns an unknown key unchanged, this accepts known keys only.
 */
export function pageWords(lang: Language): (key: PageWord) => string {
  return (key) => WORDS[key][lang];
}
