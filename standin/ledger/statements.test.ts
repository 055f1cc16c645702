import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { round2 } from '../../ui/core/lines/rounding';
import type { BalanceSheetAnswer, StatementLine } from '../../ui/core/answers';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';

let s: TestStandin;
let d: Documents;
let session: TestSession;

// Registration comes before the document helper is built, because the helper takes the session.
// The three variables are replaced for each test, so no test sees another's postings.
beforeEach(async () => {
  s = await startTestStandin();
  session = await s.register();
  d = documents(s, session);
});

/** A workbook the stand-in answers, read back. */
async function workbook(url: string): Promise<ExcelJS.Workbook> {
  const res = await s.request({ method: 'GET', url: `/api${url}`, headers: session.headers });
  // The status is checked before parsing, so a refused export fails with its URL rather than as an
  // unreadable workbook.
  expect(res.statusCode, url).toBe(200);
  const book = new ExcelJS.Workbook();
  // The cast only satisfies the type that exceljs declares for its input; the bytes are passed as
  // they came.
  await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
  return book;
}
afterEach(() => s.dispose());

const YEAR = 2025;
const END = `${YEAR}-12-31`;
/**
 * The LEGAL circuit has to match the in_legal filter in balances(), or the statements and the
 * test's own sums would cover different postings.
 */
const PERIOD = `from=${YEAR}-01-01&to=${END}&circuit=LEGAL`;

/** Each account's balance at the end of a day, debit − credit, summed from the postings in the test. */
function balances(day: string): Map<string, number> {
  // Each posting is read twice, as +amount on its debit account and −amount on its credit account:
  // 100 from 5110 to 9430 gives 9430 +100 and 5110 −100. Accounts with a credit balance therefore
  // come out negative. An account whose postings cancel out stays in the map at 0, while one
  // without postings is absent.
  const rows = s.ctx.db
    .prepare(
      `SELECT account, SUM(amount) AS balance FROM (
         SELECT debit_account AS account, amount, date FROM postings WHERE enterprise_id = @e AND in_legal = 1
         UNION ALL SELECT credit_account, -amount, date FROM postings WHERE enterprise_id = @e AND in_legal = 1
       ) WHERE date <= @day GROUP BY account`,
    )
    .all({ e: d.enterpriseId, day }) as Array<{ account: string; balance: number }>;
  return new Map(rows.map((r) => [r.account, round2(r.balance)]));
}

/**
 * A small book of one year: capital by a manual posting, a purchase and a sale with VAT and cost, a
 * receipt, a bank fee, a customer's advance and a service bought on an account no line of form 1 takes.
 */
async function seedYear() {
  const buyer = await d.counterparty('Alfa MChJ', 'CUSTOMER');
  const early = await d.counterparty('Beta MChJ', 'CUSTOMER');
  const supplier = await d.counterparty('Orient MChJ', 'SUPPLIER');
  const item = await d.item('Un');
  const bank = await d.account('Bank', 'BANK', 0);
  await d.call('POST', '/accounting/manual', {
    date: `${YEAR}-01-05T00:00:00.000Z`,
    description: 'Ustav kapitali',
    lines: [
      { accountCode: '5110', debit: 10000, credit: 0 },
      { accountCode: '8330', debit: 0, credit: 10000 },
    ],
  });
  // Ten units are bought at 50 on 2 March and four are sold at 100 on 10 March; the purchase is
  // dated first so that the sale has goods to take its cost from.
  await d.purchase(supplier, `${YEAR}-03-02`, [[item, 10, 50, 12]]);
  await d.sale(buyer, `${YEAR}-03-10`, [[item, 4, 100, 12]]);
  await d.cash(bank, 'INCOME', 300, `${YEAR}-03-12`, '1', { counterpartyId: buyer });
  await d.cash(bank, 'EXPENSE', 12.5, `${YEAR}-03-13`, '31');
  // This customer has no sale in the seed, so the whole 700 is an advance. It brings receipts to
  // 1000, more than the one sale is worth.
  await d.cash(bank, 'INCOME', 700, `${YEAR}-04-01`, '1', { counterpartyId: early });
  const service = await d.item('Uskuna xizmati', 'SERVICE');
  // The service names its expense account directly. 2420 ends the year at 80, and the balance
  // sheet test relies on that account having no line of its own.
  await d.purchase(supplier, `${YEAR}-04-10`, [], {
    kind: 'SERVICE',
    purchaseType: 'XIZMAT',
    expenseAccount: '2420',
    expenseItem: 'Amortizatsiya ajratmalari',
    lines: [{ itemId: service, quantity: 1, price: 80, amount: 80 }],
  });
  return { buyer, early, supplier };
}

