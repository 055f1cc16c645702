import { round2 } from '../../ui/core/lines/rounding';
import { isOffBalanceAccount } from '../../ui/core/accountingTables/balanceSheet';
import type { Circuit } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';

type Page = { offset: number; limit: number };

/** An account's opening and closing balance over a period; an off-balance code counts only itself. */
function balanceOf(
  ctx: StandinContext,
  enterpriseId: string,
  code: string,
  period: { from: string; to: string; circuit: Circuit },
) {
  if (!isOffBalanceAccount(code)) return ctx.queries.accountBalance(enterpriseId, code, period);
  const own = ctx.queries
    .trialBalance(enterpriseId, { ...period, prefix: code })
    .find((r) => r.account === code);
  return own ?? { opening: 0, debit: 0, credit: 0, closing: 0 };
}

/**
 * GET "/accounting/account-card": an account's opening balance, one page of its postings (the
 * sub-accounts' too) with the balance after each, debit less credit, and the closing balance.
 */
export function accountCardAnswer(
  ctx: StandinContext,
  enterpriseId: string,
  ask: { code: string; from: string; to: string; circuit: Circuit; nameOf: (code: string) => string } & Page,
) {
  const { code, nameOf, offset, limit, ...period } = ask;
  const balance = balanceOf(ctx, enterpriseId, code, period);
  const { rows, total } = ctx.queries.accountCard(enterpriseId, code, { ...period, offset, limit });
  return {
    account: { code, name: nameOf(code) },
    opening: balance.opening,
    rows: rows.map((row) => ({
      date: row.date,
      docType: row.docType,
      docId: row.docId,
      docNo: row.docNo ?? '',
      description: row.description,
      account: row.account,
      debit: row.debit / 100,
      credit: row.credit / 100,
      balance: round2(balance.opening + row.run / 100),
    })),
    closing: balance.closing,
    total,
    offset,
    limit,
  };
}

/**
 * GET "/accounting/journal": one page of the period's documents with their postings, each ledger row as
 * a debit and a credit line, a line kept per counterparty naming it. The page holds the latest
 * documents and lists them in the order they happened, so that the page's newest-first sort puts the
 * one written later first within a day.
 */
export function journalAnswer(
  ctx: StandinContext,
  enterpriseId: string,
  ask: { from: string; to: string; circuit: Circuit; docType?: string } & Page,
) {
  const { documents, total } = ctx.queries.journal(enterpriseId, ask);
  const parties = ctx.store.pick(
    enterpriseId,
    COLLECTIONS.counterparties,
    documents
      .flatMap((doc) => doc.rows.flatMap((r) => [r.debitCounterpartyId, r.creditCounterpartyId]))
      .filter((id): id is string => !!id),
    ['name'],
  );
  const named = (id: string | null) => {
    const name = id ? parties.get(id)?.name : undefined;
    return typeof name === 'string' ? { counterpartyName: name } : {};
  };
  const postings = documents
    .map((doc) => ({
      id: doc.docId,
      date: doc.date,
      docType: doc.docType,
      docNo: doc.docNo ?? '',
      description: [...new Set(doc.rows.map((r) => r.description))].join('; '),
      lines: doc.rows.flatMap((r) => [
        {
          id: `${r.id}d`,
          accountCode: r.debitAccount,
          debit: r.amount,
          credit: 0,
          ...named(r.debitCounterpartyId),
        },
        {
          id: `${r.id}c`,
          accountCode: r.creditAccount,
          debit: 0,
          credit: r.amount,
          ...named(r.creditCounterpartyId),
        },
      ]),
    }))
    .reverse();
  return { postings, total, offset: ask.offset, limit: ask.limit };
}
