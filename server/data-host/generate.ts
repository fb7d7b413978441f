// Writes the data host's files from README.md's tables and the system's iso-codes lists, and the README's
// sport codes table from the rules classes. Run by hand after editing a table or a class's catalogue codes
// (npx tsx server/data-host/generate.ts) and commit the output.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogueReadme, readCatalogueTable } from './catalogueTable.ts';
import { catalogueFiles, type Json } from './catalogueFiles.ts';
import { referenceListFiles } from './referenceLists.ts';
import { missingCatalogues, sportCatalogueRows, withSportCodesSection } from './sportCatalogues.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const table = readCatalogueTable();

const files = new Map<string, Json>([...catalogueFiles(table), ...referenceListFiles()]);
const rows = sportCatalogueRows();
const missing = missingCatalogues(rows, files);
if (missing.length > 0) throw new Error(`no table defines what ${missing.join('; ')}`);

for (const dir of ['data_sport', 'countries']) fs.rmSync(path.join(here, dir), { recursive: true, force: true });
for (const [file, content] of files) {
  const target = path.join(here, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, `${JSON.stringify(content, null, file.startsWith('data_sport/') ? 1 : undefined)}\n`);
}
fs.writeFileSync(catalogueReadme, withSportCodesSection(fs.readFileSync(catalogueReadme, 'utf8')));
console.log(`wrote ${files.size} files and the sport codes of ${rows.length} rules classes`);
