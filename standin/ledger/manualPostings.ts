import type { FastifyInstance } from 'fastify';
import { round2 } from '../../ui/core/lines/rounding';
import { ManualPosting } from '../../ui/core/schemas/ledger';
import { OPENING_BALANCE_ACCOUNT } from '../core/books/accounts';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest } from '../core/errors';
import { registerResource } from '../core/resources';
import type { StoredRecord } from '../core/store';
import type { LedgerAccounts } from './ledgerAccounts';
import { manualLinesOf, manualPostingKind } from './manualPostingRules';
import { LEDGER_READ, LEDGER_WRITE } from './permissions';

/**
 * POST "/accounting/manual" and DELETE "/accounting/manual/{id}": accounting statements entered by hand,
 * a kind of document of the books, so that their save, deletion and every rebuild go through the one
 * posting writer. A statement is refused with every problem named by its line, and nothing stored: the
 * shared body rules (totals to the tiyin and not 0, one side a line, no negative amount, a day of the
 * calendar) and, here, an account neither in the chart nor the enterprise's, the balancing account of
 * the opening balances (9999, which only openings post to), a counterparty or contract of no one of the
 * enterprise.
 */
export function registerManualPostingRoutes(
  app: FastifyInstance,
  ctx: StandinContext,
  accounts: LedgerAccounts,
): void {
  const { store } = ctx;
  registerResource(app, ctx, {
    path: '/accounting/manual',
    read: LEDGER_READ,
    collection: COLLECTIONS.manualPostings,
    notFound: "Qo'lda provodka topilmadi",
    write: LEDGER_WRITE,
    create: ManualPosting,
    kind: manualPostingKind,
    routes: ['create', 'delete'],
    hooks: {
      prepare: (data, { enterpriseId }) => {
        const problems: string[] = [];
        manualLinesOf(data as StoredRecord).forEach((line, i) => {
          const row = `${i + 1}-qator`;
          if (line.accountCode === OPENING_BALANCE_ACCOUNT)
            problems.push(
              `${row}: ${OPENING_BALANCE_ACCOUNT} boshlang'ich qoldiqlar schyoti — unga faqat boshlang'ich qoldiqlar yoziladi`,
            );
          else if (!accounts.knows(enterpriseId, line.accountCode))
            problems.push(`${row}: ${line.accountCode} schyoti na schyotlar rejasida, na korxonada bor`);
          if (
            line.counterpartyId &&
            !store.get(enterpriseId, COLLECTIONS.counterparties, line.counterpartyId)
          )
            problems.push(`${row}: kontragent topilmadi`);
          if (line.contractId) {
            const contract = store.get(enterpriseId, COLLECTIONS.contracts, line.contractId);
            if (!contract || contract.counterpartyId !== line.counterpartyId)
              problems.push(`${row}: shartnoma shu kontragentniki emas`);
          }
        });
        if (problems.length > 0) throw badRequest(problems);
        return data;
      },
    },
  });
}

/** Deletes a manual posting with its postings, inside the caller's transaction. */
export function deleteManualPosting(ctx: StandinContext, enterpriseId: string, record: StoredRecord): void {
  ctx.books.remove(enterpriseId, manualPostingKind, record.id);
  ctx.store.remove(enterpriseId, COLLECTIONS.manualPostings, record.id);
}

/** Stores a deleted manual posting again under its own id and posts it, inside the caller's transaction. */
export function restoreManualPosting(ctx: StandinContext, enterpriseId: string, record: StoredRecord): void {
  const { createdAt: _createdAt, updatedAt: _updatedAt, ...data } = record;
  const restored = ctx.store.insert(enterpriseId, COLLECTIONS.manualPostings, data);
  ctx.books.sync(enterpriseId, manualPostingKind, restored);
}

/** A manual posting that moved money from 9430 onto the tax accounts, and how much it took from 9430. */
export type ManualTaxMove = { record: StoredRecord; from9430: number };

/**
 * The manual postings of a period that move amounts from 9430 (other operating expenses) to the tax
 * liabilities (64xx, 65xx): the corrections an accountant made by hand before the tax payments were
 * moved by the program, which would take the same money from 9430 a second time.
 */
export function manualTaxMoves(
  ctx: StandinContext,
  enterpriseId: string,
  period: { from: string; to: string },
): ManualTaxMove[] {
  const rows = ctx.db
    .prepare<[string, string, string], { doc_id: string; amount: number }>(
      `SELECT doc_id, SUM(amount) AS amount FROM postings
       WHERE enterprise_id = ? AND credit_account = '9430' AND date >= ? AND date <= ? AND doc_type = 'MANUAL'
         AND (debit_account LIKE '64%' OR debit_account LIKE '65%')
       GROUP BY doc_id`,
    )
    .all(enterpriseId, period.from, period.to);
  const records = ctx.store.getMany(
    enterpriseId,
    COLLECTIONS.manualPostings,
    rows.map((row) => row.doc_id),
  );
  return rows
    .filter((row) => records.has(row.doc_id))
    .map((row) => ({ record: records.get(row.doc_id)!, from9430: round2(row.amount) }))
    .sort((a, b) => String(a.record.date).localeCompare(String(b.record.date)));
}
