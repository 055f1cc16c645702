/**
 * Writes the daily sales workbook the tests import (standin/test/fixtures/daily-sales.xlsx): a sheet laid
 * out as the tax site gives the day's receipts, one receipt line per row, under a report heading. It holds
 * cash and card rows, a mixed payment split between both, a return, a payment text no rule reads, a
 * product known only by its product code, one known by its name, one the user must choose, and the
 * totals row. Run: npx tsx scripts/make-sales-fixture.ts
 */
import ExcelJS from 'exceljs';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { round2 } from '../ui/core/lines/rounding';

export const SALES_FIXTURE = resolve(
  import.meta.dirname,
  '..',
  'standin',
  'test',
  'fixtures',
  'daily-sales.xlsx',
);

/** The product code of the bread, which the file names otherwise than the enterprise does. */
export const BREAD_IKPU = '10100001001000000';

const at = (day: string, time: string) => new Date(`${day}T${time}:00.000Z`);
const vatOf = (total: number) => round2((total * 12) / 112);

type Receipt = [
  Date,
  string,
  string,
  string,
  number,
  number,
  number | string,
  string,
  number,
  number,
  string,
];

const RECEIPTS: Receipt[] = [
  [
    at('2026-01-15', '09:12'),
    '000101',
    'НОН БУХАНКА',
    BREAD_IKPU,
    10,
    3000,
    30000,
    'Naqd',
    30000,
    0,
    'Sotuv',
  ],
  [at('2026-01-15', '10:40'), '000102', 'Sut 1 l', '', 4, 12000, '48 000,00', 'Uzcard', 0, 48000, 'Sotuv'],
  [at('2026-01-15', '11:05'), '000103', 'Qand (kg)', '', 2, 15000, 30000, 'Aralash', 9000, 21000, 'Sotuv'],
  [at('2026-01-15', '12:30'), '000104', 'Sut 1 l', '', 1, 12000, 12000, 'Naqd', 12000, 0, 'Qaytarish'],
  [at('2026-01-16', '09:00'), '000105', 'НОН БУХАНКА', BREAD_IKPU, 5, 3000, 15000, 'Humo', 0, 15000, 'Sotuv'],
  [at('2026-01-16', '09:05'), '000106', 'НОН БУХАНКА', BREAD_IKPU, 5, 3000, 15000, 'Humo', 0, 15000, 'Sotuv'],
  [at('2026-01-16', '10:00'), '000107', 'Sut 1 l', '', 2, 12000, 24000, 'Naqd pul', 24000, 0, 'Sotuv'],
  [at('2026-01-16', '11:00'), '000108', 'Qand (kg)', '', 1, 15000, 15000, 'Sertifikat', 0, 0, 'Sotuv'],
];

export const SALES_FIXTURE_HEADERS = [
  '№',
  'Sana',
  'Chek raqami',
  'Mahsulot nomi',
  'ИКПУ (MXIK) kodi',
  'Miqdori',
  'Narxi',
  "Summasi (jami to'langan)",
  'QQS summasi',
  "To'lov shakli",
  'Naqd summasi',
  'Karta summasi',
  'Chek turi',
];

export async function writeSalesFixture(path = SALES_FIXTURE): Promise<void> {
  const book = new ExcelJS.Workbook();
  book.creator = 'TAVRIM tests';
  book.created = new Date('2026-01-17T00:00:00.000Z');
  book.modified = book.created;
  const sheet = book.addWorksheet('Savdo');
  sheet.addRow(['Onlayn NKM — kunlik savdo hisoboti']);
  sheet.mergeCells('A1:M1');
  sheet.addRow(['Korxona: «Baraka» MChJ, STIR 301234567']);
  sheet.addRow(['Davr: 15.01.2026 — 16.01.2026']);
  sheet.addRow([]);
  const header = sheet.addRow(SALES_FIXTURE_HEADERS);
  header.font = { bold: true };
  let total = 0;
  let vat = 0;
  RECEIPTS.forEach(([date, receipt, name, ikpu, qty, price, sum, payment, cash, card, kind], index) => {
    const amount = typeof sum === 'number' ? sum : Number(sum.replace(/\s/g, '').replace(',', '.'));
    const rowVat = vatOf(amount);
    if (kind === 'Sotuv') {
      total += amount;
      vat += rowVat;
    }
    const row = sheet.addRow([
      index + 1,
      date,
      receipt,
      name,
      ikpu || null,
      qty,
      price,
      sum,
      rowVat,
      payment,
      cash,
      card,
      kind,
    ]);
    row.getCell(2).numFmt = 'dd.mm.yyyy hh:mm';
  });
  sheet.addRow([]);
  sheet.addRow([null, null, null, 'JAMI', null, null, null, total, round2(vat)]).font = {
    bold: true,
  };
  sheet.columns.forEach((column) => (column.width = 16));
  mkdirSync(dirname(path), { recursive: true });
  await book.xlsx.writeFile(path);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await writeSalesFixture();
  console.log(SALES_FIXTURE);
}
