import type { InvoicePartyData } from '../core/invoiceData';
import {
  THIN_BORDER,
  writeHeadingRow,
  writeLineRows,
  writeTotalsRow,
  type WorkbookColumn,
} from './workbookTable';

type Line = {
  no: number;
  name: string;
  ikpu: string | null;
  unit: string;
  quantity: number;
  price: number;
  exciseRate: number;
  exciseAmount: number;
  amount: number;
  vatPercent: number;
  vatAmount: number;
  total: number;
};

/** What the workbook of a sale's invoice is written from: the invoice data of the sale. */
export type InvoiceWorkbookData = {
  documentNo: string;
  date: string;
  enterprise: InvoicePartyData;
  counterparty: InvoicePartyData;
  contract: { number: string; date: string } | null;
  hasExcise: boolean;
  lines: Line[];
  totals: { amount: number; excise: number; vat: number; total: number };
  words: string;
};

const MONEY_FORMAT = '# ##0.00';
const MONEY_TEXT = new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** dd.mm.yyyy of a stored date (its first ten characters), or the blank pattern. */
function day(value: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : '__.__.____';
}

type Column = WorkbookColumn<Line, InvoiceWorkbookData['totals']>;

function columnsOf(data: InvoiceWorkbookData): Column[] {
  const columns: Column[] = [
    { header: 'Т/р', width: 5, value: (l) => l.no },
    { header: 'Товар (хизмат) номи', width: 34, value: (l) => l.name },
    { header: 'ИКПУ (МХИК) коди', width: 20, value: (l) => l.ikpu ?? '' },
    { header: 'Ўлчов бирлиги', width: 10, value: (l) => l.unit },
    { header: 'Миқдори', width: 10, value: (l) => l.quantity, format: MONEY_FORMAT },
    { header: 'Нархи', width: 14, value: (l) => l.price, format: MONEY_FORMAT },
  ];
  if (data.hasExcise) {
    columns.push(
      { header: 'Акциз ставкаси', width: 12, value: (l) => l.exciseRate },
      {
        header: 'Акциз суммаси',
        width: 14,
        value: (l) => l.exciseAmount,
        total: (t) => t.excise,
        format: MONEY_FORMAT,
      },
    );
  }
  columns.push(
    {
      header: 'Етказиб бериш қиймати',
      width: 16,
      value: (l) => l.amount,
      total: (t) => t.amount,
      format: MONEY_FORMAT,
    },
    { header: 'ҚҚС ставкаси', width: 10, value: (l) => (l.vatPercent < 0 ? 'ҚҚСсиз' : `${l.vatPercent}%`) },
    {
      header: 'ҚҚС суммаси',
      width: 14,
      value: (l) => l.vatAmount,
      total: (t) => t.vat,
      format: MONEY_FORMAT,
    },
    {
      header: 'ҚҚС ҳисобга олинган ҳолдаги етказиб бериш қиймати',
      width: 20,
      value: (l) => l.total,
      total: (t) => t.total,
      format: MONEY_FORMAT,
    },
  );
  return columns;
}

const REQUISITES: ReadonlyArray<[string, (p: InvoicePartyData, seller: boolean) => string]> = [
  ['Номи', (p) => p.name],
  ['СТИР', (p, seller) => (seller ? p.inn : p.tin)],
  ['Манзил', (p, seller) => (seller ? p.city : p.address)],
  ['Ҳисоб рақами', (p) => p.bankAccount],
  ['Банк', (p) => p.bankName],
  ['МФО', (p) => p.mfo],
  ['ИФУТ коди', (p) => p.oked],
];

/** The invoice of a sale as a workbook of one sheet, laid out as the printed form. */
export async function invoiceWorkbook(data: InvoiceWorkbookData): Promise<Buffer> {
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'TAVRIM';
  const sheet = workbook.addWorksheet('Faktura', {
    pageSetup: { orientation: 'landscape', paperSize: 9, fitToPage: true, fitToWidth: 1, fitToHeight: 0 },
  });
  const columns = columnsOf(data);
  const width = columns.length;
  sheet.columns = columns.map((c) => ({ width: c.width }));
  const half = Math.floor(width / 2);

  const merged = (row: number, from: number, to: number, value: string, bold = false) => {
    sheet.mergeCells(row, from, row, to);
    const cell = sheet.getCell(row, from);
    cell.value = value;
    cell.alignment = { horizontal: 'center', vertical: 'middle', wrapText: true };
    if (bold) cell.font = { bold: true, size: 13 };
    return cell;
  };

  merged(1, 1, width, `ҲИСОБВАРАҚ-ФАКТУРА №${data.documentNo}  ${day(data.date)} й.`, true);
  merged(
    2,
    1,
    width,
    data.contract
      ? `${day(data.contract.date)} йилдаги №${data.contract.number}-сонли шартномага`
      : '__.__.____ йилдаги №______-сонли шартномага',
  );

  let row = 4;
  const partyHead = (col: number, title: string) => {
    const cell = sheet.getCell(row, col);
    cell.value = title;
    cell.font = { bold: true };
  };
  partyHead(1, 'Етказиб берувчи');
  partyHead(half + 1, 'Сотиб олувчи');
  row += 1;
  for (const [label, value] of REQUISITES) {
    sheet.mergeCells(row, 1, row, half);
    sheet.getCell(row, 1).value = `${label}: ${value(data.enterprise, true) || '—'}`;
    sheet.mergeCells(row, half + 1, row, width);
    sheet.getCell(row, half + 1).value = `${label}: ${value(data.counterparty, false) || '—'}`;
    row += 1;
  }

  row += 1;
  writeHeadingRow(sheet, row, columns);
  row += 1;
  const numbers = sheet.getRow(row);
  columns.forEach((_, i) => {
    const cell = numbers.getCell(i + 1);
    cell.value = i + 1;
    cell.font = { size: 8 };
    cell.alignment = { horizontal: 'center' };
    cell.border = THIN_BORDER;
  });
  row = writeLineRows(sheet, row + 1, columns, data.lines);
  writeTotalsRow(sheet, row, columns, data.totals, 'Жами');
  row += 2;

  let sentence = `Жами тўлов учун: ${data.words}.`;
  if (data.hasExcise) sentence += ` Акциз солиғи: ${MONEY_TEXT.format(data.totals.excise)}.`;
  sentence += ` ҚҚС: ${MONEY_TEXT.format(data.totals.vat)}.`;
  sheet.mergeCells(row, 1, row, width);
  sheet.getCell(row, 1).value = sentence;
  sheet.getCell(row, 1).font = { bold: true };
  row += 2;

  const sign = (col: number, to: number, party: InvoicePartyData) => {
    sheet.mergeCells(row, col, row, to);
    sheet.getCell(row, col).value = `Раҳбар: ____________________ ${party.directorName}`.trimEnd();
    sheet.mergeCells(row + 1, col, row + 1, to);
    sheet.getCell(row + 1, col).value =
      `Бош ҳисобчи: ____________________ ${party.chiefAccountant}`.trimEnd();
  };
  sheet.getCell(row, 1).value = 'Етказиб берувчи';
  sheet.getCell(row, half + 1).value = 'Сотиб олувчи';
  row += 1;
  sign(1, half, data.enterprise);
  sign(half + 1, width, data.counterparty);

  return Buffer.from(await workbook.xlsx.writeBuffer());
}
