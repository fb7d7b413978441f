import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalization } from '../../../localization/AppLocalization';
import { setLocalizationInForce } from '../../../localization/textTranslate';
import { configureSettings } from '../../../settings';
import { catalogueUrl, getCatalogue } from './dataHostCatalogues';

const DATA = 'https://data.example';

beforeAll(() => {
  configureSettings({ dataHost: DATA });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setLocalizationInForce(undefined);
});

describe('data host catalogues', () => {
  it.each([
    ['results', 4, 'pt', '/data_sport/results4_pt.json?m=104'],
    ['tabela', 0, 'en', '/data_sport/tabela0_en.json?m=104'],
    ['estatisticas', 3, 'de', '/data_sport/estatisticas3_de.json?m=104'],
    ['criterion', 17, 'fr', '/data_sport/criterion17_fr.json?m=104'],
    ['list_player', 31, 'it', '/data_sport/list_player31_it.json?m=104'],
  ] as const)('%s %i in %s', (name, code, lang, path) => {
    expect(catalogueUrl(name, code, lang)).toBe(DATA + path);
  });

  it('asks in the language of the texts in force', async () => {
    setLocalizationInForce(AppLocalization.fromEntries('es', { locale: 'es' }));
    const fetchMock = vi.fn(async (_url: string) => Response.json({ '1': { cod: 1, title: 'Puntos' } }));
    vi.stubGlobal('fetch', fetchMock);
    await expect(getCatalogue('criterion', 3)).resolves.toEqual({ '1': { cod: 1, title: 'Puntos' } });
    expect(fetchMock).toHaveBeenCalledWith(`${DATA}/data_sport/criterion3_es.json?m=104`);
  });

  it.each([
    ['a missing file', new Response('Not found', { status: 404 })],
    ['a list', Response.json([1])],
  ])('fails on %s', async (_what, response) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => response),
    );
    await expect(getCatalogue('tabela', 3)).rejects.toThrow();
  });
});
