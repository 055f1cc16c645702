import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { round2 } from '../../ui/core/lines/rounding';
import type { LedgerAccountKind } from '../../ui/core/accountingTables/ledgerAccounts';
import { BalanceLineAssignment, LedgerAccountInput } from '../../ui/core/schemas/ledger';
import { accountName } from '../core/books/accounts';
import type { PostingLineRow } from '../core/books/questions';
import type { StandinContext } from '../core/context';
import { enterpriseOf, parseBody } from '../core/http';
import { enterpriseContext } from '../core/requestContext';
import { purchaseEntriesOfCards, registerAssetRoutes } from './assets';
import { registerLedgerReportRoutes } from './ledgerReports';
import { LedgerAccounts } from './ledgerAccounts';
import { registerManualPostingRoutes } from './manualPostings';
import { registerStatementRoutes } from './statements';
import { LEDGER_WRITE, REBUILD_KEYS } from './permissions';
import { registerPeriodRoutes } from './periods';
import { registerFxRoutes } from './fxRevaluations';
import { registerLoanRoutes } from './loans';
import { registerAccountOpeningRoutes } from './accountOpenings';
import { registerInKindOpeningRoutes } from './inKindOpenings';
import { registerTaxRoutes } from './taxRoutes';
import { allow, ANY_MEMBER } from '../core/access';
import { ENTRY_READERS } from '../core/readers';

type LedgerAccountInputValue = { code: string; name: string; kind: LedgerAccountKind };

const STALE_MESSAGE = 'Provodkalar eskirgan — server ularni qayta hisoblayapti';

/** Body of POST /accounting/document-entries/batch. */
export const DocumentEntriesBatchBody = z.object({
  items: z
    .array(
      z.object({
        docId: z.string().max(64, 'docId 64 belgidan oshmasin').optional(),
        docType: z.string().max(40, 'docType 40 belgidan oshmasin').optional(),
        stockTransferId: z.string().max(64, 'stockTransferId 64 belgidan oshmasin').optional(),
      }),
    )
    .max(500, "Bir so'rovda 500 tadan ko'p hujjat bo'lmasin"),
});

type PostingLine = { accountCode: string; accountName: string; debit: number; credit: number };

/** The entries of one document as the posting viewers draw them: each account once per side. */
export function documentEntries(rows: readonly PostingLineRow[]) {
  const entries = new Map<
    string,
    { description: string; date: string; debit: Map<string, number>; credit: Map<string, number> }
  >();
  for (const row of rows) {
    const key = `${row.docType}\u0000${row.entryNo}`;
    const entry = entries.get(key) ?? {
      description: row.description,
      date: row.date,
      debit: new Map<string, number>(),
      credit: new Map<string, number>(),
    };
    entry.debit.set(row.debitAccount, round2((entry.debit.get(row.debitAccount) ?? 0) + row.amount));
    entry.credit.set(row.creditAccount, round2((entry.credit.get(row.creditAccount) ?? 0) + row.amount));
    entries.set(key, entry);
  }
  return [...entries.values()].map((entry) => ({
    description: entry.description,
    date: entry.date,
    lines: [
      ...[...entry.debit].map(([code, amount]): PostingLine => ({
        accountCode: code,
        accountName: accountName(code),
        debit: amount,
        credit: 0,
      })),
      ...[...entry.credit].map(([code, amount]): PostingLine => ({
        accountCode: code,
        accountName: accountName(code),
        debit: 0,
        credit: amount,
      })),
    ],
  }));
}

/** The document types of asset cards, whose viewers show the purchase that made a card ('' asks for any type). */
const ASSET_CARD_TYPES = new Set(['FIXED_ASSET', 'NMA', '']);

/**
 * The ledger: its re-sync, the postings of documents, the enterprise's accounts, the trial balance, account
 * card and journal, the manual postings, and the fixed and intangible assets.
 */