/**
 * Collects the rows of the four sections without their totals, so an amount is not met twice when
 * lines are searched or accounts are gathered.
 */
const sheetLines = (sheet: BalanceSheetAnswer): StatementLine[] => [
  ...sheet.aktiv.longTerm.rows,
  ...sheet.aktiv.current.rows,
  ...sheet.passiv.equity.rows,
  ...sheet.passiv.liabilities.rows,
];
const lineOf = (sheet: BalanceSheetAnswer, code: string) => sheetLines(sheet).find((l) => l.code === code)!;
const sheetAt = (day: string): Promise<BalanceSheetAnswer> =>
  d.call('GET', `/accounting/balance-sheet?date=${day}&circuit=LEGAL`);

describe('the balance sheet', () => {
  it('balances, each line its accounts, an advance moved across, an account without a line listed until given one', async () => {
    await seedYear();
    const sheet = await sheetAt(END);
    expect(sheet.balanced).toBe(true);
    expect(sheet.aktiv.total).toBe(sheet.passiv.total);
    const ledger = balances(END);
    // Lines without accounts are left out, since there is no account list to add up against their
    // amount.
    for (const line of sheetLines(sheet).filter((l) => l.accounts.length > 0)) {
      expect(line.amount, line.code).toBe(round2(line.accounts.reduce((sum, a) => sum + a.amount, 0)));
      for (const a of line.accounts) {
        const b = ledger.get(a.code)!;
        // Class 9 joins retained earnings at its credit balance; every other account at its absolute one.
        const expected = a.code.startsWith('9') ? -b : line.code === '380' || a.reclass ? Math.abs(b) : null;
        // A null expectation leaves that account's amount unchecked here; the sum over its line,
        // checked above, still covers it.
        if (expected !== null) expect(a.amount, a.code).toBe(expected);
      }
    }
    // Every account with a balance lands on one line.
    const placed = sheetLines(sheet).flatMap((l) => l.accounts.map((a) => a.code));
    // Accounts that net to zero are dropped from the ledger side, because the map from balances()
    // keeps them while the sheet is expected to show accounts with a balance.
    expect(new Set(placed)).toEqual(new Set([...ledger].filter(([, b]) => b !== 0).map(([code]) => code)));

    expect(sheet.reclassifications).toContainEqual(expect.objectContaining({ code: '4010', line: '670' }));
    expect(sheet.unassigned).toEqual([expect.objectContaining({ code: '2420', side: 'ASSET', amount: 80 })]);
    expect(lineOf(sheet, '380').accounts.map((a) => a.code)).toContain('2420');

    await d.call('POST', '/accounting/accounts/balance-line', { code: '2420', line: '370' });
    const assigned = await sheetAt(END);
    expect(assigned.unassigned).toEqual([]);
    expect(lineOf(assigned, '370').accounts).toContainEqual(
      expect.objectContaining({ code: '2420', amount: 80 }),
    );
    expect(assigned.balanced).toBe(true);
  });
});

