import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PeriodMonth } from '../../ui/core/schemas/ledger';
import { circuitOf } from '../core/books/circuit';
import { isPostedRecord } from '../core/books/engine';
import { isClosedPeriod, monthTitle, periodMonth } from '../core/books/periodLock';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { monthBounds, pad2 } from '../core/dates';
import { HttpError, notFound } from '../core/errors';
import { enterpriseOf, parseBody, queryOf } from '../core/http';
import { fieldIs, type StoredRecord } from '../core/store';
import { monthKey } from '../../ui/core/accountingTables/fixedAssets';
import { monthResult } from '../reports/routes';
import { DEPRECIATION_CHARGES } from './assets/fixedAssets';
import { MonthlyCharges } from './assets/monthlyCharges';
import { LEDGER_WRITE, OTHER_OPERATIONS_READ } from './permissions';
import { allow } from '../core/access';

type Month = { year: number; month: number };

/** A period as GET "/reports/periods" answers it. */
export function periodAnswer(p: StoredRecord) {
  return {
    id: p.id,
    year: Number(p.year),
    month: Number(p.month),
    status: String(p.status ?? ''),
    reopenedAt: typeof p.reopenedAt === 'string' && p.reopenedAt ? p.reopenedAt : null,
  };
}

const monthIndex = (p: StoredRecord | Month) => Number(p.year) * 12 + Number(p.month) - 1;

/**
 * The accounting months: listed, checked before a close, opened, closed (with the month's result
 * from its income and expense turnovers), reopened and deleted while nothing is posted in them. The
 * books engine refuses writes into a closed month.
 */
