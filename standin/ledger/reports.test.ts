import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { round2 } from '../../ui/core/lines/rounding';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';

let s: TestStandin;
let d: Documents;
let session: TestSession;

beforeEach(async () => {
  s = await startTestStandin();
  session = await s.register();
  d = documents(s, session);
});
afterEach(() => s.dispose());

const MARCH = 'from=2026-03-01&to=2026-03-31';

/** The postings of the enterprise summed per account in the test, as a trial balance would: debit − credit. */
function summed(where: string, params: unknown[] = []): Map<string, { debit: number; credit: number }> {
  const rows = s.ctx.db
    .prepare(
      `SELECT account, SUM(debit) AS debit, SUM(credit) AS credit FROM (
         SELECT debit_account AS account, amount AS debit, 0 AS credit, date, in_legal FROM postings WHERE enterprise_id = ?
         UNION ALL SELECT credit_account, 0, amount, date, in_legal FROM postings WHERE enterprise_id = ?
       ) WHERE ${where} GROUP BY account`,
    )
    .all(d.enterpriseId, d.enterpriseId, ...params) as Array<{
    account: string;
    debit: number;
    credit: number;
  }>;
  return new Map(rows.map((r) => [r.account, { debit: round2(r.debit), credit: round2(r.credit) }]));
}

/** A sale, a purchase and a receipt of March, over a February opening of the cash desk. */
async function seedMarch() {
  const buyer = await d.counterparty('Alfa MChJ', 'CUSTOMER');
  const supplier = await d.counterparty('Orient MChJ', 'SUPPLIER');
  const item = await d.item('Un');
  const kassa = await d.account('Kassa', 'CASH', 0);
  await d.cash(kassa, 'INCOME', 5000, '2026-02-20', '3');
  const purchase = await d.purchase(supplier, '2026-03-02', [[item, 10, 50, 12]]);
  const sale = await d.sale(buyer, '2026-03-10', [[item, 4, 100, 12]]);
  const receipt = await d.cash(kassa, 'INCOME', 300, '2026-03-12', '1', { counterpartyId: buyer });
  return { buyer, supplier, item, kassa, purchase, sale, receipt };
}

