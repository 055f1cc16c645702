import { toTiyin } from '../../ui/core/lines/rounding';
import type { TrialBalanceRow as BooksRow } from '../core/books/questions';
import type { Circuit } from '../core/books/types';
import type { StandinContext } from '../core/context';
import { shownDay } from '../core/dates';

const SUMS = ['openDebit', 'openCredit', 'debit', 'credit', 'closeDebit', 'closeCredit'] as const;
type Sums = Record<(typeof SUMS)[number], number>;

export type TrialBalanceLine = Sums & { code: string; name: string };
export type TrialBalanceAnswer = { rows: TrialBalanceLine[]; totals: Sums };

/** A balance split by its sign: above 0 on the debit side, below 0 on the credit side. */
function sides(balance: number): [number, number] {
  return balance > 0 ? [balance, 0] : [0, balance < 0 ? -balance : 0];
}

/**
 * The trial balance of a period in a circuit: every account with a balance or a movement, its opening,
 * turnover and closing balance each split into debit and credit, and the six totals summed in tiyin.
 */
export function trialBalanceAnswer(
  ctx: StandinContext,
  enterpriseId: string,
  period: { from: string; to: string; circuit: Circuit },
  nameOf: (code: string) => string,
): TrialBalanceAnswer {
  const rows = ctx.queries
    .trialBalance(enterpriseId, period)
    .filter((r: BooksRow) => r.opening !== 0 || r.debit !== 0 || r.credit !== 0)
    .map((r: BooksRow): TrialBalanceLine => {
      const [openDebit, openCredit] = sides(r.opening);
      const [closeDebit, closeCredit] = sides(r.closing);
      return {
        code: r.account,
        name: nameOf(r.account),
        openDebit,
        openCredit,
        debit: r.debit,
        credit: r.credit,
        closeDebit,
        closeCredit,
      };
    });
  const tiyin = Object.fromEntries(SUMS.map((key) => [key, 0])) as Sums;
  for (const row of rows) for (const key of SUMS) tiyin[key] += toTiyin(row[key]);
  const totals = Object.fromEntries(SUMS.map((key) => [key, tiyin[key] / 100])) as Sums;
  return { rows, totals };
}

/** The trial balance as a workbook: the screen's two heading rows, a row per account and "JAMI". */
export async function trialBalanceWorkbook(
  answer: TrialBalanceAnswer,
  period: { from: string; to: string },
  enterpriseName: string,
): Promise<Buffer> {
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'TAVRIM';
  const sheet = workbook.addWorksheet('Aylanma-saldo', {
    pageSetup: { orientation: 'landscape', paperSize: 9, fitToPage: true, fitToWidth: 1, fitToHeight: 0 },
  });
  sheet.columns = [{ width: 10 }, { width: 48 }, ...SUMS.map(() => ({ width: 18 }))];
  const money = '#,##0.00';
  const bold = { bold: true };
  sheet.getCell('A1').value = enterpriseName;
  sheet.getCell('A1').font = bold;
  sheet.mergeCells('A2:H2');
  sheet.getCell('A2').value = 'AYLANMA-SALDO VEDOMOSTI';
  sheet.getCell('A2').font = { bold: true, size: 14 };
  sheet.getCell('A2').alignment = { horizontal: 'center' };
  sheet.mergeCells('A3:H3');
  sheet.getCell('A3').value = `${shownDay(period.from)} — ${shownDay(period.to)}`;
  sheet.getCell('A3').alignment = { horizontal: 'center' };

  const head = 5;
  sheet.mergeCells(head, 1, head + 1, 1);
  sheet.mergeCells(head, 2, head + 1, 2);
  sheet.getCell(head, 1).value = 'Schyot';
  sheet.getCell(head, 2).value = 'Nomi';
  ["Boshlang'ich saldo", 'Davr aylanmasi', 'Yakuniy saldo'].forEach((title, i) => {
    const column = 3 + i * 2;
    sheet.mergeCells(head, column, head, column + 1);
    sheet.getCell(head, column).value = title;
    sheet.getCell(head + 1, column).value = 'Debet';
    sheet.getCell(head + 1, column + 1).value = 'Kredit';
  });
  for (const r of [head, head + 1])
    sheet.getRow(r).eachCell((cell) => {
      cell.font = bold;
      cell.alignment = { horizontal: 'center', vertical: 'middle' };
    });

  let at = head + 2;
  const write = (label: [string, string], sums: Sums, total: boolean) => {
    const row = sheet.getRow(at);
    row.getCell(1).value = label[0];
    row.getCell(2).value = label[1];
    SUMS.forEach((key, i) => {
      const cell = row.getCell(3 + i);
      // Zero amounts stay empty, as on the screen; the totals are always written.
      if (total || sums[key] !== 0) {
        cell.value = sums[key];
        cell.numFmt = money;
      }
    });
    row.getCell(1).font = bold;
    if (total) row.eachCell((cell) => (cell.font = bold));
    at += 1;
  };
  for (const line of answer.rows) write([line.code, line.name], line, false);
  write(['', 'JAMI'], answer.totals, true);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
