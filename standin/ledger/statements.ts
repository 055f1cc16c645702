/*
 * Serves the balance sheet, income statement and cash-flow statement, their workbooks, the two
 * official forms, and the closing and reopening of a year. No statement is stored: each request
 * reads the trial balance again. JSON answers and exports share the same helpers, one that places
 * balances on lines and one that nets class 9, so both show the same figures. Closing a year
 * stores a record and has the books engine post it in one transaction, and reopening removes both.
 * The income statement leaves those postings out of its turnovers, so a closed year still shows
 * its result.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import {
  officialFormParams,
  quarterEnd,
  yearStartBalanceDay,
  balanceSheetInUnit,
  incomeStatementInUnit,
  type OfficialFormParams,
} from '../../ui/core/accountingTables/officialForms';
import type { BalanceSheetAnswer, IncomeStatementAnswer, YearClosing } from '../../ui/core/answers';
import { round2 } from '../../ui/core/lines/rounding';
import { isCalendarDay } from '../../ui/core/schemas/notation';
import { XLSX_MIME } from '../../ui/core/xlsx/workbook';
import { circuitOf } from '../core/books/circuit';
import type { Circuit } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { todayInTashkent } from '../core/dates';
import { badRequest, HttpError, notFound } from '../core/errors';
import { contentDisposition, enterpriseOf, parseBody, queryOf } from '../core/http';
import type { StoredRecord } from '../core/store';
import { balanceSheetAnswer, lineAmounts, placeBalances, type Placement } from './balanceSheetRules';
import { cashFlowAnswer } from './cashFlowRules';
import {
  incomeFigures,
  incomeLineAmounts,
  incomeStatementAnswer,
  type IncomeFigures,
} from './incomeStatementRules';
import type { LedgerAccounts } from './ledgerAccounts';
import { reportPeriod } from './ledgerReports';
import { LEDGER_READ, LEDGER_WRITE, PROFIT_READ } from './permissions';
import {
  balanceSheetWorkbook,
  form1Workbook,
  form2Workbook,
  incomeStatementWorkbook,
  type TitleParty,
} from './statementWorkbooks';
import { closingDay, closingLines, CLOSING_DOC_TYPE, yearClosingKind } from './yearClosingRules';
import { allow } from '../core/access';

/** The money accounts, 5000–5799: the cash-flow statement's opening and closing. */
const MONEY_FROM = '50';
/**
 * Both bounds are compared with account codes as text, and this one is exclusive: "5799" sorts
 * before "58" and is in, "5800" sorts after it and is out.
 */
const MONEY_TO = '58';

/** Body of POST "/accounting/close-year". */
const CloseYearBody = z.object({ year: z.unknown() });

/** A closing's year as a body or a path gives it: a whole year from 1900, or the refusal. */
function closingYear(value: unknown): number {
  // Numbers and strings are both accepted, because a body may carry 2025 while a path carries
  // "2025". Other types become an empty text, which the digit pattern rejects, as it does 2025.5
  // or −5.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const year = /^\d{1,4}$/.test(text) ? Number(text) : Number.NaN;
  // Written as a negated comparison because NaN >= 1900 is false: the text that failed the pattern
  // is refused here too, whereas year < 1900 would let NaN through.
  if (!(year >= 1900)) throw badRequest("Yil noto'g'ri — to'rt xonali yilni kiriting");
  return year;
}

function dayAfter(day: string): string {
  const d = new Date(`${day}T00:00:00Z`);
  // setUTCDate carries over month and year ends, so 2025-12-31 becomes day 32 of December and then
  // 2026-01-01. Parsing, adding and printing all use UTC, which keeps the server's time zone from
  // shifting the day.
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
}

/** The same span a year earlier ("2026-01-01"…"2026-06-30" → "2025-01-01"…"2025-06-30"). */
function yearBefore(day: string): string {
  const year = String(Number(day.slice(0, 4)) - 1).padStart(4, '0');
  const rest = day.slice(4);
  // 29 February of a leap year becomes the last day of February of the year before.
  return rest === '-02-29' ? `${year}-02-28` : `${year}${rest}`;
}

const WRITES = allow(...LEDGER_WRITE);

/**
 * The statutory statements computed from the postings: the balance sheet (form 1), the income statement
 * (form 2), the cash-flow statement, their workbooks and the official forms for the tax office, and
 * the closing of a year, a document of the books ("CLOSING") whose entry moves class 9 to 8710.
 */
