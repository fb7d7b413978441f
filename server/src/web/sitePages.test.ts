/*
 * Runs two servers side by side, one without operator pages and one with a folder of them, and
 * asks both for the public site's addresses. The first shows how the language is picked and that
 * the built-in page comes with status 404; the second shows which operator file is chosen for a
 * language. Both servers only answer reads here, so the tests can share them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPEN_RULES, startTestServices } from '../../test/testServices.ts';

type Services = Awaited<ReturnType<typeof startTestServices>>;

// The operator's own pages: the terms in Portuguese only, and one privacy page for every language.
const own = fs.mkdtempSync(path.join(os.tmpdir(), 'site-'));
// There is deliberately no terms.html, so a reader of any other language finds no file to fall
// back on.
fs.writeFileSync(path.join(own, 'terms.pt.html'), '<p>Termos do operador</p>');
fs.writeFileSync(path.join(own, 'privacy.html'), '<p>Operator privacy</p>');

let bare: Services;
let configured: Services;
beforeAll(async () => {
  [bare, configured] = await Promise.all([startTestServices({ ...OPEN_RULES }), startTestServices({ ...OPEN_RULES, sitePagesDir: own })]);
});
afterAll(async () => {
  // Either server may be undefined if startup failed, hence the optional calls.
  await Promise.all([bare?.close(), configured?.close()]);
  fs.rmSync(own, { recursive: true, force: true });
});

const get = (services: Services, address: string, language?: string) =>
  fetch(`${services.url}${address}`, { headers: language ? { 'accept-language': language } : {} });

describe('the public site pages without a public site', () => {
  // The order of Accept-Language decides, not its weights: "ja,de;q=0.5" skips ja, which the app
  // lacks, and takes de. A language in the address wins over the header, so /videos/es asked with
  // fr is Spanish. "xx" names none and no usable header follows, which leaves English. Rows
  // without a title skip the heading check.
  it.each([
    ['/terms', 'pt-BR,en;q=0.8', 'pt', 'Termos de uso', 'Esta página do site não está configurada neste servidor.'],
    ['/privacy', 'ja,de;q=0.5', 'de', 'Datenschutzerklärung', 'Diese Seite der Website ist auf diesem Server nicht eingerichtet.'],
    ['/videos/es', 'fr', 'es', undefined, 'Esta página del sitio no está configurada en este servidor.'],
    ['/tutorials/add-teams/it', undefined, 'it', undefined, 'Questa pagina del sito non è configurata su questo server.'],
    ['/tutorials/add-teams/xx', undefined, 'en', 'Tutorials', 'This page of the site is not configured on this server.'],
  ])('%s (Accept-Language %s) says in %s that the page is not configured here', async (address, language, lang, title, text) => {
    const res = await get(bare, address, language);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('content-language')).toBe(lang);
    const page = await res.text();
    expect(page).toContain(`<p data-testid="site-page-missing">${text}</p>`);
    if (title) expect(page).toContain(`<h1>${title}</h1>`);
  });

  // For privacy in French, privacy.fr.html is tried first and is missing, so privacy.html is
  // served with 200. Terms in English finds neither terms.en.html nor terms.html and gets the
  // built-in page.
  it.each([
    ['/terms', 'pt', 200, 'Termos do operador'],
    ['/terms', 'en', 404, 'This page of the site is not configured on this server.'],
    ['/privacy', 'fr', 200, 'Operator privacy'],
  ])("serves the operator's own %s page in %s from the settings folder when it has one", async (address, language, status, text) => {
    const res = await get(configured, address, language);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain(text);
  });
});
