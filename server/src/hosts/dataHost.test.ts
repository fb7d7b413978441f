/*
 * Starts one services instance and checks over HTTP that the data host serves its sport catalogues
 * and reference lists, and that it refuses paths outside them. The tests only read, so they can
 * share the instance in any order. The codes to request come from the sport registry, so a sport
 * added there has its catalogue files tested without an edit here. Some checks go to the disk
 * instead, comparing the shipped files with what the generator's functions return for the README
 * tables.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices } from '../../test/testServices.ts';
import type { MainSport } from '../../../common/sports/MainSport.ts';
import { catalogueLanguages, catalogueReadme, readCatalogueTable } from '../../data-host/catalogueTable.ts';
import { catalogueFiles } from '../../data-host/catalogueFiles.ts';
import { registryRules, withSportCodesSection } from '../../data-host/sportCatalogues.ts';
import { dataHostRoot } from './dataHost.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;
type Entry = Record<string, unknown>;

let services: Services;
beforeAll(async () => {
  services = await startTestServices();
});
afterAll(() => services.close());

const registry = registryRules();
/**
 * Several sports may share a code, so the Set leaves one request per catalogue file instead of one
 * per sport.
 */
const codes = (pick: (sport: MainSport) => number): number[] => [...new Set(registry.map(pick))];

/**
 * The body is parsed whatever the status, so an answer that is not JSON rejects here, before the
 * caller's status check can report it.
 */
