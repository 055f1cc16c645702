import type { FastifyInstance } from 'fastify';
import { isCalendarDay } from '../../ui/core/schemas/notation';
import { XLSX_MIME } from '../../ui/widgets/xlsx/workbook';
import { circuitOf } from '../core/books/circuit';
import type { StandinContext } from '../core/context';
import { badRequest } from '../core/errors';
import { enterpriseOf, guard, queryOf, type Query } from '../core/http';
import type { LedgerAccounts } from './ledgerAccounts';
import { LEDGER_READ } from './permissions';
import { trialBalanceAnswer, trialBalanceWorkbook } from './trialBalance';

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
    guard(request, LEDGER_READ);
    const enterpriseId = enterpriseOf(request);
    const period = reportPeriod(queryOf(request));
    const circuit = circuitOf(request);
    return {
      period,
      answer: trialBalanceAnswer(ctx, enterpriseId, { ...period, circuit }, namesOf(enterpriseId)),
      enterpriseId,
    };
  };

  app.get('/accounting/trial-balance', async (request) => trialBalance(request).answer);

  app.get('/accounting/trial-balance/export', async (request, reply) => {
    const { period, answer, enterpriseId } = trialBalance(request);
    const name = enterpriseName.get(enterpriseId)?.name ?? '';
    reply
      .header('content-type', XLSX_MIME)
      .header('content-disposition', 'attachment; filename="Aylanma-saldo.xlsx"');
    return trialBalanceWorkbook(answer, period, name);
  });
}
