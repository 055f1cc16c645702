import { cashPostingPreview } from '../../ui/core/accountingTables/cashPosting';
import { parseDdsCode, TRANSFER_ARTICLE } from '../../ui/core/accountingTables/cashFlowArticles';
import { moneyAccountLedgerCode } from '../../ui/core/accountingTables/moneyAccounts';
import { round2 } from '../../ui/core/lines/rounding';
import type { BookLine, BooksLookup, DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';
import { loanOperationLines, loanPaymentOfOperation } from '../ledger/loanRules';

/**
 * Posting rules of a cash or bank operation: the posting the cash operation form previews
 * (`cashPostingPreview`), for the whole amount.
 *
 * | operation | debit | credit |
 * |---|---|---|
 * | receipt by a standard article | the money account's code | the article's counter account (1: 4010, 2: 6310, 33: 6010, ...) |
 * | payment by a standard article | the article's counter account (5: 6010, 6: 4310, 31: 9640, 32: 4899, ...) | the money account's code |
 * | receipt or payment by an own article | the money account's code, or the article's account | the article's account, or the money account's code |
 * | transfer between own accounts (27) | the receiving account's code | the money account's code |
 * | currency difference (28) | the money account's code, or 9620 | 9540, or the money account's code |
 *
 * The counterparty and contract go with a counter account of classes 4 and 6 (settlements), the
 * employee with the counter account, the money account with its own side. An operation without an
 * article posts nothing (as its preview shows nothing); the VAT inside the amount is not posted apart.
 * An operation that pays a loan payment ("Kredit va foiz to'lovi", paired with the payment by day and
 * amount) debits the payment's parts instead of its article's account: the principal to the loan's
 * account, the interest to interest payable (6920), which the payment accrued (`loanRules.ts`).
 */

/** The cash-flow article's counter account is one kept per counterparty. */
export function settlesWithCounterparty(account: string): boolean {
  return account.startsWith('4') || account.startsWith('6');
}

/** The own cash-flow article a "ref:" code names, as the posting reads it. */
export function ownArticleOf(lookup: BooksLookup, ddsCode: unknown) {
  const parsed = parseDdsCode(typeof ddsCode === 'string' ? ddsCode : null);
  if (parsed?.kind !== 'own') return null;
  const reference = lookup.reference(parsed.refId);
  if (!reference) return null;
  const details = (reference.details ?? {}) as Record<string, unknown>;
  return {
    name: String(reference.name ?? ''),
    account: typeof details.account === 'string' && details.account ? details.account : null,
  };
}

export function operationTitle(op: StoredRecord): string {
  const no = typeof op.documentNo === 'string' && op.documentNo ? ` №${op.documentNo}` : '';
  return `${op.direction === 'INCOME' ? 'Kirim' : 'Chiqim'} amaliyoti${no}`;
}

export const cashOperationKind: DocumentKind = {
  docType: 'CASHFLOW',
  collection: COLLECTIONS.cashflows,
  title: operationTitle,
  entries: (op, lookup) => {
    const account = lookup.moneyAccount(String(op.accountId ?? ''));
    if (!account) return [];
    const code = moneyAccountLedgerCode(account);
    const target = typeof op.toAccountId === 'string' ? lookup.moneyAccount(op.toAccountId) : null;
    const ddsCode = typeof op.ddsCode === 'string' ? op.ddsCode : null;
    const own = ownArticleOf(lookup, ddsCode);
    const amount = round2(op.amount);
    const preview = cashPostingPreview({
      direction: String(op.direction ?? ''),
      amount,
      account: { code, name: String(account.name ?? '') },
      ddsCode: own ? null : ddsCode,
      ownArticle: own,
      target: target ? { code: moneyAccountLedgerCode(target), name: String(target.name ?? '') } : null,
    });
    if (preview.length !== 2) return [];
    const [debit, credit] = preview;
    const transfer = ddsCode === TRANSFER_ARTICLE && target !== null;
    const moneyIsDebit = !transfer && op.direction === 'INCOME';
    const text = (v: unknown) => (typeof v === 'string' && v ? v : null);
    const counterSide = (accountCode: string): Partial<BookLine> =>
      settlesWithCounterparty(accountCode)
        ? {
            counterpartyId: text(op.counterpartyId),
            contractId: text(op.contractId),
            employeeId: text(op.employeeId),
          }
        : { employeeId: text(op.employeeId) };
    // The money side carries the operation's article into the cash-flow statement.
    const article = ddsCode ? { cashFlowArticle: ddsCode } : {};
    const debitLine: BookLine = {
      account: debit.accountCode,
      debit: amount,
      ...article,
      ...(transfer
        ? { moneyAccountId: target!.id }
        : moneyIsDebit
          ? { moneyAccountId: account.id }
          : counterSide(debit.accountCode)),
    };
    const creditLine: BookLine = {
      account: credit.accountCode,
      credit: amount,
      ...article,
      ...(transfer || !moneyIsDebit ? { moneyAccountId: account.id } : counterSide(credit.accountCode)),
    };
    const purpose = text(op.purpose);
    const paymentType = text(op.paymentType) ?? operationTitle(op);
    const description = purpose ? `${paymentType} — ${purpose}` : paymentType;
    const loan = loanPaymentOfOperation(op, lookup);
    if (loan) return [{ description, lines: [...loanOperationLines(loan, ddsCode), creditLine] }];
    return [{ description, lines: [debitLine, creditLine] }];
  },
};
