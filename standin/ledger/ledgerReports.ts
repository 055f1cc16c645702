import type { FastifyInstance } from 'fastify';
import { POSTING_ACCOUNT_CODE } from '../../ui/core/schemas/ledger';
import { isCalendarDay } from '../../ui/core/schemas/notation';
import { XLSX_MIME } from '../../ui/core/xlsx/workbook';
import { circuitOf } from '../core/books/circuit';
import type { StandinContext } from '../core/context';
import { badRequest } from '../core/errors';
import { enterpriseOf, queryOf, type Query } from '../core/http';
import type { LedgerAccounts } from './ledgerAccounts';
import { LEDGER_READ } from './permissions';
import { accountCardAnswer, journalAnswer } from './ledgerLists';
import { trialBalanceAnswer, trialBalanceWorkbook } from './trialBalance';
import { allow } from '../core/access';

/** The period of a report: two days of the calendar, the first not after the last. */
export function reportPeriod(query: Query): { from: string; to: string } {
  const from = String(query.from ?? '').trim();
  const to = String(query.to ?? '').trim();
  if (!isCalendarDay(from) || !isCalendarDay(to)) throw badRequest("Davr sanalari noto'g'ri (YYYY-MM-DD)");
  if (from > to) throw badRequest("Davr boshi oxiridan keyin bo'lishi mumkin emas");
  return { from, to };
}

/** The ledger's reports: the trial balance (and its workbook), the account card and the journal. */
export function registerLedgerReportRoutes(
  app: FastifyInstance,
  ctx: StandinContext,
  accounts: LedgerAccounts,
): void {
  const enterpriseName = ctx.db.prepare<[string], { name: string }>(
    'SELECT name FROM enterprises WHERE id = ?',
  );

  /** Account names as the enterprise keeps them (its own sub-accounts), else the chart's. */
  const namesOf = (enterpriseId: string) => {
    const names = new Map(accounts.list(enterpriseId).map((a) => [a.code, a.name]));
    return (code: string) => names.get(code) ?? '';
  };

  const trialBalance = (request: Parameters<typeof circuitOf>[0]) => {
    const enterpriseId = enterpriseOf(request);
    const period = reportPeriod(queryOf(request));
    const circuit = circuitOf(request);
    return {
      period,
      answer: trialBalanceAnswer(ctx, enterpriseId, { ...period, circuit }, namesOf(enterpriseId)),
      enterpriseId,
    };
  };

  app.get(
    '/accounting/trial-balance',
    allow(...LEDGER_READ),
    async (request) => trialBalance(request).answer,
  );

  app.get('/accounting/trial-balance/export', allow(...LEDGER_READ), async (request, reply) => {
    const { period, answer, enterpriseId } = trialBalance(request);
    const name = enterpriseName.get(enterpriseId)?.name ?? '';
    reply
      .header('content-type', XLSX_MIME)
      .header('content-disposition', 'attachment; filename="Aylanma-saldo.xlsx"');
    return trialBalanceWorkbook(answer, period, name);
  });

  app.get('/accounting/account-card', allow(...LEDGER_READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const query = queryOf(request);
    return accountCardAnswer(ctx, enterpriseId, {
      code: cardCode(query.code),
      ...reportPeriod(query),
      circuit: circuitOf(request),
      ...pageOf(query, CARD_PAGE),
      nameOf: namesOf(enterpriseId),
    });
  });

  app.get('/accounting/journal', allow(...LEDGER_READ), async (request) => {
    const query = queryOf(request);
    const docType = String(query.docType ?? '').trim();
    if (docType.length > 40) throw badRequest('Hujjat turi 40 belgidan oshmasin');
    return journalAnswer(ctx, enterpriseOf(request), {
      ...reportPeriod(query),
      circuit: circuitOf(request),
      ...(docType ? { docType } : {}),
      ...pageOf(query, JOURNAL_PAGE),
    });
  });
}

/** The account a card is asked for: its code as the postings write it. */
function cardCode(value: string | undefined): string {
  const code = String(value ?? '').trim();
  if (!POSTING_ACCOUNT_CODE.test(code)) throw badRequest("Schyot kodi noto'g'ri");
  return code;
}

/** Page sizes of the lists: what a page holds unless asked, and the most it may hold. */
const CARD_PAGE = { size: 500, max: 5000 };
const JOURNAL_PAGE = { size: 100, max: 1000 };

/** The page a list is asked for: `offset` from 0 and `limit` from 1 to the list's most. */
export function pageOf(query: Query, page: { size: number; max: number }): { offset: number; limit: number } {
  const whole = (value: string | undefined, fallback: number) => {
    if (value === undefined || value === '') return fallback;
    const n = Number(value);
    if (!Number.isInteger(n) || n < 0)
      throw badRequest("Sahifa raqamlari butun va manfiy bo'lmagan son bo'lsin");
    return n;
  };
  const offset = whole(query.offset, 0);
  const limit = whole(query.limit, page.size);
  if (limit < 1 || limit > page.max)
    throw badRequest(`Bir sahifada 1 tadan ${page.max} tagacha qator bo'ladi`);
  return { offset, limit };
}
