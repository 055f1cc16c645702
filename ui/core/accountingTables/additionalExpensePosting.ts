import { costShares } from '../lines/costShares';
import { round2 } from '../lines/rounding';
import type { PostingPreviewLine } from './cashPosting';
import { stockAccountOf } from './stockAccounts';

/** Where a duty, fee or fine aimed at general expenses goes. */
export const GENERAL_EXPENSE_ACCOUNT = '9420';
/** The account of customs VAT when a line names none. */
export const DEFAULT_VAT_ACCOUNT = '4410.4';
/** The supplier of the expense (the customs office, a broker) is owed on this account. */
export const EXPENSE_SUPPLIER_ACCOUNT = '6010';

/** What the rules read of an additional expense act. */
export type AdditionalExpenseAct = {
  readonly [field: string]: unknown;
  expenseType?: unknown;
  target?: unknown;
  totalAmount?: unknown;
  allocation?: unknown;
  vatIntoCost?: unknown;
};

const ACCOUNT_NAMES: Readonly<Record<string, string>> = {
  '1010': 'Xom ashyo va materiallar',
  '1080': "Inventar va xo'jalik jihozlari",
  '1090': 'Boshqa materiallar',
  '2110': "O'zida ishlab chiqarilgan yarim tayyor mahsulotlar",
  '2810': 'Ombordagi tayyor mahsulotlar',
  '2910': 'Ombordagi tovarlar',
  '9420': "Ma'muriy xarajatlar",
  '6010': "Mol yetkazib beruvchilar va pudratchilarga to'lovlar",
};

/**
 * Customs VAT taken to credit: of an enterprise that pays VAT. One that pays none keeps `vatIntoCost` on
 * the act, and its customs VAT goes where a duty goes (into the goods' cost, or to general expenses).
 */
export const customsVatCredited = (act: AdditionalExpenseAct) =>
  act.expenseType === 'CUSTOMS_VAT' && act.vatIntoCost !== true;
const isVat = customsVatCredited;
const isGeneral = (act: AdditionalExpenseAct) => !isVat(act) && act.target === 'EXPENSE';

/**
 * The account a line's cost goes to, whatever the act's kind: 9420 for general expenses, else the stock
 * account of the line's goods (2910 goods, 1010 raw materials, ...). The "Schyot" of the act's lines.
 */
export function additionalExpenseCostAccount(act: AdditionalExpenseAct, category: unknown): string {
  return isGeneral(act) ? GENERAL_EXPENSE_ACCOUNT : (stockAccountOf(category) ?? '2910');
}

/**
 * The debit account of a line's share, as the act posts it:
 *
 * | act | debit |
 * |---|---|
 * | customs VAT ("CUSTOMS_VAT") taken to credit, whatever its target | the line's VAT account (4410.4 by default) |
 * | duty, fee or fine to general expenses ("EXPENSE") | 9420 |
 * | duty, fee or fine into the goods' cost ("GOODS") | the stock account of the line's goods |
 *
 * The credit is always 6010, the supplier of the expense. Of a share into the goods' cost, the part of
 * goods already sold when the act is dated goes to their cost of sales instead (9110/9120).
 */
export function additionalExpenseDebitAccount(
  act: AdditionalExpenseAct,
  line: { vatAccount?: unknown },
  category: unknown,
): string {
  if (isVat(act))
    return typeof line.vatAccount === 'string' && line.vatAccount.trim() !== ''
      ? line.vatAccount.trim()
      : DEFAULT_VAT_ACCOUNT;
  return additionalExpenseCostAccount(act, category);
}

/**
 * The shares of the act's amount over its lines, by their amounts (or quantities with "QTY"), the
 * rounding rest on the line of the largest weight, so they add up to the amount.
 */
export function additionalExpenseShares(
  act: AdditionalExpenseAct,
  lines: ReadonlyArray<{ quantity?: unknown; amount?: unknown }>,
): number[] {
  const byQty = act.allocation === 'QTY';
  return costShares(
    round2(Number(act.totalAmount) || 0),
    lines.map((l) => (byQty ? l.quantity : l.amount)),
    true,
  );
}

/**
 * The posting of an act as the form previews it and the server posts it for goods still held: a debit
 * per line of its share (the whole amount on 9420 for general expenses), the credit on 6010.
 */
export function additionalExpensePostingPreview(
  act: AdditionalExpenseAct,
  lines: ReadonlyArray<{ quantity?: unknown; amount?: unknown; vatAccount?: unknown; category?: unknown }>,
): PostingPreviewLine[] {
  const total = round2(Number(act.totalAmount) || 0);
  if (!(total > 0)) return [];
  const debit = (code: string, amount: number): PostingPreviewLine => ({
    accountCode: code,
    accountName: ACCOUNT_NAMES[code] ?? (code.startsWith('4410') ? "Bojxonada to'langan QQS" : ''),
    debit: String(amount),
    credit: '0',
  });
  const credit: PostingPreviewLine = {
    accountCode: EXPENSE_SUPPLIER_ACCOUNT,
    accountName: ACCOUNT_NAMES[EXPENSE_SUPPLIER_ACCOUNT],
    debit: '0',
    credit: String(total),
  };
  if (isGeneral(act)) return [debit(GENERAL_EXPENSE_ACCOUNT, total), credit];
  const shares = additionalExpenseShares(act, lines);
  const debits = lines.flatMap((line, index) =>
    shares[index] > 0 ? [debit(additionalExpenseDebitAccount(act, line, line.category), shares[index])] : [],
  );
  return debits.length > 0 ? [...debits, credit] : [];
}