export function registerLedgerRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { settings, rebuilds, queries } = ctx;
  const staleAnswered = new Set<string>();

  // Test switch: each listed path is answered once with 409 "LEDGER_STALE" while a rebuild runs.
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (settings.ledgerStaleOnce.length === 0) return;
    const inner = request.url.split('?')[0].replace(/^\/api/, '');
    if (!settings.ledgerStaleOnce.includes(inner) || staleAnswered.has(inner)) return;
    const enterpriseId = request.ctx?.enterpriseId;
    if (!enterpriseId) return;
    staleAnswered.add(inner);
    const ledger = rebuilds.start(enterpriseId, `${request.method} ${inner}`);
    return reply.status(409).send({ message: STALE_MESSAGE, code: 'LEDGER_STALE', ledger });
  });

  app.post('/accounting/sync/start', allow(...REBUILD_KEYS), async (request) =>
    rebuilds.start(enterpriseContext(request).enterpriseId, "Qo'lda ishga tushirildi"),
  );

  app.get('/accounting/sync/status', ANY_MEMBER, async (request) =>
    rebuilds.status(enterpriseContext(request).enterpriseId),
  );

  // The postings of up to 500 documents in one indexed read, answered in the order asked.
  app.post('/accounting/document-entries/batch', allow(...ENTRY_READERS), async (request) => {
    const { items } = DocumentEntriesBatchBody.parse(request.body ?? {});
    const { enterpriseId } = enterpriseContext(request);
    const ids = items.map((key) => key.stockTransferId || key.docId || '').filter(Boolean);
    const byDocument = new Map<string, PostingLineRow[]>();
    for (const row of queries.postingsOf(enterpriseId, ids)) {
      const list = byDocument.get(row.docId);
      if (list) list.push(row);
      else byDocument.set(row.docId, [row]);
    }
    // A card a purchase made shows the purchase's entry of its asset among its own.
    const cards = items.filter(
      (key) => !key.stockTransferId && key.docId && ASSET_CARD_TYPES.has(key.docType ?? ''),
    );
    const bought = purchaseEntriesOfCards(
      ctx,
      enterpriseId,
      cards.map((key) => key.docId!),
    );
    return items.map((key) => {
      const id = key.stockTransferId || key.docId;
      const rows = (id ? (byDocument.get(id) ?? []) : []).filter(
        (row) => key.stockTransferId || !key.docType || row.docType === key.docType,
      );
      const purchase =
        !key.stockTransferId && ASSET_CARD_TYPES.has(key.docType ?? '') ? bought.get(id ?? '') : undefined;
      return { entries: documentEntries(purchase ? [...purchase, ...rows] : rows) };
    });
  });

  const assets = registerAssetRoutes(app, ctx);
  const accounts = new LedgerAccounts(ctx.db);
  registerAccountRoutes(app, accounts);
  registerLedgerReportRoutes(app, ctx, accounts);
  registerManualPostingRoutes(app, ctx, accounts);
  registerStatementRoutes(app, ctx, accounts);
  registerPeriodRoutes(app, ctx);
  registerFxRoutes(app, ctx);
  registerLoanRoutes(app, ctx);
  registerAccountOpeningRoutes(app, ctx, accounts);
  registerInKindOpeningRoutes(app, ctx, assets.fixedAssets);
  registerTaxRoutes(app, ctx);
}

/** The enterprise's accounts: the list, an own sub-account or a chart account to activate, a form-1 line. */
function registerAccountRoutes(app: FastifyInstance, accounts: LedgerAccounts): void {
  app.get('/accounting/accounts', allow(...ENTRY_READERS), async (request) =>
    accounts.list(enterpriseOf(request)),
  );

  app.post('/accounting/accounts', allow(...LEDGER_WRITE), async (request, reply) => {
    const body = parseBody<LedgerAccountInputValue>(LedgerAccountInput, request.body);
    const account = accounts.add(enterpriseOf(request), body);
    reply.status(201);
    return account;
  });

  app.post('/accounting/accounts/balance-line', allow(...LEDGER_WRITE), async (request) => {
    const body = parseBody<{ code: string; line: string | null }>(BalanceLineAssignment, request.body);
    return accounts.setBalanceLine(enterpriseOf(request), body.code, body.line);
  });
}
