import { textTranslate } from '../../../localization/textTranslate';
import { settings } from '../../../settings';
import { debugLog } from '../tree/debugLog';

/** The catalogue files of the data host. */
export type CatalogueName = 'results' | 'tabela' | 'estatisticas' | 'criterion' | 'list_player';

/** data_sport/<name><code>_<lang>.json?m=104 on the data host; the language is that of the texts in force. */
export function catalogueUrl(name: CatalogueName, code: number, lang: string = textTranslate('locale')): string {
  return `${settings().dataHost}/data_sport/${name}${code}_${encodeURIComponent(lang)}.json?m=104`;
}

/** One catalogue as a JSON object; failures reach the caller, which chooses its fallback. */
export async function getCatalogue(name: CatalogueName, code: number): Promise<Record<string, unknown>> {
  const url = catalogueUrl(name, code);
  debugLog('catalogue:', url);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`data host answered ${response.status} for ${name}${code}`);
  const body: unknown = await response.json();
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Error(`${name}${code} is not a JSON object`);
  return body as Record<string, unknown>;
}
