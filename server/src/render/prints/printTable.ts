import { escapeHtml } from '../../web/escapeHtml.ts';
import type { Language } from '../pageTexts.ts';

export interface Column {
  code: string;
  title: string;
}

/** A number where the column holds numbers (a workbook keeps it a number), else the text as it is. */
export type Cell = string | number;

export interface Table {
  title: string;
  header: string[];
  sections: { heading?: string; rows: Cell[][] }[];
}

/** A value that holds a plain decimal number (no leading zero, no sign but "-") as a number, else as text. */
export function numeric(text: string): Cell {
  return /^-?(0|[1-9]\d{0,14})(\.\d+)?$/.test(text) ? Number(text) : text;
}

const PAGE_STYLE =
  'body{font-family:sans-serif;margin:24px;color:#132561}h1{font-size:20px}h2{font-size:16px;margin:16px 0 4px}' +
  'table{border-collapse:collapse;width:100%;font-size:12px}th,td{border:1px solid #bbb;padding:4px 6px;text-align:left}th{background:#eef}';

export function page(lang: Language, title: string, body: string, style = PAGE_STYLE): string {
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>${style}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

export function tablePage(lang: Language, table: Table): string {
  const head = `<tr>${table.header.map((h) => `<th>${escapeHtml(h)}</th>`).join('')}</tr>`;
  const body = table.sections
    .map(
      (s) =>
        `${s.heading !== undefined ? `<h2>${escapeHtml(s.heading)}</h2>` : ''}<table>${head}${s.rows
          .map((r) => `<tr>${r.map((cell) => `<td>${escapeHtml(String(cell))}</td>`).join('')}</tr>`)
          .join('')}</table>`,
    )
    .join('');
  return page(lang, table.title, body);
}

/**
 * The table as a workbook of one sheet: the header row, then the rows of every section. Numbers are
 * number cells; every text is a text cell, so a text that reads as a formula stays a text.
 */
export async function tableWorkbook(table: Table): Promise<Buffer> {
  // The workbook library is large; the services load it with the first workbook, not at start.
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('list');
  sheet.addRow(table.header).font = { bold: true };
  for (const section of table.sections) for (const row of section.rows) sheet.addRow(row);
  return Buffer.from(await book.xlsx.writeBuffer());
}
