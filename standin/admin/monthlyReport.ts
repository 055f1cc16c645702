import { round2 } from '../../ui/core/lines/rounding';
import type { BooksQueries, TrialBalanceRow } from '../core/books/questions';
import { monthBounds } from '../core/dates';
import { telegramHtml } from '../core/telegram';

/**
 * The monthly summary the report bot sends: each figure is one of the month's trial balance (the
 * official books), read through the books' questions.
 *
 * | figure | accounts | of the trial balance |
 * | --- | --- | --- |
 * | revenue | 90xx (sales of products, goods and services) | credit turnover |
 * | result | class 9 but 99 (income less expenses) | credit turnover − debit turnover |
 * | VAT charged | 6411 | credit turnover |
 * | cash | 50xx | closing balance |
 * | bank | 51xx | closing balance |
 * | receivables | 4010 | closing balance (debit) |
 * | payables | 6010 | closing balance (credit, shown above 0) |
 */
export type MonthlyFigures = {
  year: number;
  month: number;
  /** Whether anything at all was posted in the month. */
  posted: boolean;
  revenue: number;
  result: number;
  vatCharged: number;
  cash: number;
  bank: number;
  receivables: number;
  payables: number;
};

const MONTH_NAMES = [
  'yanvar',
  'fevral',
  'mart',
  'aprel',
  'may',
  'iyun',
  'iyul',
  'avgust',
  'sentabr',
  'oktabr',
  'noyabr',
  'dekabr',
];

function total(
  rows: readonly TrialBalanceRow[],
  belongs: (account: string) => boolean,
  value: (row: TrialBalanceRow) => number,
) {
  return round2(rows.filter((row) => belongs(row.account)).reduce((sum, row) => sum + value(row), 0));
}

const under = (prefix: string) => (account: string) => account.startsWith(prefix);

export function monthlyFigures(
  queries: BooksQueries,
  enterpriseId: string,
  year: number,
  month: number,
): MonthlyFigures {
  const { from, to } = monthBounds(year, month);
  const rows = queries.trialBalance(enterpriseId, { from, to, circuit: 'LEGAL' });
  return {
    year,
    month,
    posted: rows.some((row) => row.debit !== 0 || row.credit !== 0),
    revenue: total(rows, under('90'), (row) => row.credit),
    result: total(
      rows,
      (account) => account.startsWith('9') && !account.startsWith('99'),
      (row) => row.credit - row.debit,
    ),
    vatCharged: total(rows, under('6411'), (row) => row.credit),
    cash: total(rows, under('50'), (row) => row.closing),
    bank: total(rows, under('51'), (row) => row.closing),
    receivables: total(rows, under('4010'), (row) => row.closing),
    payables: total(rows, under('6010'), (row) => -row.closing),
  };
}

const MONEY = new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function monthTitle(year: number, month: number): string {
  return `${year}-yil ${MONTH_NAMES[month - 1]}`;
}

/** The report as the chat reads it (the Bot API's HTML parse mode). */
export function monthlyReportText(enterpriseName: string, figures: MonthlyFigures): string {
  const money = (value: number) => `${MONEY.format(value)} so'm`;
  const lines = [
    `📊 <b>${telegramHtml(enterpriseName)}</b> — ${monthTitle(figures.year, figures.month)} yakunlari`,
    '',
  ];
  if (figures.posted) {
    lines.push(
      `Tushum (90xx): <b>${money(figures.revenue)}</b>`,
      `Moliyaviy natija (foyda/zarar): <b>${money(figures.result)}</b>`,
      `Hisoblangan QQS (6411): ${money(figures.vatCharged)}`,
    );
  } else {
    lines.push("Bu oyda hech qanday provodka bo'lmagan.");
  }
  lines.push(
    '',
    'Oy oxiriga qoldiqlar:',
    `Kassa (50xx): ${money(figures.cash)}`,
    `Bank (51xx): ${money(figures.bank)}`,
    `Debitorlik (4010): ${money(figures.receivables)}`,
    `Kreditorlik (6010): ${money(figures.payables)}`,
  );
  return lines.join('\n');
}

/** The month before the one of a Tashkent day ("2025-01-15" → December 2024). */
export function previousMonth(day: string): { year: number; month: number } {
  const year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7));
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}
