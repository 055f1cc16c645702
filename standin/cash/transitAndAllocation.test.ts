import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { round2 } from '../../ui/core/lines/rounding';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';
import { feeOfPurpose } from './transit';

let s: TestStandin;
let d: Documents;
let bank: string;

beforeEach(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  bank = await d.account('Hamkorbank', 'BANK', 1_000_000);
});
afterEach(() => s.dispose());

/** An account's balance over the whole ledger, debit above 0. */
function balanceOf(account: string): number {
  const row = s.ctx.db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN debit_account = ? THEN amount END), 0) - COALESCE(SUM(CASE WHEN credit_account = ? THEN amount END), 0) AS b
         FROM postings WHERE enterprise_id = ?`,
    )
    .get(account, account, d.enterpriseId) as { b: number };
  return round2(row.b);
}

describe('tax payments moved off other expenses', () => {
  it('moves each payment to the liability its purpose names, 4899 when none, and the undo puts back exactly its batch', async () => {
    const dsi = await d.counterparty('DSI Yunusobod', 'SUPPLIER');
    const vat = await d.cash(bank, 'EXPENSE', 1200, '2027-01-10', '10', {
      counterpartyId: dsi,
      purpose: 'QQS to‘lovi 2026 dekabr',
    });
    const social = await d.cash(bank, 'EXPENSE', 300, '2027-01-11', '10', {
      counterpartyId: dsi,
      purpose: 'Ijtimoiy soliq',
    });
    const unknown = await d.cash(bank, 'EXPENSE', 50, '2027-01-12', '10', {
      counterpartyId: dsi,
      purpose: 'Byudjetga',
    });
    await d.cash(bank, 'EXPENSE', 999, '2027-01-12', '10', { purpose: 'Bank xizmati' });

    const preview = await d.call('GET', '/finance/tax-payments/preview?from=2027-01-01&to=2027-01-31');
    expect(preview.rows.map((r: { id: string; to: unknown }) => [r.id, r.to])).toEqual([
      [vat.id, { account: '6411', taxType: 'Qo’shilgan qiymat solig’i' }],
      [social.id, { account: '6520', taxType: 'Yagona ijtimoiy to’lov' }],
      [unknown.id, { account: '4899' }],
    ]);
    expect(preview).toMatchObject({
      total: { needsTaxType: 1 },
      byAccount: { '9430': -1550, '6411': 1200, '6520': 300, '4899': 50 },
    });

    const first = await d.call('POST', '/finance/tax-payments/apply', {
      from: '2027-01-01',
      to: '2027-01-31',
      ids: [vat.id, unknown.id],
      deleteManualIds: [],
    });
    expect(first).toEqual({ moved: 2, sum: 1250, deletedManual: 0, needsTaxType: 1 });
    expect(d.postings(vat.id)).toEqual(['6411/5110 1200']);
    expect(d.postings(unknown.id)).toEqual(['4899/5110 50']);
    await d.call('POST', '/finance/tax-payments/apply', {
      from: '2027-01-01',
      to: '2027-01-31',
      ids: [social.id],
      deleteManualIds: [],
    });
    expect(balanceOf('9430')).toBe(999);

    const batches = await d.call('GET', '/finance/tax-payments/batches');
    expect(batches).toHaveLength(2);
    const older = batches.find((b: { count: number }) => b.count === 2);
    expect(await d.call('POST', `/finance/tax-payments/${older.batchId}/undo`)).toEqual({
      restored: 2,
      manualRestored: 0,
    });
    expect(d.postings(vat.id)).toEqual(['9430/5110 1200']);
    expect(d.postings(social.id)).toEqual(['6520/5110 300']);
    expect(balanceOf('5110')).toBe(1_000_000 - 1200 - 300 - 50 - 999);
    const again = await d.raw('POST', `/finance/tax-payments/${older.batchId}/undo`);
    expect(again.status).toBe(409);
    expect(
      (await d.call('GET', '/finance/tax-payments/batches')).find(
        (b: { batchId: string }) => b.batchId === older.batchId,
      ).undoneAt,
    ).toBeTruthy();
  });

  it('offers the manual postings that already moved the money, deletes the marked one with the move and its undo restores it', async () => {
    const dsi = await d.counterparty('DSI Yunusobod', 'SUPPLIER');
    const vat = await d.cash(bank, 'EXPENSE', 1200, '2027-01-10', '10', {
      counterpartyId: dsi,
      purpose: 'QQS to‘lovi',
    });
    const correction = await d.call('POST', '/accounting/manual', {
      date: '2027-01-31T00:00:00.000Z',
      description: 'QQS 9430 dan',
      lines: [
        { accountCode: '6411', debit: 1200, credit: 0 },
        { accountCode: '9430', debit: 0, credit: 1200 },
      ],
    });
    // A manual posting of other accounts is not offered.
    await d.call('POST', '/accounting/manual', {
      date: '2027-01-20T00:00:00.000Z',
      description: '',
      lines: [
        { accountCode: '9420', debit: 5, credit: 0 },
        { accountCode: '6990', debit: 0, credit: 5 },
      ],
    });
    const preview = await d.call('GET', '/finance/tax-payments/preview?from=2027-01-01&to=2027-01-31');
    expect(preview.manual).toEqual([
      {
        id: correction.id,
        date: '2027-01-31',
        description: 'QQS 9430 dan',
        lines: [
          { accountCode: '6411', debit: 1200, credit: 0 },
          { accountCode: '9430', debit: 0, credit: 1200 },
        ],
      },
    ]);
    expect(preview.doubleCount).toEqual({ moved9430: 1200, manual9430: 1200, blocked9430: 0 });
    expect(balanceOf('9430')).toBe(0);

    const stranger = await d.raw('POST', '/finance/tax-payments/apply', {
      from: '2027-01-01',
      to: '2027-01-31',
      ids: [vat.id],
      deleteManualIds: ['nope'],
    });
    expect(stranger.status).toBe(400);
    expect(d.postings(vat.id)).toEqual(['9430/5110 1200']);

    const moved = await d.call('POST', '/finance/tax-payments/apply', {
      from: '2027-01-01',
      to: '2027-01-31',
      ids: [vat.id],
      deleteManualIds: [correction.id],
    });
    expect(moved).toMatchObject({ moved: 1, deletedManual: 1 });
    expect(d.postings(correction.id)).toEqual([]);
    expect([balanceOf('9430'), balanceOf('6411')]).toEqual([0, 1200]);
    const [batch] = await d.call('GET', '/finance/tax-payments/batches');
    expect(batch.deletedManual).toBe(1);

    expect(await d.call('POST', `/finance/tax-payments/${batch.batchId}/undo`)).toEqual({
      restored: 1,
      manualRestored: 1,
    });
    expect(d.postings(correction.id)).toEqual(['6411/9430 1200']);
    expect(d.postings(vat.id)).toEqual(['9430/5110 1200']);
    expect(balanceOf('9430')).toBe(0);
  });

  it('refuses a move with nothing of the period among its ids', async () => {
    const res = await d.raw('POST', '/finance/tax-payments/apply', {
      from: '2027-01-01',
      to: '2027-01-31',
      ids: ['nope'],
      deleteManualIds: [],
    });
    expect(res.status).toBe(400);
  });
});

describe('unallocated payments', () => {
  it('lists what waits on 4899 and re-posts each to the chosen article, refusing one without its tax type', async () => {
    const supplier = await d.counterparty('Orient MChJ', 'SUPPLIER', { tin: '301234567' });
    const a = await d.cash(bank, 'EXPENSE', 700, '2027-01-05', '32', { purpose: "Noma'lum to'lov" });
    const b = await d.cash(bank, 'EXPENSE', 400, '2027-01-06', '32', { purpose: 'QQS' });
    const c = await d.cash(bank, 'EXPENSE', 100, '2027-01-07', '32', { purpose: 'Mol-mulk' });

    expect(await d.call('GET', '/finance/unallocated/summary')).toEqual({ count: 3, sum: 1200 });
    const list = await d.call('GET', '/finance/unallocated?scope=UNALLOCATED');
    expect(list.account).toBe('4899');
    expect(list.rows.find((r: { id: string }) => r.id === b.id).suggestion).toMatchObject({
      kind: 'TAX',
      account: '6411',
      ddsCode: '11',
    });

    const answer = await d.call('POST', '/finance/unallocated/allocate', {
      items: [
        { id: a.id, ddsCode: '5', taxType: null, counterpartyId: supplier, newCounterparty: null },
        { id: b.id, ddsCode: '11', taxType: null, counterpartyId: null, newCounterparty: null },
        { id: c.id, ddsCode: '8', taxType: null, counterpartyId: null, newCounterparty: null },
      ],
    });
    expect(answer).toMatchObject({ allocated: 2, allocatedSum: 1100 });
    expect(answer.errors).toEqual([{ id: c.id, message: 'Soliq turini tanlang' }]);
    expect(d.postings(a.id)).toEqual(['6010/5110 700']);
    expect(d.postings(b.id)).toEqual(['6411/5110 400']);
    expect(d.postings(c.id)).toEqual(['4899/5110 100']);
    expect(balanceOf('4899')).toBe(100);
    expect(await d.call('GET', '/finance/unallocated/summary')).toEqual({ count: 1, sum: 100 });
  });

  it('creates the suggested new counterparty of a payee known by its tax number only', async () => {
    const op = await d.cash(bank, 'EXPENSE', 250, '2027-01-05', '32', {
      corr: { name: 'Yangi yetkazuvchi', inn: '309999999' },
    } as never);
    // The operation body takes no payee: the statement import stores it; here it is written as the import does.
    s.ctx.store.update(d.enterpriseId, 'cashflows', op.id, {
      corr: { name: 'Yangi yetkazuvchi', inn: '309999999' },
    });
    const [row] = (await d.call('GET', '/finance/unallocated?scope=UNALLOCATED')).rows;
    expect(row.suggestion).toMatchObject({
      kind: 'COUNTERPARTY',
      newCounterparty: { name: 'Yangi yetkazuvchi', tin: '309999999' },
    });
    await d.call('POST', '/finance/unallocated/allocate', {
      items: [
        {
          id: op.id,
          ddsCode: '5',
          taxType: null,
          counterpartyId: null,
          newCounterparty: row.suggestion.newCounterparty,
        },
      ],
    });
    const parties = await d.call('GET', '/counterparties');
    const made = parties.find((p: { tin?: string }) => p.tin === '309999999');
    expect(made).toMatchObject({ name: 'Yangi yetkazuvchi' });
    expect(s.ctx.store.get(d.enterpriseId, 'cashflows', op.id)?.counterpartyId).toBe(made.id);
  });
});

describe('money in transit', () => {
  it.each([
    ['Выручка по картам, комиссия 1 500,00', 1500],
    ['Выручка, комиссия 1,500', 1500],
    ['Ekvayring, komissiya: 12.5', 12.5],
    ['Выручка по операциям с картами', null],
  ])('reads the commission of %j as %s', (purpose, fee) => {
    expect(feeOfPurpose(purpose)).toBe(fee);
  });

  async function terminalSale(day: string, amount: number) {
    const item = await d.item(`Tovar ${day}`);
    const supplier = await d.counterparty(`Ta'minotchi ${day}`, 'SUPPLIER');
    await d.purchase(supplier, day, [[item, 10, 10]]);
    const buyer = await d.counterparty(`Xaridor ${day}`);
    return d.sale(buyer, day, [[item, 1, amount]], {
      channel: 'TERMINAL',
      payment: { accountType: 'TRANSIT', amount },
    });
  }

  it('links an acquiring receipt as the settlement of a day with its fee, and the unlink gives the receipt back', async () => {
    const transit = await d.account("Yo'ldagi pul", 'TRANSIT');
    await terminalSale('2027-01-10', 100_000);
    expect(balanceOf('5720')).toBe(100_000);
    const receipt = await d.cash(bank, 'INCOME', 98_500, '2027-01-12', '1', {
      counterpartyId: await d.counterparty('Uzcard'),
      purpose: 'Выручка по операциям с картами, комиссия 1 500,00',
    });
    const [candidate] = await d.call('GET', '/finance/transit/link-candidates?from=2027-01-01');
    expect(candidate).toMatchObject({ id: receipt.id, amount: 98_500, feeSuggestion: 1500 });

    await d.call('POST', '/finance/transit/link', { cashFlowId: receipt.id, feeAmount: 1500 });
    expect(d.postings(receipt.id)).toEqual(['5110/5720 98500']);
    expect(balanceOf('5720')).toBe(0);
    expect(balanceOf('9640')).toBe(1500);
    const overview = await d.call('GET', '/finance/transit');
    expect(overview).toMatchObject({ account: { id: transit }, openTotal: 0, overdueDays: 0 });
    expect(overview.days).toEqual([
      expect.objectContaining({ day: '2027-01-10', amount: 100_000, closed: 100_000, open: 0, count: 1 }),
    ]);
    expect(overview.settlements).toEqual([
      expect.objectContaining({
        id: receipt.id,
        kind: 'BANK',
        net: 98_500,
        fee: 1500,
        gross: 100_000,
        unallocated: 0,
      }),
    ]);
    const [entry] = await d.call('GET', '/finance/transit/day?day=2027-01-10');
    expect(entry).toMatchObject({ amount: 100_000, saleId: expect.any(String) });

    await d.call('POST', '/finance/transit/unlink', { cashFlowId: receipt.id });
    expect(d.postings(receipt.id)).toEqual(['5110/4010 98500']);
    expect(balanceOf('5720')).toBe(100_000);
    expect(balanceOf('9640')).toBe(0);
    const after = await d.call('GET', '/finance/transit');
    expect(after).toMatchObject({ openTotal: 100_000, settlements: [] });
    expect(after.days[0]).toMatchObject({ open: 100_000, closed: 0, closedBy: [] });
  });

  it.each([
    ['deleted alone', (id: string) => d.call('DELETE', `/finance/cashflow/${id}`)],
    [
      'deleted ticked with its commission',
      (id: string, fee: string) => d.call('POST', '/finance/cashflows/bulk-delete', { ids: [id, fee] }),
    ],
  ])(
    'a settlement %s takes its commission with it: 5720 opens again by all it closed',
    async (_how, remove) => {
      await d.account("Yo'ldagi pul", 'TRANSIT');
      await terminalSale('2027-01-10', 100_000);
      const receipt = await d.cash(bank, 'INCOME', 98_500, '2027-01-12', '1', {
        counterpartyId: await d.counterparty('Uzcard'),
        purpose: 'Выручка по операциям с картами',
      });
      await d.call('POST', '/finance/transit/link', { cashFlowId: receipt.id, feeAmount: 1500 });
      const flows = await d.call('GET', '/finance/cashflows');
      const fee = flows.find((f: { transitFeeOf?: string }) => f.transitFeeOf === receipt.id);
      const answer = await remove(receipt.id, fee.id);
      if ('feesDeleted' in answer) expect(answer).toMatchObject({ deleted: 1, feesDeleted: 1, errors: [] });
      expect(balanceOf('9640')).toBe(0);
      expect(balanceOf('5720')).toBe(100_000);
      expect(await d.call('GET', '/finance/transit')).toMatchObject({ openTotal: 100_000, settlements: [] });
      expect((await d.call('GET', '/finance/cashflows')).map((f: { id: string }) => f.id)).not.toContain(
        fee.id,
      );
    },
  );

  it('an outflow closes only the days open on its date; what it brings beyond them is unallocated', async () => {
    const transit = await d.account("Yo'ldagi pul", 'TRANSIT');
    await terminalSale('2027-01-03', 30_000);
    await terminalSale('2027-01-10', 100_000);
    const early = await d.cash(transit, 'EXPENSE', 45_000, '2027-01-05', '27', { toAccountId: bank });
    const overview = await d.call('GET', '/finance/transit');
    expect(overview.settlements).toEqual([
      expect.objectContaining({
        id: early.id,
        kind: 'BANK',
        gross: 45_000,
        unallocated: 15_000,
        days: [{ day: '2027-01-03', amount: 30_000 }],
      }),
    ]);
    expect(overview.days.map((x: { day: string; open: number }) => [x.day, x.open])).toEqual([
      ['2027-01-10', 100_000],
      ['2027-01-03', 0],
    ]);
    expect(overview.openTotal).toBe(balanceOf('5720'));
    expect(overview.openTotal).toBe(85_000);
  });

  it('moves a terminal sale booked to the bank into transit, opening the transit account', async () => {
    const item = await d.item('Tovar');
    await d.purchase(await d.counterparty('T', 'SUPPLIER'), '2027-01-01', [[item, 5, 10]]);
    const sale = await d.sale(await d.counterparty('X'), '2027-01-03', [[item, 1, 5000]], {
      channel: 'TERMINAL',
      payment: { accountType: 'BANK', amount: 5000 },
    });
    const [candidate] = await d.call(
      'GET',
      '/finance/transit/convert-candidates?from=2027-01-01&to=2027-01-31',
    );
    expect(candidate).toMatchObject({ channel: 'TERMINAL', saleNo: sale.documentNo, amount: 5000 });
    const answer = await d.call('POST', '/finance/transit/convert', { ids: [candidate.id, 'missing'] });
    expect(answer).toMatchObject({ moved: 1, movedSum: 5000 });
    expect(answer.errors).toHaveLength(1);
    expect(d.postings(candidate.id)).toEqual(['5720/4010 5000']);
    expect((await d.call('GET', '/finance/transit')).openTotal).toBe(5000);
    expect(await d.call('GET', '/finance/transit/convert-candidates?from=2027-01-01&to=2027-01-31')).toEqual(
      [],
    );

    // The sale saved again keeps its receipt in transit, at its new amount; paid by cash instead, it moves.
    await d.call('PATCH', `/sales/${sale.id}`, {
      lines: [{ itemId: item, quantity: 1, price: 4000, amount: 4000, vatPercent: 0, vatAmount: 0 }],
      payment: { accountType: 'BANK', amount: 4000 },
    });
    expect(d.postings(candidate.id)).toEqual(['5720/4010 4000']);
    expect((await d.call('GET', '/finance/transit')).openTotal).toBe(4000);
    expect(balanceOf('5110')).toBe(1_000_000);
    await d.account('Kassa', 'CASH');
    await d.call('PATCH', `/sales/${sale.id}`, { payment: { accountType: 'CASH', amount: 4000 } });
    expect(d.postings(candidate.id)).toEqual(['5010/4010 4000']);
    expect((await d.call('GET', '/finance/transit')).openTotal).toBe(0);
  });
});
