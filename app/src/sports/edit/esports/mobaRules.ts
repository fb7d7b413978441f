import { idOf, topIdOf, type Event_, type EventSettings } from '../../../../../common/entities/Event_';
import { FINISHED } from '../../../../../common/entities/Match_';
import type { MobaMatch, Objectives } from '../../../../../common/sports/moba/MobaMatch';
import { textToInt } from '../../../auxiliar/textToInt';
import type { EditMenuItem, EventWrites } from '../eventWrites';
import type { ExtraCardSpec } from '../sets/setRules';

/** Every check compares with the shooting game: any other code is the arena game. */
export const SHOOTING = 16;
export const isShooting = (sport: number): boolean => sport === SHOOTING;

export const MAX_SCORE = 9999;
export const MAX_MINUTES = 500;

/** The objective counts' keys and their labels, in field order. */
export const OBJECTIVES: readonly { key: string; label: string }[] = [
  { key: 'a0', label: 'torres_destruidas' },
  { key: 'a1', label: 'inibidores_destruidos' },
  { key: 'a2', label: 'baroes_derrotados' },
  { key: 'a3', label: 'dragoes_derrotados' },
  { key: 'a4', label: 'arautos_do_vale_derrotados' },
];

/** Kills, deaths and assists for both games; gold and minions for the arena game; the character line-up. */
export function mobaCardSpecs(sport: number): ExtraCardSpec[] {
  const cards: ExtraCardSpec[] = [
    {
      kind: 'points',
      code: 1,
      title: 'kda',
      labels: ['kills', 'deaths', 'supports'],
      showTotal: false,
      showKda: true,
      undefinedPlayer: true,
    },
  ];
  if (!isShooting(sport)) {
    cards.push({ kind: 'counter', code: 2, title: 'gold', undefinedPlayer: true, removeAtZero: false });
    cards.push({ kind: 'counter', code: 3, title: 'minions', undefinedPlayer: true, removeAtZero: false });
  }
  cards.push({ kind: 'lineup', code: 7, numeric: false, label: 'character' }, { kind: 'events' });
  return cards;
}

/** The result; the arena game adds the side colours and the game's duration. No clock. */
export function mobaMenuItems(sport: number, status: number): EditMenuItem[] {
  const open = status !== FINISHED;
  const items: EditMenuItem[] = [{ value: 'result', label: 'set_result', enabled: open }];
  if (!isShooting(sport)) {
    items.push({ value: 'color', label: 'switch_color', enabled: true });
    items.push({ value: 'set_time', label: 'set_time', enabled: open });
  }
  return items;
}

/** The shooting game closes at any score; the arena game needs different scores, whatever the walkovers. */
export function mobaFinished(match: MobaMatch, sport: number): boolean {
  return isShooting(sport) || match.score1 !== match.score2;
}

const settingOrNone = (settings: EventSettings, key: string): number | null =>
  Object.hasOwn(settings, key) ? (settings[key] ?? null) : null;

/** The points for a win and a loss, and for the shooting game a draw; a missing setting removes an older copy. */
export function mobaClosingKeys(event: Event_, matchKey: string, closing: boolean, sport: number): EventWrites {
  if (!closing) return {};
  const prefix = `${idOf(event)}/details/${matchKey}/info/`;
  const keys = isShooting(sport) ? ['v', 'l', 'd'] : ['v', 'l'];
  return Object.fromEntries(keys.map((k) => [prefix + k, settingOrNone(event.evtData, k)]));
}

const detailsPath = (match: MobaMatch) => `${idOf(match.event)}/details/${match.key ?? ''}`;

export function resultWrites(match: MobaMatch, score1: number, score2: number): EventWrites {
  const dt = `${topIdOf(match.event)}/matchs/${match.key ?? ''}/dt`;
  return { [`${dt}/qt_g1`]: score1, [`${dt}/qt_g2`]: score2 };
}

export function colorWrite(match: MobaMatch): EventWrites {
  return { [`${detailsPath(match)}/blu_red`]: !match.blueRed };
}

/** The whole minutes and the remaining whole seconds of a duration in ms. */
export function durationParts(duration: number): [number, number] {
  const seconds = Math.max(0, Math.floor(duration / 1000));
  return [Math.floor(seconds / 60), seconds % 60];
}

export function durationWrite(match: MobaMatch, minutes: number, seconds: number): EventWrites {
  return { [`${detailsPath(match)}/d_i`]: minutes * 60000 + seconds * 1000 };
}

export function objectivesOf(match: MobaMatch, teamIndex: 0 | 1): Objectives {
  return (teamIndex === 0 ? match.objectives1 : match.objectives2) ?? [0, 0, 0, 0, 0];
}

/** The typed counts as whole numbers ("3,5" is none and counts 0), and the update that stores them. */
export function statisticsWrites(
  match: MobaMatch,
  teamIndex: 0 | 1,
  texts: readonly string[],
): { counts: Objectives; writes: EventWrites } {
  const counts = OBJECTIVES.map((_, i) => textToInt(texts[i] ?? '')) as Objectives;
  const team = `${detailsPath(match)}/team${teamIndex + 1}`;
  const writes: EventWrites = {};
  OBJECTIVES.forEach(({ key }, i) => (writes[`${team}/${key}`] = counts[i]));
  return { counts, writes };
}

/** The arena game's side colours: side 1 blue while the flag holds, side 2 the other. */
export function sideColour(match: MobaMatch, sport: number, side: number): 'blue' | 'red' | undefined {
  if (isShooting(sport)) return undefined;
  return (side === 0) === match.blueRed ? 'blue' : 'red';
}
