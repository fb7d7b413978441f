import type { EventSettings } from '../../../common/entities/Event_';
import type { MainSport, SettingChoices, Translate } from '../../../common/sports/MainSport';

/** One block of the sport settings card. */
export interface SettingBlock {
  key: string;
  title: string;
  /** The allowed values in list order; empty for a free number from 0 to 9999. */
  choices: { value: number; text: string }[];
  /** The value shown: the stored one, or the first allowed value when the list does not hold it. */
  value: number;
}

export const FREE_NUMBER_MAX = 9999;

/** Sports whose matches may show blue cards. */
const BLUE_CARD_SPORTS = new Set([3, 11]);

export function hasBlueCard(sport: number): boolean {
  return BLUE_CARD_SPORTS.has(sport);
}

/**
 * The card's blocks, in the rules object's key order. A stored value outside a list is shown as the list's
 * first value without being put into the record: the record is the one the tournament screen shares, and
 * matches closed from it copy its settings, so it keeps what the database holds.
 */
export function settingBlocks(rules: MainSport, values: EventSettings, translate: Translate): SettingBlock[] {
  const options = new Map<string, SettingChoices>();
  const titles = new Map<string, string>();
  rules.gerarConfig(options, titles, translate);
  return [...options].map(([key, list]) => {
    const choices = [...list].map(([value, text]) => ({ value, text }));
    const stored = values[key];
    const value =
      choices.length === 0 ? (stored ?? 0) : stored !== null && stored !== undefined && list.has(stored) ? stored : choices[0].value;
    return { key, title: titles.get(key) ?? '', choices, value };
  });
}

export function clampNumber(value: number): number {
  return Math.min(FREE_NUMBER_MAX, Math.max(0, Math.round(value)));
}

/** The number wheel's keys, as a spin button's: arrows step, page keys by ten, digits type a number, Backspace drops one. */
export function wheelKey(value: number, typed: string, key: string): { value: number; typed: string } | undefined {
  const steps: Record<string, number> = { ArrowUp: 1, ArrowDown: -1, PageUp: 10, PageDown: -10 };
  if (key in steps) return { value: clampNumber(value + steps[key]), typed: '' };
  if (key === 'Home') return { value: 0, typed: '' };
  if (key === 'End') return { value: FREE_NUMBER_MAX, typed: '' };
  if (/^[0-9]$/.test(key)) {
    const next = (typed + key).slice(-String(FREE_NUMBER_MAX).length);
    return { value: clampNumber(Number(next)), typed: next };
  }
  if (key === 'Backspace') {
    const next = typed.slice(0, -1);
    return { value: next === '' ? 0 : Number(next), typed: next };
  }
  return undefined;
}
