// Writes the data host's files from README.md's tables and the system's iso-codes lists.
// Run by hand after editing a table (npx tsx server/data-host/generate.ts) and commit the output.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readCatalogueTable } from './catalogueTable.ts';
import { catalogueFiles, type Json } from './catalogueFiles.ts';
import { referenceListFiles } from './referenceLists.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const table = readCatalogueTable();

const files = new Map<string, Json>([...catalogueFiles(table), ...referenceListFiles()]);
const wanted: Array<[string, keyof (typeof table.sports)[number]]> = [
  ['tabela', 'codeTable'],
  ['estatisticas', 'codeTable'],
  ['criterion', 'codeCriterion'],
  ['results', 'codeResults'],
  ['list_player', 'codePlayerList'],
];
for (const sport of table.sports) {
  for (const [name, key] of wanted) {
    const file = `data_sport/${name}${String(sport[key])}_en.json`;
    if (!files.has(file)) throw new Error(`${sport.rulesClass} asks for ${file}, which no table defines`);
  }
}

for (const dir of ['data_sport', 'countries']) fs.rmSync(path.join(here, dir), { recursive: true, force: true });
for (const [file, content] of files) {
  const target = path.join(here, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, `${JSON.stringify(content, null, file.startsWith('data_sport/') ? 1 : undefined)}\n`);
}
console.log(`wrote ${files.size} files`);
