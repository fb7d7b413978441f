import { orderCriteria, type Criterion } from '../../../../common/entities/Criterion';
import { idOf, type Event_ } from '../../../../common/entities/Event_';
import { readTableCatalogue, type TableData } from '../../../../common/entities/TableData';
import { getMainSport } from '../../../../common/sports/registry';
import { catalogueUrl } from './host/dataHostCatalogues';
import { DatabaseRef } from './tree/DatabaseRef';
import { writeSettled } from './tree/writeSettled';

function eventNode(id: string): DatabaseRef {
  return new DatabaseRef().child('events').child(id);
}

async function fetchJson(url: string): Promise<unknown> {
  console.log(url);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`data host answered ${response.status}`);
  const body: unknown = await response.json();
  console.log(JSON.stringify(body));
  return body;
}

/** The standings ("tabela") or statistics ("estatisticas") columns of the sport; none on any failure. */
export async function getTable(event: Event_, lang: string, type: 'tabela' | 'estatisticas' = 'tabela'): Promise<TableData[]> {
  try {
    return readTableCatalogue(await fetchJson(catalogueUrl(type, getMainSport(event).codeTable(), lang)));
  } catch (error) {
    console.log('getTable failed', String(error));
    return [];
  }
}

/** The sport's criteria, the tournament's chosen order first; failures reach the caller. */
export async function getCriterion(event: Event_, lang: string): Promise<Criterion[]> {
  const [catalogue, chosen] = await Promise.all([
    fetchJson(catalogueUrl('criterion', getMainSport(event).codeCriterion(), lang)),
    eventNode(idOf(event)).child('criterion').once(),
  ]);
  return orderCriteria(catalogue, chosen.value);
}

/**
 * Stores the order as the whole list, so a shorter list leaves no old entries behind and a criterion
 * without option keeps no other criterion's "OPT". An empty list (the catalogue never came) keeps the
 * stored order and only stamps "col".
 */
export async function setCriterion(event: Event_, criteria: readonly Criterion[]): Promise<void> {
  const update: Record<string, unknown> = { 'col/m': Date.now(), 'col/sport': event.sport };
  if (criteria.length > 0) {
    const list: Record<string, { cod: string | null; OPT?: number }> = {};
    criteria.forEach(
      (criterion, i) =>
        (list[String(i)] = criterion.opt === undefined ? { cod: criterion.id ?? null } : { cod: criterion.id ?? null, OPT: criterion.opt }),
    );
    update.criterion = list;
  }
  await writeSettled(eventNode(idOf(event)).update(update), 'setCriterion');
}
