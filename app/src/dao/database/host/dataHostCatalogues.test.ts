/*
 * Checks the address catalogueUrl builds for each catalogue name, with varying codes and
 * languages, against a made-up data host.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { configureSettings } from '../../../settings';
import { catalogueUrl } from './dataHostCatalogues';

const DATA = 'https://data.example';

// catalogueUrl reads the host from the settings when called, so it must be configured before the
// cases run.
beforeAll(() => {
  configureSettings({ dataHost: DATA });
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
});