async function getJson(file: string): Promise<{ status: number; type: string | null; cors: string | null; body: unknown }> {
  const res = await fetch(`${services.url}/data-host/${file}`);
  const text = await res.text();
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    cors: res.headers.get('access-control-allow-origin'),
    body: JSON.parse(text),
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';

/** The keys and kinds the app's readers take from each catalogue's values. */
function checkColumn(entry: Entry): void {
  // A title must hold exactly one hyphen: "P-Points" splits in two and passes, "Points" and
  // "A-B-C" fail.
  expect(isText(entry.title) && entry.title.split('-').length === 2, `title ${String(entry.title)}`).toBe(true);
  expect(isText(entry.cod)).toBe(true);
  for (const key of ['order', 'd', 'eli', 'show']) expect(isFlag(entry[key]), key).toBe(true);
  expect(Number.isInteger(entry.places)).toBe(true);
  if ('if' in entry) expect(isText(entry.if)).toBe(true);
  // Terms are parted by single spaces: "A1 * 3 + A2" passes, "A1*3" fails. Only the terms are
  // checked, not whether brackets pair up or operators stand between values.
  if ('calc' in entry) expect(entry.calc).toMatch(/^(A\d+|\d+|[-+*/()])( (A\d+|\d+|[-+*/()]))*$/);
}

/**
 * Each row holds the file name's prefix, the getter for the code that follows it, and the check
 * for one parsed file. The first two rows share codeTable(), so a table code needs both a tabela
 * and an estatisticas file.
 */
const catalogues: Array<[string, (sport: MainSport) => number, (body: Record<string, Entry>) => void]> = [
  [
    'tabela',
    (s) => s.codeTable(),
    (body) => {
      const entries = Object.values(body);
      entries.forEach(checkColumn);
      // A formula names columns of the same catalogue; any other code makes the cell "0".
      const own = new Set(entries.map((e) => e.cod));
      // The capture drops the "A", so "A1 * 3 + A2" looks for the cods "1" and "2". An entry
      // without calc gives an empty text and no references.
      for (const e of entries)
        for (const [, ref] of String(e.calc ?? '').matchAll(/A(\d+)/g)) expect(own, `calc ${String(e.calc)}`).toContain(ref);
      // Keys must run from "0" without gaps: three columns need "0", "1", "2". Objects list such
      // keys in ascending order, so the order in the file does not matter.
      expect(Object.keys(body)).toEqual(entries.map((_, i) => String(i)));
    },
  ],
  ['estatisticas', (s) => s.codeTable(), (body) => Object.values(body).forEach(checkColumn)],
  [
    'criterion',
    (s) => s.codeCriterion(),
    (body) => {
      for (const [key, entry] of Object.entries(body)) {
        // Keys are whole numbers from 1 without leading zeros, so "0" and "07" fail.
        expect(key).toMatch(/^[1-9]\d*$/);
        expect(isText(entry.cod) && isText(entry.title) && isText(entry.desc)).toBe(true);
        if ('OPT' in entry) expect(Number.isInteger(entry.OPT)).toBe(true);
      }
    },
  ],
  [
    'results',
    (s) => s.codeResults(),
    (body) => {
      for (const [cod, node] of Object.entries(body)) {
        expect(cod.startsWith('U_')).toBe(false);
        expect(isText(node.title) && node.title.length > 0).toBe(true);
        for (const key of ['order', 'visible', 'publ', 'vot', 'open', 'set_players']) expect(isFlag(node[key]), key).toBe(true);
        expect(Number.isInteger(node.qtd)).toBe(true);
        // Every result form needs at least one column, otherwise the loop below would have nothing
        // to check.
        expect(Array.isArray(node.dt) && node.dt.length > 0).toBe(true);
        for (const column of node.dt as Entry[]) expect(isText(column.title) && isText(column.cod)).toBe(true);
      }
    },
  ],
  [
    'list_player',
    (s) => s.codePlayerList(),
    (body) => {
      for (const entry of Object.values(body)) {
        for (const key of ['title', 'title2', 'abr', 'cod']) expect(isText(entry[key]) && entry[key] !== '', key).toBe(true);
      }
    },
  ],
];

describe('sport catalogues', () => {
  it.each(catalogues)('%s: every registry code in every language is served as JSON in its record form', async (name, code, check) => {
    for (const c of codes(code)) {
      for (const lang of catalogueLanguages) {
        const res = await getJson(`data_sport/${name}${c}_${lang}.json?m=104`);
        expect(res.status, `${name}${c}_${lang}`).toBe(200);
        expect(res.type).toMatch(/^application\/json/);
        expect(res.cors).toBe('*');
        const body = res.body as Record<string, Entry>;
        // The checks loop over the entries, so an empty object would pass them all unnoticed
        // without this line.
        expect(Object.keys(body).length, `${name}${c}_${lang} is empty`).toBeGreaterThan(0);
        check(body);
      }
    }
  });

  it('translates every title: no language repeats another language file wholesale', async () => {
    const en = (await getJson('data_sport/tabela3_en.json')).body as Record<string, Entry>;
    for (const lang of catalogueLanguages.filter((l) => l !== 'en')) {
      const other = (await getJson(`data_sport/tabela3_${lang}.json`)).body as Record<string, Entry>;
      // Equal keys and equal cods in the same order let the title comparison below pair the
      // columns by index.
      expect(Object.keys(other)).toEqual(Object.keys(en));
      expect(Object.values(other).map((e) => e.cod)).toEqual(Object.values(en).map((e) => e.cod));
      // Some titles may match English by chance, but fewer than half: of 10 columns, 4 equal
      // titles pass and 5 fail.
      expect(Object.values(other).filter((e, i) => e.title === Object.values(en)[i].title).length).toBeLessThan(Object.keys(en).length / 2);
    }
  });

  it('shipped files are what the README tables generate (the generator was run after the last edit)', () => {
    for (const [file, content] of catalogueFiles(readCatalogueTable())) {
      const onDisk = path.join(dataHostRoot, file);
      expect(fs.existsSync(onDisk), `${file} missing: run npx tsx server/data-host/generate.ts`).toBe(true);
      // Parsed values are compared, so spacing or line breaks in the shipped file make no
      // difference.
      expect(JSON.parse(fs.readFileSync(onDisk, 'utf8')), file).toEqual(content);
    }
    const readme = fs.readFileSync(catalogueReadme, 'utf8');
    // The function puts the section generated from the registry into the text, so getting the same
    // text back means the README is current.
    expect(readme, 'the sport codes table differs from the rules classes: run the generator').toBe(withSportCodesSection(readme));
  });
});

describe('reference lists', () => {
  it('country list, regions of each country and language list in the forms the location dialog reads', async () => {
    const countries = (await getJson('country.json')).body as Array<{ cca2: string; name: { common: string } }>;
    expect(countries.length).toBeGreaterThan(200);
    for (const c of countries) {
      expect(c.cca2).toMatch(/^[A-Z]{2}$/);
      expect(isText(c.name.common)).toBe(true);
      // Looks for the regions file on disk rather than requesting it, which spares a request per
      // country; two of these files are fetched below.
      expect(fs.existsSync(path.join(dataHostRoot, `countries/${c.cca2}.json`)), c.cca2).toBe(true);
    }
    expect(countries.find((c) => c.cca2 === 'BR')?.name.common).toBe('Brazil');

    const brazil = (await getJson('countries/BR.json')).body as { geonames: Array<{ name: string }> };
    expect(brazil.geonames.map((g) => g.name)).toEqual(expect.arrayContaining(['São Paulo', 'Rio de Janeiro', 'Distrito Federal']));
    const britain = (await getJson('countries/GB.json')).body as { geonames: Array<{ name: string }> };
    expect(britain.geonames.map((g) => g.name)).toContain('Wales');

    const languages = (await getJson('languages.json')).body as Array<{ alpha2: string; English: string }>;
    // Other languages and any order are accepted, but the two entries must match exactly, with no
    // further keys.
    expect(languages).toEqual(
      expect.arrayContaining([
        { alpha2: 'pt', English: 'Portuguese' },
        { alpha2: 'de', English: 'German' },
      ]),
    );
    for (const l of languages) expect(l.alpha2).toMatch(/^[a-z]{2}$/);
  });
});

/** A GET with the path sent exactly as written (fetch would resolve the dots first). */
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port: services.port, path: rawPath }, (res) => {
      let body = '';
      // Decodes across chunk borders, so a character of several bytes split between two chunks
      // still arrives whole.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // Only a failed connection rejects; a refusal is an ordinary response and resolves with its
    // status.
    req.on('error', reject);
  });
}

describe('data host paths', () => {
  // The package.json and tsconfig.json rows have an extension the host allows, so the extension
  // rule alone would not stop them: they test the folder's limit with plain dots, encoded dots and
  // encoded slashes. README.md and generate.ts lie inside the folder but fail the extension rule.
  // The last row has an allowed extension and names a catalogue that does not exist.
  it.each([
    '/data-host/../package.json',
    '/data-host/../../package.json',
    '/data-host/%2e%2e/%2e%2e/package.json',
    '/data-host/..%2f..%2fpackage.json',
    '/data-host/data_sport/..%2f..%2f..%2fpackage.json',
    '/data-host/data_sport/%2e%2e/%2e%2e/%2e%2e/tsconfig.json',
    '/data-host/README.md',
    '/data-host/generate.ts',
    '/data-host/data_sport/tabela99_pt.json',
  ])('refuses %s', async (raw) => {
    const res = await rawGet(raw);
    // The refusal may come from different layers, so any of these statuses will do. The body is
    // searched as well, because it must not carry the file's text under any status.
    expect([400, 403, 404]).toContain(res.status);
    expect(res.body).not.toContain('"devDependencies"');
    expect(res.body).not.toContain('compilerOptions');
    expect(res.body).not.toContain('# Data host');
  });
});
