/** Names of knock-out rounds, by how many ties a round has; "#" stands for the number of teams left. */
interface RoundNames {
  final: string;
  semi: string;
  quarter: string;
  /** By the teams left (16, 32, 64, 128); the rest take `other`. */
  named: Partial<Record<number, string>>;
  other: string;
}

const NAMES: Record<string, RoundNames> = {
  en: { final: 'Final', semi: 'Semi-finals', quarter: 'Quarter-finals', named: {}, other: 'Round of #' },
  pt: {
    final: 'Final',
    semi: 'Semifinal',
    quarter: 'Quartas de final',
    named: { 16: 'Oitavas de final', 32: '16 avos de final', 64: '32 avos de final', 128: '64 avos de final' },
    other: 'Fase de #',
  },
  es: {
    final: 'Final',
    semi: 'Semifinales',
    quarter: 'Cuartos de final',
    named: { 16: 'Octavos de final', 32: 'Dieciseisavos de final', 64: 'Treintaidosavos de final' },
    other: 'Ronda de #',
  },
  fr: {
    final: 'Finale',
    semi: 'Demi-finales',
    quarter: 'Quarts de finale',
    named: { 16: 'Huitièmes de finale', 32: 'Seizièmes de finale', 64: 'Trente-deuxièmes de finale', 128: 'Soixante-quatrièmes de finale' },
    other: 'Tour de #',
  },
  it: {
    final: 'Finale',
    semi: 'Semifinali',
    quarter: 'Quarti di finale',
    named: { 16: 'Ottavi di finale', 32: 'Sedicesimi di finale', 64: 'Trentaduesimi di finale', 128: 'Sessantaquattresimi di finale' },
    other: 'Turno di #',
  },
  de: {
    final: 'Finale',
    semi: 'Halbfinale',
    quarter: 'Viertelfinale',
    named: { 16: 'Achtelfinale', 32: 'Sechzehntelfinale' },
    other: 'Runde der letzten #',
  },
};

/** The app's language codes are "pt", "en", …; a regional form ("pt_BR", "en-GB") takes its language, anything else English. */
export function knockOutRoundTitle(ties: number, lang: unknown): string {
  const code = typeof lang === 'string' ? lang.toLowerCase().split(/[-_]/)[0] : '';
  const names = NAMES[code] ?? NAMES.en;
  if (ties === 1) return names.final;
  if (ties === 2) return names.semi;
  if (ties === 4) return names.quarter;
  const teams = ties * 2;
  return names.named[teams] ?? names.other.replace('#', String(teams));
}
