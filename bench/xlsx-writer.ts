/**
 * Writes one 1000-row × 12-column list page with our spreadsheet writer and the same table with
 * exceljs, and prints both times. Run: npx tsx bench/xlsx-writer.ts
 */
import ExcelJS from 'exceljs';
import { performance } from 'node:perf_hooks';
import { round2 } from '../ui/core/lines/rounding';
import type { ExportCellValue, TableExportColumn } from '../ui/core/xlsx/sheet';
import { buildXlsxBytes } from '../ui/core/xlsx/workbook';

const ROWS = 1000;
const RUNS = 20;

const columns: TableExportColumn[] = [
  { header: '№', type: 'int', width: 10 },
  { header: 'Sana', type: 'date', width: 12 },
  { header: 'Hujjat №', type: 'text', width: 12 },
  { header: 'Kontragent', type: 'text', width: 30 },
  { header: 'STIR', type: 'text', width: 12 },
  { header: 'Ombor', type: 'text', width: 16 },
  { header: 'Miqdor', type: 'int', width: 10 },
  { header: 'Summa', type: 'number', width: 16 },
  { header: 'QQS', type: 'number', width: 14 },
  { header: 'Jami', type: 'number', width: 16 },
  { header: 'Holat', type: 'text', width: 12 },
  { header: 'Izoh', type: 'text', width: 30 },
];

const rows: ExportCellValue[][] = Array.from({ length: ROWS }, (_, i) => [
  i + 1,
  { serial: 45323 + (i % 365) },
  `S-${1000 + i}`,
  `Kontragent ${i % 97} MChJ & "Hamkor"`,
  String(300000000 + i * 7),
  i % 3 === 0 ? 'Asosiy ombor' : 'Filial',
  (i * 13) % 500,
  round2(i * 1234.567),
  round2(i * 148.15),
  round2(i * 1382.72),
  i % 5 === 0 ? 'Qoralama' : 'Faol',
  i % 4 === 0 ? '' : `Izoh matni ${i}`,
]);

function ours(): number {
  return buildXlsxBytes('Alfa — Sotuv — Realizatsiya', 'Sotuv — Realizatsiya', columns, rows).length;
}

async function viaExceljs(): Promise<number> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Sotuv — Realizatsiya', {
    views: [{ state: 'frozen', ySplit: 3, topLeftCell: 'A4' }],
  });
  sheet.columns = columns.map((c) => ({ width: c.width }));
  sheet.getCell('A1').value = 'Alfa — Sotuv — Realizatsiya';
  sheet.getCell('A1').font = { name: 'Calibri', size: 13, bold: true };
  const header = sheet.getRow(3);
  header.height = 30;
  columns.forEach((c, i) => {
    const cell = header.getCell(i + 1);
    cell.value = c.header;
    cell.font = { name: 'Calibri', size: 11, bold: true, color: { argb: 'FFFFFFFF' } };
    cell.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF0F766E' } };
  });
  const thin = { style: 'thin' as const, color: { argb: 'FFBFBFBF' } };
  rows.forEach((row, k) => {
    const sheetRow = sheet.getRow(k + 4);
    row.forEach((value, i) => {
      const cell = sheetRow.getCell(i + 1);
      cell.border = { left: thin, right: thin, top: thin, bottom: thin };
      if (value === null || value === '') return;
      if (typeof value === 'number') {
        cell.value = value;
        cell.numFmt = columns[i].type === 'int' ? '#,##0' : '#,##0.00';
      } else if (typeof value === 'object') {
        cell.value = new Date((value.serial - 25569) * 86_400_000);
        cell.numFmt = 'dd.mm.yyyy';
      } else cell.value = value;
    });
  });
  sheet.autoFilter = `A3:L${ROWS + 3}`;
  const buffer = await workbook.xlsx.writeBuffer();
  return buffer.byteLength;
}

async function time(label: string, run: () => number | Promise<number>): Promise<number> {
  await run();
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    size = await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(`${label.padEnd(10)} median ${median.toFixed(1)} ms over ${RUNS} runs, ${size} bytes`);
  return median;
}

const mine = await time('ours', ours);
const theirs = await time('exceljs', viaExceljs);
console.log(`ours is ${(theirs / mine).toFixed(1)}× faster on ${ROWS} rows × ${columns.length} columns`);
if (theirs / mine < 5) {
  console.error('expected at least 5× faster');
  process.exitCode = 1;
}
