/*
 * Reads a tournament's players and works out what a printed column shows for each. `players` pairs
 * every parsed player with its raw node, because form answers are looked up in the raw node. Phone
 * and document numbers are settled there, so `playerValue` prints them without a check of its own.
 */
import { privateNodeOf, readPlayer, type Player } from '../../../../common/entities/Player.ts';
import { ALL_STAGES, type Team } from '../../../../common/entities/Team.ts';
import { isNodeMap } from '../../../../common/entities/readValues.ts';
import type { ServicesContext } from '../../ServicesContext.ts';
import type { Language } from '../pageTexts.ts';
import { nodeMap } from '../publicTree.ts';
import { answer, signUpAnswer, type AnswerSource } from './formAnswers.ts';
import { numeric, type Cell } from './printTable.ts';
import { NOBODY, type PrivateViewer } from './printViewer.ts';

/**
 * Zero counts as no date. Formatting in UTC keeps the day the same in any server time zone:
 * 86400000 is 2 January 1970 everywhere.
 */
function formatDay(ms: number, lang: Language): string {
  return ms === 0 ? '' : new Intl.DateTimeFormat(lang, { timeZone: 'UTC' }).format(new Date(ms));
}

export interface PlayerRow {
  player: Player;
  node: unknown;
}

/**
 * Undefined `teamIds` means everyone, an empty list nobody. A caller that passes no viewer gets
 * blank phone and document numbers.
 */
export function players(
  ctx: ServicesContext,
  id: string,
  teamIds: readonly string[] | undefined,
  viewer: PrivateViewer = NOBODY,
): PlayerRow[] {
  const rows: PlayerRow[] = [];
  // Read straight from the store, without the anonymous-reader test of `nodeMap`, so the viewer
  // check below decides who sees these values.
  const hidden = ctx.store.get(['events', id, privateNodeOf('player')]);
  for (const [key, node] of Object.entries(nodeMap(ctx, ['events', id, 'player']))) {
    if (isNodeMap(node) && 'remove' in node) continue;
    const player = readPlayer(node, key);
    if (teamIds && !teamIds.includes(player.team ?? '')) continue;
    // Only the private node holds them, and only a manager of the player sees them.
    const own = viewer(player.team) && isNodeMap(hidden) && isNodeMap(hidden[key]) ? hidden[key] : {};
    // Assigned in every case, so a number left in the public node never shows through.
    player.tel = typeof own.tel === 'string' ? own.tel : '';
    player.doc = typeof own.doc === 'string' ? own.doc : '';
    rows.push({ player, node });
  }
  return rows.sort((a, b) => (a.player.name < b.player.name ? -1 : a.player.name > b.player.name ? 1 : 0));
}

export const FIXED_PLAYER: Record<string, string> = {
  i: 'birth_day',
  p: 'player_position',
  doc: 'document',
  n: 'num',
  tel: 'telephone',
  '21': 'player_rating',
};
export function playerValue(
  code: string,
  row: PlayerRow,
  lang: Language,
  entrants: Map<string, { team: Team }>,
  source?: AnswerSource,
): Cell {
  const p = row.player;
  switch (code) {
    case 'i':
      return formatDay(p.birth, lang);
    case 'p':
      return p.position;
    case 'doc':
      return p.doc;
    case 'n':
      return numeric(p.number);
    case 'tel':
      return p.tel;
  }
  // Looked up by the player's own id, not the team's: these are the standings of a player who is
  // an entrant.
  if (code.endsWith('+team')) return numeric(entrants.get(p.id)?.team.dataClassification[ALL_STAGES]?.[code.slice(0, -5)] ?? '');
  if (p.vals[code] !== undefined) return numeric(p.vals[code]);
  // Only an empty string means no answer; a numeric 0 is returned as it is.
  const own = answer(row.node, code);
  if (own !== '' || !source) return own;
  const team = entrants.get(p.team ?? '')?.team;
  // `||` also skips an empty `uidInsc`. With no team the key is undefined, and `signUpAnswer`
  // returns an empty string.
  const key = source.single ? p.uidInsc || p.id : team?.uidInsc || team?.id;
  return signUpAnswer(source.ctx, source.id, source.form, key, code, p.id);
}