export function registerStatementRoutes(
  app: FastifyInstance,
  ctx: StandinContext,
  accounts: LedgerAccounts,
): void {
  const { db, queries, store, books } = ctx;
  const closingKind = yearClosingKind(COLLECTIONS.yearClosings);
  // The books engine learns the closing kind at registration, ahead of the routes below that sync
  // and remove documents of that kind.
  books.define(closingKind);

  const party = db.prepare<[string], { name: string; inn: string | null; profile: string }>(
    'SELECT name, inn, profile FROM enterprises WHERE id = ?',
  );
  const titleParty = (enterpriseId: string): TitleParty => {
    const row = party.get(enterpriseId);
    let address: string | null = null;
    // Nothing in the profile may stop an export: a missing row, text that is not JSON, or JSON
    // null, whose property access throws, all end as a null address.
    try {
      const profile = JSON.parse(row?.profile ?? '{}') as { address?: unknown };
      address = typeof profile.address === 'string' ? profile.address : null;
    } catch {
      address = null;
    }
    return { name: row?.name ?? '', tin: row?.inn ?? null, address };
  };
  // Nets what closings moved to 8710 within a period: credits count as plus and debits as minus,
  // so a profit is positive and a loss negative. The count tells "no closing" from a closing that
  // moved nothing. The last parameter is 1 for the management circuit, which then also takes
  // postings marked in_management. INDEXED BY makes SQLite reject the statement if that index is
  // missing or unusable, so the index and this query have to change together.
  const closedMoved = db.prepare<[string, string, string, number], { moved: number | null; n: number }>(
    `SELECT SUM(CASE WHEN credit_account = '8710' THEN amount WHEN debit_account = '8710' THEN -amount ELSE 0 END)
       AS moved, COUNT(*) AS n
     FROM postings INDEXED BY postings_of_closings
     WHERE enterprise_id = ? AND doc_type = 'CLOSING' AND date >= ? AND date <= ?
       AND (in_legal = 1 OR (? = 1 AND in_management = 1))`,
  );

  /** Names and line choices of the enterprise's accounts. */
  const chartOf = (enterpriseId: string) => {
    const list = accounts.list(enterpriseId);
    const names = new Map(list.map((a) => [a.code, a.name]));
    const overrides = new Map<string, string>();
    // Only accounts with a line chosen for them enter the map; for the rest, placeBalances finds
    // no override.
    for (const a of list) if (a.balanceLine) overrides.set(a.code, a.balanceLine);
    return { nameOf: (code: string) => names.get(code) ?? '', overrides };
  };

  /**
   * The balances placed on form 1's lines at a day; with `openingsTo`, the balances that start the
   * period after the day, which count the openings dated in it up to that day (a balance brought from
   * before the books start stands at their start, not as a movement).
   */
  const placementAt = (
    enterpriseId: string,
    date: string,
    circuit: Circuit,
    openingsTo?: string,
  ): Placement => {
    const { nameOf, overrides } = chartOf(enterpriseId);
    // With date 2024-12-31 and openingsTo 2025-06-30, the trial balance runs from 2025-01-01 to
    // 2025-06-30 and its opening column is used. Without openingsTo, it runs up to the date and
    // the closing column is used.
    const rows = openingsTo
      ? queries
          .trialBalance(enterpriseId, { from: dayAfter(date), to: openingsTo, circuit })
          .map((r) => ({ account: r.account, balance: r.opening }))
      : queries
          .trialBalance(enterpriseId, { to: date, circuit })
          .map((r) => ({ account: r.account, balance: r.closing }));
    return placeBalances(rows, overrides, nameOf);
  };
  const sheetAt = (enterpriseId: string, date: string, circuit: Circuit): BalanceSheetAnswer =>
    balanceSheetAnswer(date, placementAt(enterpriseId, date, circuit));

  const incomeOf = (
    enterpriseId: string,
    period: { from: string; to: string },
    circuit: Circuit,
  ): { figures: IncomeFigures; answer: IncomeStatementAnswer } => {
    const { nameOf } = chartOf(enterpriseId);
    // Closing postings are excluded because they bring class 9 back to zero; with them included, a
    // closed year would show no income at all.
    const turnovers = queries.trialBalance(enterpriseId, {
      ...period,
      circuit,
      prefix: '9',
      without: CLOSING_DOC_TYPE,
    });
    const figures = incomeFigures(turnovers, nameOf);
    const moved = closedMoved.get(enterpriseId, period.from, period.to, circuit === 'MANAGEMENT' ? 1 : 0)!;
    // Null means that the period holds no closing postings, while 0 means that there are some but
    // 8710 did not change.
    const closing = moved.n > 0 ? round2(moved.moved ?? 0) : null;
    return { figures, answer: incomeStatementAnswer(period, figures, closing) };
  };

  // Shared by the JSON route and the export, so both refuse the same dates. The export calls it
  // before setting any header, so a refusal does not go out marked as a workbook.
  const sheetRequest = (request: FastifyRequest) => {
    const date = String(queryOf(request).date ?? '').trim();
    if (!isCalendarDay(date)) throw badRequest("Sana noto'g'ri (YYYY-MM-DD)");
    const enterpriseId = enterpriseOf(request);
    return { enterpriseId, answer: sheetAt(enterpriseId, date, circuitOf(request)) };
  };
  const incomeRequest = (request: FastifyRequest) => {
    const enterpriseId = enterpriseOf(request);
    return { enterpriseId, ...incomeOf(enterpriseId, reportPeriod(queryOf(request)), circuitOf(request)) };
  };
  // Sets the headers only; the handler returns the workbook itself.
  const xlsx = (reply: { header: (k: string, v: string) => unknown }, name: string) => {
    reply.header('content-type', XLSX_MIME);
    reply.header('content-disposition', contentDisposition(`${name}.xlsx`));
  };

  app.get(
    '/accounting/balance-sheet',
    allow(...LEDGER_READ),
    async (request) => sheetRequest(request).answer,
  );
  app.get('/accounting/balance-sheet/export', allow(...LEDGER_READ), async (request, reply) => {
    const { enterpriseId, answer } = sheetRequest(request);
    xlsx(reply, 'Balans-1-shakl');
    return balanceSheetWorkbook(answer, titleParty(enterpriseId).name);
  });

  app.get(
    '/accounting/income-statement',
    allow(...PROFIT_READ),
    async (request) => incomeRequest(request).answer,
  );
  app.get('/accounting/income-statement/export', allow(...PROFIT_READ), async (request, reply) => {
    const { enterpriseId, answer } = incomeRequest(request);
    xlsx(reply, 'Moliyaviy-natijalar-2-shakl');
    return incomeStatementWorkbook(answer, titleParty(enterpriseId).name);
  });

  const formParams = (request: FastifyRequest): OfficialFormParams => {
    // The current year by Tashkent's calendar is passed in for the parameter check. The result is
    // either the parameters or an object with a problem text, which becomes the 400 message.
    const params = officialFormParams(queryOf(request), Number(todayInTashkent().slice(0, 4)));
    if ('problem' in params) throw badRequest(params.problem);
    return params;
  };

  // The official forms are the official books: no circuit is asked.
  app.get('/accounting/form1/export', allow(...LEDGER_READ), async (request, reply) => {
    const params = formParams(request);
    const enterpriseId = enterpriseOf(request);
    // One placement feeds both the amounts rounded to the form's unit and the unrounded answer, so
    // the two cannot come from different balances.
    const period = (date: string, openingsTo?: string) => {
      const placement = placementAt(enterpriseId, date, 'LEGAL', openingsTo);
      const { amounts, rounding } = balanceSheetInUnit(lineAmounts(placement.lines), params.unit);
      return { date, amounts, answer: balanceSheetAnswer(date, placement), rounding };
    };
    const endDay = quarterEnd(params.year, params.quarter);
    const end = period(endDay);
    // The start column also gets the end day, so that opening balances dated inside the period
    // count as already there at its start. For the second quarter, openings up to 30 June are
    // included.
    const start = period(yearStartBalanceDay(params.year), endDay);
    xlsx(reply, 'Buxgalteriya-balansi-1-shakl');
    return form1Workbook(titleParty(enterpriseId), params, start, end);
  });

  app.get('/accounting/form2/export', allow(...PROFIT_READ), async (request, reply) => {
    const params = formParams(request);
    const enterpriseId = enterpriseOf(request);
    const period = (from: string, to: string) => {
      const { figures, answer } = incomeOf(enterpriseId, { from, to }, 'LEGAL');
      return {
        from,
        to,
        amounts: incomeStatementInUnit(incomeLineAmounts(figures.lines), params.unit),
        answer,
      };
    };
    // The form is cumulative: whichever quarter is asked for, the period starts on 1 January and
    // runs to that quarter's end.
    const from = `${String(params.year).padStart(4, '0')}-01-01`;
    const to = quarterEnd(params.year, params.quarter);
    const current = period(from, to);
    // Both ends move back one year, so the comparison column covers the same span of the previous
    // year.
    const before = period(yearBefore(from), yearBefore(to));
    xlsx(reply, 'Moliyaviy-natijalar-2-shakl');
    return form2Workbook(titleParty(enterpriseId), params, current, before);
  });

  app.get('/accounting/cash-flow-statement', allow(...LEDGER_READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const period = reportPeriod(queryOf(request));
    const circuit = circuitOf(request);
    // The money at the period's start counts what the openings dated in it brought in: no flow.
    const money = queries
      .trialBalance(enterpriseId, { ...period, circuit, prefix: '5' })
      .filter((r) => r.account >= MONEY_FROM && r.account < MONEY_TO);
    // Rounds after each addition, so binary fractions do not build up over many accounts.
    const sum = (pick: (r: (typeof money)[number]) => number) =>
      money.reduce((total, r) => round2(total + pick(r)), 0);
    // Opening and closing are read from account balances and the flows from a query of their own,
    // so the closing figure is not simply derived from the flows.
    return cashFlowAnswer(
      period,
      { opening: sum((r) => r.opening), closing: sum((r) => r.closing) },
      queries.cashFlows(enterpriseId, { ...period, circuit }),
    );
  });

  // Stored fields are converted to numbers before the years are compared. The newest year comes
  // first, an order that both the listing and the reopening check use.
  const closings = (enterpriseId: string): Array<StoredRecord & { year: number; profit: number }> =>
    store
      .list(enterpriseId, COLLECTIONS.yearClosings)
      .map((r) => ({ ...r, year: Number(r.year), profit: Number(r.profit) }))
      .sort((a, b) => b.year - a.year);
  // Keeps the stored lines and the record's id out of the answer.
  const shown = (r: { year: number; profit: number }): YearClosing => ({ year: r.year, profit: r.profit });

  app.get('/accounting/closings', allow(...LEDGER_READ), async (request) => {
    return closings(enterpriseOf(request)).map(shown);
  });

  // The closing is written by the books engine like any document, into the year's last day; it is the
  // books' own entry, so closed months do not refuse it or its reopening. Closed, the year locks every
  // day up to its end as a closed month does. A year is closed once; its result is worked out from the
  // official books.
  app.post('/accounting/close-year', WRITES, async (request, reply) => {
    const body = parseBody<{ year: unknown }>(CloseYearBody, request.body ?? {});
    const year = closingYear(body.year);
    const enterpriseId = enterpriseOf(request);
    // ISO days compare correctly as text. The year 2025 is still refused on 2025-12-31 itself and
    // can be closed from 2026-01-01.
    if (closingDay(year) >= todayInTashkent())
      throw badRequest(`${year} yil hali tugamagan — faqat o'tgan yillar yopiladi`);
    // The duplicate check, the record and its postings share one transaction, so if posting fails,
    // no closing record remains. db.transaction returns a function, hence the call at the end.
    const closed = db.transaction(() => {
      if (closings(enterpriseId).some((c) => c.year === year))
        throw new HttpError(409, `${year} yil allaqachon yopilgan`, 'ALREADY_CLOSED');
      // Unlike incomeOf, this does not exclude closings: the check above has just established that
      // the year has no closing entry of its own yet.
      const turnovers = queries.trialBalance(enterpriseId, {
        from: `${String(year).padStart(4, '0')}-01-01`,
        to: closingDay(year),
        circuit: 'LEGAL',
        prefix: '9',
      });
      const { lines, profit } = closingLines(turnovers);
      // The computed lines are stored in the record, and the engine is given that record to post
      // from.
      const record = store.insert(enterpriseId, COLLECTIONS.yearClosings, { year, profit, lines });
      books.sync(enterpriseId, closingKind, record);
      return { year, profit };
    })();
    // Set only after the transaction has succeeded, so a refusal keeps its own status.
    reply.status(201);
    return closed;
  });

  app.delete<{ Params: { year: string } }>('/accounting/close-year/:year', WRITES, async (request) => {
    const year = closingYear(request.params.year);
    const enterpriseId = enterpriseOf(request);
    db.transaction(() => {
      const all = closings(enterpriseId);
      const record = all.find((c) => c.year === year);
      if (!record) throw notFound(`${year} yil yopilmagan`);
      // Closings are sorted newest first, so this finds the latest closed year. With 2023, 2024
      // and 2025 closed, reopening 2023 is refused with a message naming 2025, which is the one
      // that has to be reopened first.
      const later = all.find((c) => c.year > year);
      if (later)
        throw new HttpError(
          409,
          `Avval ${later.year} yil yopishini bekor qiling — keyingi yil yopilgan`,
          'LATER_YEAR_CLOSED',
        );
      // Postings and record go together: a record left alone would still count as a closed year,
      // and postings left alone would keep class 9 emptied.
      books.remove(enterpriseId, closingKind, record.id);
      store.remove(enterpriseId, COLLECTIONS.yearClosings, record.id);
    })();
    return { year };
  });
}
