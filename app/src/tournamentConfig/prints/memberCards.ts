import type { GroupField } from '../../../../common/entities/GroupField';
import { formChoices, type PrintChoice } from './printAddress';

/** The card spaces' fixed choices, their labels translation keys. */
export const CARD_FIXED: readonly PrintChoice[] = [
  { code: 'p', label: 'player_position' },
  { code: 'doc', label: 'document' },
  { code: 'n', label: 'num' },
  { code: 'tel', label: 'telephone' },
];

/** What a card space can show: the fixed choices, then the library form's fields, then the tournament form's. */
export function cardChoices(libraryGroups: readonly GroupField[], tournamentGroups: readonly GroupField[]): PrintChoice[] {
  return [...CARD_FIXED, ...formChoices(libraryGroups, tournamentGroups)];
}

export type Spaces = [string | undefined, string | undefined, string | undefined];

export interface CardForm {
  title: string;
  subTitle: string;
  spaces: Spaces;
  /** 1 to 3. */
  type: number;
  /** ARGB, only when chosen in this dialog. */
  color?: number;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The stored card settings over the dialog's start values. A space naming a choice no longer offered
 * (a deleted form field) is dropped; the type and the colour are never taken from the node.
 */
export function withStoredCards(form: CardForm, stored: unknown, choices: readonly PrintChoice[]): CardForm {
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return form;
  const node = stored as Record<string, unknown>;
  const offered = new Set(choices.map((c) => c.code));
  const space = (key: string): string | undefined => {
    const code = text(node[key]);
    return code !== undefined && offered.has(code) ? code : undefined;
  };
  return {
    ...form,
    title: text(node.title) ?? form.title,
    subTitle: text(node.sub_title) ?? form.subTitle,
    spaces: [space('space1'), space('space2'), space('space3')],
  };
}

/** The one update of events/<id>/cards: an empty space is null (removed), "color" only when chosen. */
export function cardsUpdate(form: CardForm, single: boolean): Record<string, unknown> {
  const update: Record<string, unknown> = {
    title: form.title,
    sub_title: form.subTitle,
    space1: form.spaces[0] ?? null,
    space2: form.spaces[1] ?? null,
    space3: form.spaces[2] ?? null,
    single,
    type: form.type,
  };
  if (form.color !== undefined) update.color = form.color;
  return update;
}