export function registerPeriodRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, db, books, queries } = ctx;
  const periodOf = (enterpriseId: string, { year, month }: Month) =>
    store.list(enterpriseId, COLLECTIONS.periods, {
      where: [fieldIs('year', year), fieldIs('month', month)],
      limit: 1,
    })[0] ?? null;
  const monthOfQuery = (q: Record<string, string | undefined>): Month =>
    parseBody<Month>(PeriodMonth, { year: Number(q.year), month: Number(q.month) });
  const hasBooks = db.prepare<[string, string, string, string, string, string]>(
    `SELECT 1 FROM postings WHERE enterprise_id = ? AND date >= ? AND date <= ?
     UNION ALL SELECT 1 FROM stock_moves WHERE enterprise_id = ? AND date >= ? AND date <= ? LIMIT 1`,
  );

  const depreciation = new MonthlyCharges(ctx, DEPRECIATION_CHARGES);
  /** A month's write with its entry in the audit log, in one transaction. */
  const audited = <T extends StoredRecord | null>(
    request: FastifyRequest,
    enterpriseId: string,
    action: 'CREATE' | 'UPDATE' | 'DELETE',
    write: () => T,
    existing?: StoredRecord,
  ): T =>
    db.transaction(() => {
      const record = write();
      const shown = record ?? existing ?? null;
      ctx.audit.write(request, enterpriseId, {
        action,
        entity: 'Period',
        entityId: shown?.id ?? null,
        after: shown
          ? { status: shown.status, reason: `${String(shown.month)}.${String(shown.year)}` }
          : null,
      });
      return record;
    })();

  /** Why closing the month may be early: earlier months still open, depreciation not charged, drafts. */
  const closeWarnings = (enterpriseId: string, at: Month) => {
    const warnings: Array<{ message: string }> = [];
    const index = monthIndex(at);
    const earlier = store
      .list(enterpriseId, COLLECTIONS.periods, { where: [fieldIs('status', 'OPEN')] })
      .filter((p) => monthIndex(p) < index)
      .sort((a, b) => monthIndex(a) - monthIndex(b));
    if (earlier.length > 0)
      warnings.push({
        message: `Oldingi oylar hali ochiq: ${earlier.map((p) => monthTitle(periodMonth(p))).join(', ')}`,
      });
    const key = monthKey(at.year, at.month);
    const uncharged = store
      .list(enterpriseId, COLLECTIONS.fixedAssets)
      .filter((card) => depreciation.missing(enterpriseId, card, key).some((m) => m.month === key)).length;
    if (uncharged > 0)
      warnings.push({
        message: `Shu oy uchun ${uncharged} ta asosiy vositaga amortizatsiya hisoblanmagan`,
      });
    const { from, to } = monthBounds(at.year, at.month);
    let drafts = 0;
    for (const type of books.docTypes()) {
      const kind = books.kindOfType(type)!;
      drafts += store
        .list(enterpriseId, kind.collection, {
          where: [
            {
              sql: "json_extract(data, '$.date') >= ? AND json_extract(data, '$.date') < ?",
              params: [from, `${to}T99`],
            },
          ],
        })
        .filter((r) => !isPostedRecord(kind, r)).length;
    }
    if (drafts > 0)
      warnings.push({ message: `Shu oyda ${drafts} ta qoralama hujjat bor — ular hisobga kirmaydi` });
    return warnings;
  };

  app.get('/reports/periods', allow(...OTHER_OPERATIONS_READ), async (request) =>
    store.list(enterpriseOf(request), COLLECTIONS.periods).map(periodAnswer),
  );

  app.get('/reports/periods/close-check', allow(...OTHER_OPERATIONS_READ), async (request) => {
    const at = monthOfQuery(queryOf(request));
    return { warnings: closeWarnings(enterpriseOf(request), at) };
  });

  app.post('/reports/periods/open', allow(...LEDGER_WRITE), async (request) => {
    const at = parseBody<Month>(PeriodMonth, request.body);
    const enterpriseId = enterpriseOf(request);
    if (periodOf(enterpriseId, at))
      throw new HttpError(409, `${title(at)} davri allaqachon bor`, 'PERIOD_EXISTS');
    return periodAnswer(
      audited(request, enterpriseId, 'CREATE', () =>
        store.insert(enterpriseId, COLLECTIONS.periods, { ...at, status: 'OPEN', reopenedAt: null }),
      ),
    );
  });

  app.post('/reports/periods/close', allow(...LEDGER_WRITE), async (request) => {
    const at = parseBody<Month>(PeriodMonth, request.body);
    const enterpriseId = enterpriseOf(request);
    const period = periodOf(enterpriseId, at);
    if (!period) throw notFound(`${title(at)} davri hali ochilmagan`);
    if (isClosedPeriod(period)) throw new HttpError(409, `${title(at)} allaqachon yopilgan`, 'PERIOD_CLOSED');
    const bounds = monthBounds(at.year, at.month);
    const result = monthResult(
      queries.incomeByMonth(enterpriseId, { ...bounds, circuit: circuitOf(request) }),
    );
    const closed = audited(request, enterpriseId, 'UPDATE', () =>
      store.update(enterpriseId, COLLECTIONS.periods, period.id, {
        status: 'CLOSED',
        closedAt: new Date().toISOString(),
        result,
      }),
    )!;
    return { ...periodAnswer(closed), result };
  });

  app.post('/reports/periods/reopen', allow(...LEDGER_WRITE), async (request) => {
    const at = parseBody<Month>(PeriodMonth, request.body);
    const enterpriseId = enterpriseOf(request);
    const period = periodOf(enterpriseId, at);
    if (!period) throw notFound(`${title(at)} davri hali ochilmagan`);
    if (!isClosedPeriod(period)) throw new HttpError(409, `${title(at)} yopilmagan`, 'PERIOD_OPEN');
    return periodAnswer(
      audited(request, enterpriseId, 'UPDATE', () =>
        store.update(enterpriseId, COLLECTIONS.periods, period.id, {
          status: 'OPEN',
          reopenedAt: new Date().toISOString(),
        }),
      )!,
    );
  });

  app.post('/reports/periods/delete', allow(...LEDGER_WRITE), async (request) => {
    const at = parseBody<Month>(PeriodMonth, request.body);
    const enterpriseId = enterpriseOf(request);
    const period = periodOf(enterpriseId, at);
    if (!period) throw notFound(`${title(at)} davri yo'q`);
    if (isClosedPeriod(period))
      throw new HttpError(409, `${title(at)} yopilgan — avval qayta oching`, 'PERIOD_CLOSED');
    const { from, to } = monthBounds(at.year, at.month);
    if (hasBooks.get(enterpriseId, from, to, enterpriseId, from, to))
      throw new HttpError(
        409,
        `${title(at)} davrida amaliyotlar bor — uni ro'yxatdan o'chirib bo'lmaydi`,
        'PERIOD_HAS_POSTINGS',
      );
    audited(
      request,
      enterpriseId,
      'DELETE',
      () => {
        store.remove(enterpriseId, COLLECTIONS.periods, period.id);
        return null;
      },
      period,
    );
    return { ok: true };
  });
}

function title({ year, month }: Month): string {
  return monthTitle(`${year}-${pad2(month)}`);
}