describe('the income statement, the closing of the year and the cash flows', () => {
  it('nets the class-9 turnover, keeps form 2 and the sheet through a closing and a reopening', async () => {
    await seedYear();
    const income = await d.call('GET', `/accounting/income-statement?${PERIOD}`);
    const net = income.rows.find((r: StatementLine) => r.code === '270').amount;
    const ledger = balances(END);
    const classNine = round2(
      -[...ledger].filter(([code]) => code.startsWith('9')).reduce((sum, [, b]) => sum + b, 0),
    );
    expect(income.reconciliation).toEqual({
      ledgerNet: classNine,
      statementNet: net,
      diff: 0,
      closing: null,
    });
    // Guards the comparisons around it: with a net of zero they would hold even if nothing had
    // been posted or closed.
    expect(net).not.toBe(0);
    const sheetBefore = await sheetAt(END);

    const closed = await d.call('POST', '/accounting/close-year', { year: YEAR });
    expect(closed).toEqual({ year: YEAR, profit: net });
    expect(await d.call('GET', '/accounting/closings')).toEqual([{ year: YEAR, profit: net }]);
    const after = balances(END);
    expect([...after].filter(([code, b]) => code.startsWith('9') && b !== 0)).toEqual([]);
    // A profit is credited to 8710, which lowers its debit − credit balance, hence −net. The ?? 0
    // covers an account that has no postings yet.
    expect(round2((after.get('8710') ?? 0) - (ledger.get('8710') ?? 0))).toBe(-net);

    const incomeClosed = await d.call('GET', `/accounting/income-statement?${PERIOD}`);
    // The rows must not change, because the statement leaves closing postings out of its turnovers
    // and reports the amount moved to 8710 separately as reconciliation.closing.
    expect(incomeClosed.rows).toEqual(income.rows);
    expect(incomeClosed.reconciliation.closing).toBe(net);
    const sheetClosed = await sheetAt(END);
    expect(sheetClosed.aktiv.total).toBe(sheetBefore.aktiv.total);
    expect(sheetClosed.passiv.total).toBe(sheetBefore.passiv.total);
    expect(lineOf(sheetClosed, '450').amount).toBe(lineOf(sheetBefore, '450').amount);

    // A rebuild posts the closing again from its record.
    s.ctx.db.transaction(() => s.ctx.books.rebuild(d.enterpriseId))();
    expect(balances(END)).toEqual(after);

    expect((await d.raw('DELETE', `/accounting/close-year/${YEAR}`)).status).toBe(200);
    // Maps are compared with their keys, so the closing's postings have to be gone entirely; an
    // account left behind at zero, which was not there before, would fail this.
    expect(balances(END)).toEqual(ledger);
    expect(await d.call('GET', '/accounting/closings')).toEqual([]);
    expect((await d.call('GET', `/accounting/income-statement?${PERIOD}`)).reconciliation.closing).toBeNull();
  });

  it('refuses what cannot be closed or reopened, storing nothing', async () => {
    await seedYear();
    await d.call('POST', '/accounting/close-year', { year: YEAR });
    const rows = () =>
      (
        s.ctx.db.prepare("SELECT COUNT(*) AS n FROM postings WHERE doc_type = 'CLOSING'").get() as {
          n: number;
        }
      ).n;
    const before = rows();
    // Each case is method, path, body and expected status. Year 0 and "abc" fail the year check,
    // 2999 has not ended, YEAR is already closed and YEAR − 1 was never closed. The exports get a
    // fifth quarter, years out of range and an unknown unit.
    const cases: Array<[string, string, unknown, number]> = [
      ['POST', '/accounting/close-year', { year: 0 }, 400],
      ['POST', '/accounting/close-year', { year: 2999 }, 400],
      ['POST', '/accounting/close-year', { year: 'abc' }, 400],
      ['POST', '/accounting/close-year', { year: YEAR }, 409],
      ['DELETE', `/accounting/close-year/${YEAR - 1}`, undefined, 404],
      ['GET', `/accounting/form1/export?year=${YEAR}&quarter=5&unit=ming`, undefined, 400],
      ['GET', '/accounting/form2/export?year=0&quarter=1&unit=ming', undefined, 400],
      ['GET', '/accounting/form1/export?year=2999&quarter=1&unit=ming', undefined, 400],
      ['GET', `/accounting/form1/export?year=${YEAR}&quarter=1&unit=tonna`, undefined, 400],
    ];
    for (const [method, url, body, status] of cases) {
      // The cast is for the type checker alone; the method sent is the one in the case.
      const res = await d.raw(method as 'GET', url, body);
      expect(res.status, `${method} ${url} ${JSON.stringify(body)}`).toBe(status);
      expect(res.body?.message, url).toBeTruthy();
    }
    // Postings and closing records are counted separately, since a refusal could leave either one
    // behind.
    expect(rows()).toBe(before);
    expect(await d.call('GET', '/accounting/closings')).toHaveLength(1);

    // A year is reopened only after the later ones.
    await d.call('POST', '/accounting/close-year', { year: YEAR + 1 });
    expect((await d.raw('DELETE', `/accounting/close-year/${YEAR}`)).status).toBe(409);
  });

  it('closes a year whatever its months, and refuses every posting dated up to its end until reopened', async () => {
    await seedYear();
    const month = (m: number) => ({ year: YEAR, month: m });
    // Goes through the raw call so that the caller can inspect a refusal; a successful run leaves
    // a real posting of 5 in the books.
    const manual = (day: string) =>
      d.raw('POST', '/accounting/manual', {
        date: `${day}T00:00:00.000Z`,
        description: 'Tuzatish',
        lines: [
          { accountCode: '9430', debit: 5, credit: 0 },
          { accountCode: '5110', debit: 0, credit: 5 },
        ],
      });
    const closingRows = () =>
      s.ctx.db.prepare("SELECT COUNT(*) AS n FROM postings WHERE doc_type = 'CLOSING'").pluck().get();
    // A closed December takes the year's closing: the closing entry is the books' own.
    await d.call('POST', '/reports/periods/open', month(12));
    await d.call('POST', '/reports/periods/close', month(12));
    expect((await d.raw('POST', '/accounting/close-year', { year: YEAR })).status).toBe(201);
    expect(closingRows()).toBeGreaterThan(0);
    // December is opened again so that the refusals below can come only from the closed year,
    // which the expected message names.
    await d.call('POST', '/reports/periods/reopen', month(12));

    // Closed, the year refuses a posting on any of its days, and the days before it.
    for (const day of [`${YEAR}-12-15`, `${YEAR}-03-01`, `${YEAR - 1}-06-30`]) {
      const refused = await manual(day);
      expect([refused.status, refused.body?.code], day).toEqual([409, 'PERIOD_CLOSED']);
      expect(refused.body?.message).toMatch(new RegExp(`^${YEAR} yil yopilgan: 31\\.12\\.${YEAR} gacha`));
    }
    expect((await manual(`${YEAR + 1}-01-02`)).status).toBe(201);

    // Reopened (December closed again meanwhile), the year's closing entry goes; the posting passes
    // only once December is open too.
    await d.call('POST', '/reports/periods/close', month(12));
    expect((await d.raw('DELETE', `/accounting/close-year/${YEAR}`)).status).toBe(200);
    expect(closingRows()).toBe(0);
    // The message now names the month instead of the year, so the year's lock is gone and
    // December's remains.
    expect((await manual(`${YEAR}-12-15`)).body?.message).toMatch(/^Dekabr 2025 yopilgan/);
    await d.call('POST', '/reports/periods/reopen', month(12));
    expect((await manual(`${YEAR}-12-15`)).status).toBe(201);
  });

  it('moves the money of the period per article: the opening plus the net flow is the closing', async () => {
    await seedYear();
    const cf = await d.call('GET', `/accounting/cash-flow-statement?${PERIOD}`);
    // Codes are compared as text: "5110" lies between "50" and "58", while "5800" sorts after "58"
    // and is left out. The seed's money movements are 10000 + 300 − 12.5 + 700 = 10987.5.
    const money = [...balances(END)]
      .filter(([code]) => code >= '50' && code < '58')
      .reduce((sum, [, b]) => sum + b, 0);
    expect(cf.opening).toBe(0);
    expect(cf.closing).toBe(round2(money));
    expect(round2(cf.opening + cf.totalNet)).toBe(cf.closing);
    expect(cf.sections.length).toBeGreaterThan(0);
  });
});