describe('the trial balance', () => {
  it('equals the postings summed per account, with debit turnover equal to credit', async () => {
    await seedMarch();
    const tb = await d.call('GET', `/accounting/trial-balance?${MARCH}&circuit=LEGAL`);
    const opening = summed('date < ?', ['2026-03-01']);
    const turnover = summed('date >= ? AND date <= ?', ['2026-03-01', '2026-03-31']);
    const codes = [...new Set([...opening.keys(), ...turnover.keys()])].sort();
    expect(tb.rows.map((r: { code: string }) => r.code)).toEqual(codes);
    for (const row of tb.rows) {
      const before = opening.get(row.code) ?? { debit: 0, credit: 0 };
      const moved = turnover.get(row.code) ?? { debit: 0, credit: 0 };
      const open = round2(before.debit - before.credit);
      const close = round2(open + moved.debit - moved.credit);
      expect(row, row.code).toMatchObject({
        openDebit: Math.max(open, 0),
        openCredit: Math.max(-open, 0),
        debit: moved.debit,
        credit: moved.credit,
        closeDebit: Math.max(close, 0),
        closeCredit: Math.max(-close, 0),
      });
    }
    expect(tb.rows.find((r: { code: string }) => r.code === '4010')).toMatchObject({
      name: "Xaridorlar va buyurtmachilardan olinadigan to'lovlar",
      debit: 448,
      credit: 300,
      closeDebit: 148,
    });
    expect(tb.totals.debit).toBe(tb.totals.credit);
    expect(tb.totals.openDebit).toBe(tb.totals.openCredit);
    expect(tb.totals.closeDebit).toBe(tb.totals.closeCredit);
  });

  it('leaves a management-only operation out of the official books', async () => {
    const kassa = await d.account('Kassa', 'CASH', 0);
    await d.cash(kassa, 'INCOME', 700, '2026-03-05', '3', { inLegal: false, inManagement: true });
    const legal = await d.call('GET', `/accounting/trial-balance?${MARCH}&circuit=LEGAL`);
    const management = await d.call('GET', `/accounting/trial-balance?${MARCH}&circuit=MANAGEMENT`);
    expect(legal.rows).toEqual([]);
    expect(
      management.rows.map((r: { code: string; debit: number; credit: number }) => [
        r.code,
        r.debit,
        r.credit,
      ]),
    ).toEqual([
      ['5010', 700, 0],
      ['9390', 0, 700],
    ]);
    const journal = (circuit: string) => d.call('GET', `/accounting/journal?${MARCH}&circuit=${circuit}`);
    expect((await journal('LEGAL')).postings).toEqual([]);
    expect((await journal('MANAGEMENT')).postings).toHaveLength(1);
    const card = (circuit: string) =>
      d.call('GET', `/accounting/account-card?code=5010&${MARCH}&circuit=${circuit}`);
    expect((await card('LEGAL')).closing).toBe(0);
    expect((await card('MANAGEMENT')).closing).toBe(700);
  });

  it('refuses the management books without their permission, and a period that is no period', async () => {
    const db = s.ctx.db;
    db.prepare('UPDATE memberships SET permissions = ? WHERE enterprise_id = ?').run(
      JSON.stringify(['report.generate']),
      d.enterpriseId,
    );
    expect((await d.raw('GET', `/accounting/trial-balance?${MARCH}&circuit=MANAGEMENT`)).status).toBe(403);
    expect((await d.raw('GET', `/accounting/trial-balance?${MARCH}`)).status).toBe(200);
    expect((await d.raw('GET', '/accounting/trial-balance?from=2026-03-31&to=2026-03-01')).status).toBe(400);
    expect((await d.raw('GET', '/accounting/trial-balance?from=&to=2026-03-01')).status).toBe(400);
  });

  it('exports the trial balance as a workbook of the same figures', async () => {
    await seedMarch();
    const res = await s.request({
      method: 'GET',
      url: `/api/accounting/trial-balance/export?${MARCH}`,
      headers: session.headers,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toContain('Aylanma-saldo.xlsx');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    const sheet = book.worksheets[0];
    const values = sheet.getSheetValues().flat().map(String);
    expect(values).toEqual(
      expect.arrayContaining(['AYLANMA-SALDO VEDOMOSTI', '01.03.2026 — 31.03.2026', '4010', 'JAMI']),
    );
    const tb = await d.call('GET', `/accounting/trial-balance?${MARCH}`);
    const jami = sheet.getRow(7 + tb.rows.length);
    expect([jami.getCell(2).value, jami.getCell(5).value, jami.getCell(6).value]).toEqual([
      'JAMI',
      tb.totals.debit,
      tb.totals.credit,
    ]);
  });
});

describe('the account card', () => {
  it('lists the postings of 4010 and its sub-accounts with the running balance the postings give', async () => {
    const { sale, receipt } = await seedMarch();
    await d.call('POST', '/accounting/accounts', {
      code: '40101',
      name: 'Eksport xaridorlari',
      kind: 'ACTIVE',
    });
    const manual = await d.call('POST', '/accounting/manual', {
      date: '2026-03-20T00:00:00.000Z',
      description: 'Eksport',
      lines: [
        { accountCode: '40101', debit: 52, credit: 0 },
        { accountCode: '9390', debit: 0, credit: 52 },
      ],
    });
    const card = await d.call('GET', `/accounting/account-card?code=4010&${MARCH}`);
    expect(card).toMatchObject({ account: { code: '4010' }, opening: 0, closing: 200, total: 4 });
    expect(
      card.rows.map((r: Record<string, unknown>) => [
        r.date,
        r.docType,
        r.docId,
        r.debit,
        r.credit,
        r.balance,
      ]),
    ).toEqual([
      ['2026-03-10', 'SALE', sale.id, 400, 0, 400],
      ['2026-03-10', 'SALE', sale.id, 48, 0, 448],
      ['2026-03-12', 'CASHFLOW', receipt.id, 0, 300, 148],
      ['2026-03-20', 'MANUAL', manual.id, 52, 0, 200],
    ]);
    // The same as the postings of the accounts summed in the test.
    const ledger = summed("account LIKE '4010%' AND date <= '2026-03-31'").values();
    const sums = [...ledger].reduce((t, v) => t + v.debit - v.credit, 0);
    expect(card.closing).toBe(round2(sums));
    // A page further on keeps counting from the period's start.
    const page = await d.call('GET', `/accounting/account-card?code=4010&${MARCH}&offset=2&limit=1`);
    expect(page.rows.map((r: { balance: number }) => r.balance)).toEqual([148]);
    const april = await d.call('GET', '/accounting/account-card?code=4010&from=2026-04-01&to=2026-04-30');
    expect(april).toMatchObject({ opening: 200, closing: 200, rows: [], total: 0 });
  });

  it('gathers no sub-accounts for an off-balance code: 010 never takes 0100', async () => {
    const post = (account: string) =>
      d.call('POST', '/accounting/manual', {
        date: '2026-03-05T00:00:00.000Z',
        description: account,
        lines: [
          { accountCode: account, debit: 10, credit: 0 },
          { accountCode: '8830', debit: 0, credit: 10 },
        ],
      });
    await post('010');
    await post('0100');
    await post('0110');
    const card = (code: string) => d.call('GET', `/accounting/account-card?code=${code}&${MARCH}`);
    expect(await card('010')).toMatchObject({ closing: 10, total: 1 });
    expect(await card('0100')).toMatchObject({ closing: 10, total: 1 });
    expect((await d.raw('GET', `/accounting/account-card?code=40x&${MARCH}`)).status).toBe(400);
  });
});

describe('the journal', () => {
  it('answers one posting per document, the latest page first and each page in the order of the books', async () => {
    const { purchase, sale, receipt } = await seedMarch();
    const all = await d.call('GET', `/accounting/journal?${MARCH}`);
    expect(all.total).toBe(3);
    expect(all.postings.map((p: { id: string }) => p.id)).toEqual([purchase.id, sale.id, receipt.id]);
    const saleEntry = all.postings[1];
    expect(saleEntry).toMatchObject({ date: '2026-03-10', docType: 'SALE', docNo: String(sale.documentNo) });
    // Each ledger row is a debit and a credit line; the receivable names its buyer.
    expect(saleEntry.lines.filter((l: { debit: number }) => l.debit > 0)).toHaveLength(
      d.postings(sale.id).length,
    );
    const sum = (lines: Array<{ debit: number; credit: number }>, side: 'debit' | 'credit') =>
      round2(lines.reduce((t, l) => t + l[side], 0));
    expect(sum(saleEntry.lines, 'debit')).toBe(sum(saleEntry.lines, 'credit'));
    expect(saleEntry.lines.find((l: { accountCode: string }) => l.accountCode === '4010')).toMatchObject({
      counterpartyName: 'Alfa MChJ',
    });
    expect(
      saleEntry.lines.find((l: { accountCode: string }) => l.accountCode === '9020').counterpartyName,
    ).toBe(undefined);

    const first = await d.call('GET', `/accounting/journal?${MARCH}&limit=2`);
    const second = await d.call('GET', `/accounting/journal?${MARCH}&limit=2&offset=2`);
    expect([
      first.postings.map((p: { id: string }) => p.id),
      second.postings.map((p: { id: string }) => p.id),
    ]).toEqual([[sale.id, receipt.id], [purchase.id]]);
    const sales = await d.call('GET', `/accounting/journal?${MARCH}&docType=SALE`);
    expect(sales).toMatchObject({ total: 1, postings: [{ id: sale.id }] });
    expect((await d.raw('GET', `/accounting/journal?${MARCH}&limit=0`)).status).toBe(400);
  });

  it('keeps the documents of one day in the order they were written', async () => {
    const kassa = await d.account('Kassa', 'CASH', 0);
    const a = await d.cash(kassa, 'INCOME', 1, '2026-03-05', '3');
    const b = await d.cash(kassa, 'INCOME', 2, '2026-03-05', '3');
    const c = await d.cash(kassa, 'INCOME', 3, '2026-03-04', '3');
    const page = await d.call('GET', `/accounting/journal?${MARCH}`);
    expect(page.postings.map((p: { id: string }) => p.id)).toEqual([c.id, a.id, b.id]);
  });
});
