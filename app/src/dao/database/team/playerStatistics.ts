import { isNodeMap, type NodeMap } from '../../../../../common/entities/readValues';
import { cardTotal, isSupended, type Player } from '../../../../../common/entities/Player';
import { readStatisticEntry, Result } from '../../../../../common/entities/Result';
import { SUSPENSION_WINDOW_MS } from '../../../../../common/entities/Suspension';
import { getMainSport } from '../../../../../common/sports/registry';
import { catalogueUrl } from '../host/dataHostCatalogues';
import type { Unsubscribe } from '../tree/Listen';
import { idOf } from '../../../../../common/entities/Event_';
import { writeSettled } from '../tree/writeSettled';
import { type Tournament, childNodes, eventNode, kindOf, valueOf } from './teamNodes';
import { readPlayer } from './players';

// ---------------------------------------------------------------------------------------------------
// Player statistics and suspensions

const WHOLE = /^[-+]?\d+$/;
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** The statistics text of a values map: whole numbers as they are, decimals with two places, anything else 0. */
export function getStrPlayer(vals: Readonly<Record<string, string>>): string {
  let text = '';
  for (const [code, value] of Object.entries(vals)) {
    const trimmed = String(value).trim();
    const shown = WHOLE.test(trimmed) ? String(Number(trimmed)) : DECIMAL.test(trimmed) ? Number(trimmed).toFixed(2) : '0';
    text += `${code}=${shown}#`;
  }
  return text;
}

/** Writes the statistics text and the extra keys; "CAR" among them is replaced by the card total. */
export function setPlayerData(tournament: Tournament, player: Player, extra: Readonly<Record<string, number>> = {}): Promise<void> {
  const map: NodeMap = { dt: getStrPlayer(player.vals), ...extra };
  if ('CAR' in extra) map.CAR = cardTotal(player.vals);
  return writeSettled(eventNode(idOf(tournament)).child(kindOf(player.staff)).child(player.id).update(map), 'setPlayerData');
}

/** Adds (`isNew`), changes or removes (`remove`) one suspension, in one update of the tournament. */
export function setSuspension(
  tournament: Tournament,
  player: Player,
  start: number,
  end: number,
  suspensionId: string,
  isNew = false,
  remove = false,
): Promise<void> {
  const at = `${kindOf(player.staff)}/${player.id}`;
  const entry = `list_susp/${suspensionId}`;
  const update: NodeMap = {};
  if (remove) {
    update[entry] = null;
    if (suspensionId === player.suspensionId) {
      player.suspensionId = undefined;
      Object.assign(update, { [`${at}/id_susp`]: null, [`${at}/SUSP`]: null, [`${at}/SUSP2`]: null });
    }
  } else {
    Object.assign(update, { [`${entry}/start`]: start || null, [`${entry}/end`]: end || null, [`${entry}/player`]: player.id });
    const keepsCurrent =
      !isNew && !isSupended(start, end) && suspensionId !== player.suspensionId && player.suspensionId !== undefined && player.supended();
    if (!keepsCurrent) {
      Object.assign(update, { [`${at}/id_susp`]: suspensionId, [`${at}/SUSP`]: start || null, [`${at}/SUSP2`]: end || null });
      // The record mirrors the suspension it now holds, so a later removal of it clears the player too.
      player.suspensionId = suspensionId;
      player.suspStart = start;
      player.suspEnd = end;
    }
  }
  return writeSettled(eventNode(idOf(tournament)).update(update), 'setSuspension');
}

/**
 * Follows the players (or staff members) whose suspension is in force or starts within 15 days, with
 * the dates written out in `locale` under "SUSP" and "SUSP2" of their values. The window is fixed when called.
 */
export function getPlayersSuspension(
  tournament: Tournament,
  locale: string,
  onList: (players: Player[]) => void,
  staff = false,
): Unsubscribe {
  const kind = kindOf(staff);
  const format = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' });
  const listen = eventNode(idOf(tournament))
    .child(kind)
    .orderByChild('SUSP')
    .startAt(1)
    .endAt(Date.now() + SUSPENSION_WINDOW_MS)
    .onValue();
  return listen(
    (item) => {
      const now = Date.now();
      const list: Player[] = [];
      for (const [id, node] of childNodes(valueOf(item))) {
        const player = readPlayer(node, id, staff);
        if (player.suspStart <= 0 || (player.suspEnd !== 0 && player.suspEnd <= now)) continue;
        player.vals.SUSP = format.format(player.suspStart);
        player.vals.SUSP2 = player.suspEnd === 0 ? '-' : format.format(player.suspEnd);
        list.push(player);
      }
      onList(list);
    },
    (error) => console.log('getPlayersSuspension failed', String(error)),
  );
}

/** Raw player-statistics catalogues by code and language; the blue-card choice is applied per call. */
const cachePlayerData = new Map<string, Result[]>();

/** A catalogue of the data host: the request's failures throw, the body is given as it was parsed. */
export async function fetchCatalogue(url: string): Promise<{ body: () => Promise<unknown> }> {
  console.log(url);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`data host answered ${response.status}`);
  return { body: () => response.json() as Promise<unknown> };
}

/** Sports whose cards include the blue card when the tournament uses it: futsal and soccer 7. */
export function dropsBlueCard(tournament: Tournament): boolean {
  return (tournament.sport === 3 || tournament.sport === 11) && !tournament.blueCard;
}

export async function getPlayerData(tournament: Tournament, lang: string): Promise<Result[]> {
  const code = getMainSport(tournament).codePlayerList();
  const cacheKey = `${code}_${lang}`;
  let catalogue = cachePlayerData.get(cacheKey);
  if (!catalogue) {
    try {
      const body = await (await fetchCatalogue(catalogueUrl('list_player', code, lang))).body();
      if (!isNodeMap(body)) throw new Error('the catalogue is not a map');
      catalogue = Object.values(body).map(readStatisticEntry);
    } catch (error) {
      console.log('getPlayerData failed', String(error));
      return [];
    }
    cachePlayerData.set(cacheKey, catalogue);
  }
  return dropsBlueCard(tournament) ? catalogue.filter((entry) => entry.cod !== '15') : [...catalogue];
}
