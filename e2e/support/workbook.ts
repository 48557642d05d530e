import ExcelJS from 'exceljs';
import type { Locator, Page, TestInfo } from '@playwright/test';

export interface Sheet {
  name: string;
  headers: string[];
  /** One record per data row, keyed by the header row's texts. */
  rows: Record<string, unknown>[];
}

function plain(value: ExcelJS.CellValue): unknown {
  if (value && typeof value === 'object' && !(value instanceof Date)) {
    if ('result' in value) return value.result;
    if ('richText' in value) return value.richText.map((t) => t.text).join('');
    if ('text' in value) return value.text;
  }
  return value;
}

/** Presses the export button and saves the browser download; returns its path and suggested name. */
export async function downloadFrom(page: Page, button: Locator, testInfo: TestInfo) {
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
  const name = download.suggestedFilename();
  const file = testInfo.outputPath(name);
  await download.saveAs(file);
  return { file, name };
}

/** Opens a workbook and reads its first sheet. */
export async function readSheet(file: string): Promise<Sheet> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.readFile(file);
  const ws = wb.worksheets[0];
  if (!ws) throw new Error(`${file} has no worksheet`);
  const headers: string[] = [];
  ws.getRow(1).eachCell({ includeEmpty: true }, (cell, col) => {
    headers[col - 1] = String(plain(cell.value) ?? '');
  });
  const rows: Record<string, unknown>[] = [];
  ws.eachRow((row, index) => {
    if (index === 1) return;
    const record: Record<string, unknown> = {};
    headers.forEach((header, i) => {
      record[header] = plain(row.getCell(i + 1).value);
    });
    rows.push(record);
  });
  return { name: ws.name, headers, rows };
}
