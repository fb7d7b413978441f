import { settings } from '../../../settings';

/** The catalogue files of the data host. */
export type CatalogueName = 'results' | 'tabela' | 'estatisticas' | 'criterion' | 'list_player';

/** data_sport/<name><code>_<lang>.json?m=104 on the data host, in the language the caller names. */
export function catalogueUrl(name: CatalogueName, code: number, lang: string): string {
  return `${settings().dataHost}/data_sport/${name}${code}_${encodeURIComponent(lang)}.json?m=104`;
}
