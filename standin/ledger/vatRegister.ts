import { vatBalanceFigure, vatDocumentText } from '../../ui/core/accountingTables/vatRegister';
import type { VatRegisterAnswer, VatRegisterPosting, VatRegisterSale } from '../../ui/core/answers';
import { round2, toTiyin } from '../../ui/core/lines/rounding';
import type { VatPostingRow, VatSaleRow } from '../core/books/questions';
import type { Circuit } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { shownDay } from '../core/dates';
import { THIN_BORDER, writeHeadingRow, writeLineRows, type WorkbookColumn } from '../sales/workbookTable';

const text = (value: unknown) => (typeof value === 'string' && value ? value : null);

/**
 * The VAT register of a period in a circuit: every document that moved output VAT (a customer return
 * with its figures negative) with its buyer and the value its VAT was reckoned on, every posting of
 * input VAT (a supplier return's reversal negative) with its supplier, and the totals summed in tiyin:
 * output less input VAT is payable when above 0, else carried forward to the next period.
 */
export function vatRegisterAnswer(
  ctx: StandinContext,
  enterpriseId: string,
  period: { from: string; to: string; circuit: Circuit },
): VatRegisterAnswer {
  const { sales, postings } = ctx.queries.vatRegister(enterpriseId, period);
  const buyers = ctx.store.names(enterpriseId, COLLECTIONS.counterparties);
  const outgoing = sales.map((row: VatSaleRow): VatRegisterSale => {
    const buyer = row.counterpartyId ? buyers.get(row.counterpartyId) : undefined;
    return {
      docType: row.docType,
      docId: row.docId,
      date: row.date,
      documentNo: row.documentNo,
      counterparty: text(buyer?.name),
      tin: text(buyer?.tin),
      net: row.net,
      vat: row.vat,
      total: round2(row.net + row.vat),
    };
  });
  const incoming = postings.map((row: VatPostingRow): VatRegisterPosting => {
    const supplier = row.counterpartyId ? buyers.get(row.counterpartyId) : undefined;
    return {
      docId: row.docId,
      docType: row.docType,
      date: row.date,
      documentNo: row.documentNo,
      description: row.description,
      counterparty: text(supplier?.name),
      tin: text(supplier?.tin),
      vat: row.vat,
    };
  });
  let out = 0;
  for (const row of outgoing) out += toTiyin(row.vat);
  let into = 0;
  for (const row of incoming) into += toTiyin(row.vat);
  return {
    from: period.from,
    to: period.to,
    totals: {
      outgoingVat: out / 100,
      incomingVat: into / 100,
      payable: Math.max(out - into, 0) / 100,
      carriedForward: Math.max(into - out, 0) / 100,
    },
    outgoing,
    incoming,
  };
}

const MONEY = '#,##0.00';
const OUTGOING_COLUMNS: WorkbookColumn<VatRegisterSale, never>[] = [
  { header: 'Sana', width: 12, value: (row) => shownDay(row.date) },
  { header: 'Hujjat №', width: 18, value: (row) => vatDocumentText(row.docType, row.documentNo) ?? '—' },
  { header: 'Kontragent', width: 36, value: (row) => row.counterparty ?? '—' },
  { header: 'STIR', width: 16, value: (row) => row.tin ?? '—' },
  { header: 'QQSsiz', width: 18, value: (row) => row.net, format: MONEY },
  { header: 'QQS', width: 16, value: (row) => row.vat, format: MONEY },
  { header: 'Jami', width: 18, value: (row) => row.total, format: MONEY },
];
const INCOMING_COLUMNS: WorkbookColumn<VatRegisterPosting, never>[] = [
  { header: 'Sana', width: 12, value: (row) => shownDay(row.date) },
  { header: 'Hujjat №', width: 18, value: (row) => vatDocumentText(row.docType, row.documentNo) ?? '—' },
  { header: 'Yetkazib beruvchi', width: 36, value: (row) => row.counterparty ?? '—' },
  { header: 'STIR', width: 16, value: (row) => row.tin ?? '—' },
  { header: 'Mazmuni', width: 36, value: (row) => row.description },
  { header: 'QQS', width: 16, value: (row) => row.vat, format: MONEY },
];

/** The register as a workbook: its totals, then the sales and the input VAT postings, as the page shows them. */
export async function vatRegisterWorkbook(
  answer: VatRegisterAnswer,
  enterpriseName: string,
): Promise<Buffer> {
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'TAVRIM';
  const sheet = workbook.addWorksheet('QQS registri', {
    pageSetup: { orientation: 'portrait', paperSize: 9, fitToPage: true, fitToWidth: 1, fitToHeight: 0 },
  });
  sheet.columns = OUTGOING_COLUMNS.map((c) => ({ width: c.width }));
  sheet.getCell('A1').value = enterpriseName;
  sheet.getCell('A1').font = { bold: true };
  sheet.mergeCells('A2:G2');
  sheet.getCell('A2').value = 'QQS REGISTRI';
  sheet.getCell('A2').font = { bold: true, size: 14 };
  sheet.getCell('A2').alignment = { horizontal: 'center' };
  sheet.mergeCells('A3:G3');
  sheet.getCell('A3').value = `${shownDay(answer.from)} — ${shownDay(answer.to)}`;
  sheet.getCell('A3').alignment = { horizontal: 'center' };

  const balance = vatBalanceFigure(answer.totals);
  const totals: Array<[string, number]> = [
    ['Chiquvchi QQS', answer.totals.outgoingVat],
    ['Kiruvchi QQS', answer.totals.incomingVat],
    [balance.label, Number(balance.amount)],
  ];
  totals.forEach(([label, value], i) => {
    const row = sheet.getRow(5 + i);
    row.getCell(1).value = label;
    row.getCell(1).font = { bold: true };
    sheet.mergeCells(5 + i, 1, 5 + i, 3);
    row.getCell(4).value = value;
    row.getCell(4).numFmt = MONEY;
    row.getCell(4).font = { bold: true };
  });

  let at = 9;
  const section = (title: string) => {
    sheet.getCell(at, 1).value = title;
    sheet.getCell(at, 1).font = { bold: true };
    at += 1;
  };
  const empty = (width: number, message: string) => {
    sheet.mergeCells(at, 1, at, width);
    const cell = sheet.getCell(at, 1);
    cell.value = message;
    cell.font = { italic: true };
    cell.border = THIN_BORDER;
    at += 1;
  };
  section('CHIQUVCHI QQS — sotish hujjatlari');
  writeHeadingRow(sheet, at, OUTGOING_COLUMNS);
  at += 1;
  if (answer.outgoing.length === 0) empty(OUTGOING_COLUMNS.length, "Davrda QQSli sotish yo'q");
  else at = writeLineRows(sheet, at, OUTGOING_COLUMNS, answer.outgoing);
  at += 1;
  section('KIRUVCHI QQS — 4410 provodkalari');
  writeHeadingRow(sheet, at, INCOMING_COLUMNS);
  at += 1;
  if (answer.incoming.length === 0) empty(INCOMING_COLUMNS.length, "Kirim QQS yo'q");
  else writeLineRows(sheet, at, INCOMING_COLUMNS, answer.incoming);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