describe('the official forms', () => {
  it('form 1 in four sheets that balance in thousands, form 2 in three with the net profit', async () => {
    await seedYear();
    const book1 = await workbook(`/accounting/form1/export?year=${YEAR}&quarter=4&unit=ming`);
    expect(book1.worksheets.map((w) => w.name)).toEqual([
      'Titul',
      '1-shakl',
      'Manba schyotlar',
      'Belgilanmagan',
    ]);
    // Maps a line code to its amounts at the start and at the end of the period, from columns 3
    // and 4. The three-digit pattern skips headings and other rows without a code.
    const byCode = new Map<string, number[]>();
    book1.getWorksheet('1-shakl')!.eachRow((row) => {
      const code = String(row.getCell(2).value ?? '');
      if (/^\d{3}$/.test(code))
        byCode.set(code, [Number(row.getCell(3).value), Number(row.getCell(4).value)]);
    });
    expect(byCode.get('400')).toEqual(byCode.get('780'));
    expect(byCode.get('400')![1]).toBeGreaterThan(0);

    const book2 = await workbook(`/accounting/form2/export?year=${YEAR}&quarter=4&unit=sum`);
    expect(book2.worksheets.map((w) => w.name)).toEqual(['Titul', '2-shakl', 'Manba schyotlar']);
    const income = await d.call('GET', `/accounting/income-statement?${PERIOD}`);
    let net: number | null = null;
    book2.getWorksheet('2-shakl')!.eachRow((row) => {
      if (String(row.getCell(2).value ?? '') === '270') net = Number(row.getCell(4).value);
    });
    expect(net).toBe(income.reconciliation.statementNet);
  });
});
