import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  additionalExpenseCostAccount,
  additionalExpensePostingPreview,
} from '../../ui/core/accountingTables/additionalExpensePosting';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
let d: Documents;
let supplier: string;

beforeEach(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  supplier = await d.counterparty('Tegirmon', 'SUPPLIER', { tin: '301112223' });
});
afterEach(() => s.dispose());

/** Stock on hand of an item as the warehouse answers read it: quantity and value. */
function held(itemId: string) {
  const row = s.ctx.queries.stockOnHand(d.enterpriseId, {}).find((r) => r.itemId === itemId);
  return { quantity: row?.quantity ?? 0, value: row?.value ?? 0 };
}

describe('received VAT invoices', () => {
  it('registers a purchase once, lists it with the purchase figures and forgets it on delete', async () => {
    const item = await d.item('Un');
    const purchase = await d.purchase(supplier, '2026-05-01', [[item, 10, 100, 12]], { documentNo: 'K-7' });
    const body = { purchaseId: purchase.id, esfNumber: '  AB-1234567 ', esfDate: '2026-05-02T00:00:00.000Z' };
    const saved = await d.call('POST', '/received-invoices', body);
    expect(saved).toMatchObject({ esfNumber: 'AB-1234567', purchaseNo: 'K-7', base: 1000, vatAmount: 120 });
    expect(await d.call('GET', '/received-invoices')).toEqual([
      expect.objectContaining({
        id: saved.id,
        purchaseId: purchase.id,
        esfDate: '2026-05-02T00:00:00.000Z',
        purchaseDate: '2026-05-01T00:00:00.000Z',
        counterparty: 'Tegirmon',
        tin: '301112223',
        base: 1000,
        vatAmount: 120,
        total: 1120,
      }),
    ]);

    const again = await d.raw('POST', '/received-invoices', { ...body, esfNumber: 'AB-2' });
    expect(again.status).toBe(409);
    expect(again.body.message).toBe("Bu kirim (№K-7) uchun H-F allaqachon ro'yxatga olingan");

    await d.call('DELETE', `/received-invoices/${saved.id}`);
    expect(await d.call('GET', '/received-invoices')).toEqual([]);
    // The purchase and its VAT posting stay; it may be registered again.
    expect(d.postings(purchase.id)).toContain('4410/6010 120');
    await d.call('POST', '/received-invoices', body);
  });

  it.each([
    [
      'a draft purchase',
      { asDraft: true },
      "Qoralama kirim uchun H-F ro'yxatga olinmaydi — avval faollashtiring",
    ],
    ['a return', { isReturn: true }, 'Kirim hujjati topilmadi'],
  ])('refuses %s', async (_name, extra, message) => {
    const item = await d.item('Un');
    if ('isReturn' in extra) await d.purchase(supplier, '2026-05-01', [[item, 10, 100]]);
    const purchase = await d.purchase(supplier, '2026-05-02', [[item, 1, 100]], extra);
    const res = await d.raw('POST', '/received-invoices', {
      purchaseId: purchase.id,
      esfNumber: 'X1',
      esfDate: '2026-05-02',
    });
    expect([res.status, [res.body.message].flat().join(', ')]).toEqual([400, message]);
  });

  it.each([
    ['cancelled', (id: string) => d.call('POST', `/purchases/${id}/cancel`)],
    ['deleted', (id: string) => d.call('DELETE', `/purchases/${id}`)],
  ])(
    'a purchase %s takes its registration with it; the list names the registration first',
    async (_how, act) => {
      const item = await d.item('Un');
      const purchase = await d.purchase(supplier, '2026-05-01', [[item, 10, 100, 12]], { documentNo: 'K-8' });
      const saved = await d.call('POST', '/received-invoices', {
        purchaseId: purchase.id,
        esfNumber: 'AB-9',
        esfDate: '2026-05-02',
      });
      const [listed] = await d.call('GET', '/purchases');
      expect(listed.receivedInvoice).toEqual({ id: saved.id, esfNumber: 'AB-9' });
      await act(purchase.id);
      expect(await d.call('GET', '/received-invoices')).toEqual([]);
    },
  );

  it('refuses an ESF number of blanks', async () => {
    const res = await d.raw('POST', '/received-invoices', {
      purchaseId: 'p',
      esfNumber: '   ',
      esfDate: '2026-05-02',
    });
    expect(res.status).toBe(400);
  });
});

const proxy = (extra: Record<string, unknown> = {}) => ({
  number: '8',
  date: '2026-05-04',
  counterpartyId: supplier,
  contractNo: 'D-3',
  contractDate: '2026-04-01',
  personName: 'Sobirov Jasur',
  personPinfl: '41505',
  expireDate: '2026-05-14',
  lines: [{ name: 'Un', unit: 'kg', qty: 500 }],
  ...extra,
});

describe('powers of attorney', () => {
  it('are stored active with the supplier named, switch to draft and back, and are deleted', async () => {
    const saved = await d.call('POST', '/proxies', proxy());
    expect(saved).toMatchObject({
      status: 'POSTED',
      counterparty: { name: 'Tegirmon' },
      personPinfl: '41505',
    });
    expect(await d.call('POST', `/proxies/${saved.id}/cancel`)).toMatchObject({ status: 'DRAFT' });
    expect(await d.call('POST', `/proxies/${saved.id}/cancel`)).toMatchObject({ status: 'POSTED' });
    await d.call('DELETE', `/proxies/${saved.id}`);
    expect(await d.call('GET', '/proxies')).toEqual([]);
  });

  it('an edit of the whole record clears the dates it leaves out and keeps a draft a draft', async () => {
    const saved = await d.call('POST', '/proxies', proxy());
    await d.call('POST', `/proxies/${saved.id}/cancel`);
    const { expireDate: _e, contractDate: _c, ...rest } = proxy({ personName: 'Aliyev Vali' });
    const edited = await d.call('PATCH', `/proxies/${saved.id}`, rest);
    expect(edited).toMatchObject({ status: 'DRAFT', personName: 'Aliyev Vali' });
    expect(edited).not.toHaveProperty('expireDate');
    expect(edited).not.toHaveProperty('contractDate');
  });

  it.each([
    [
      'an expiry on the issue day',
      { expireDate: '2026-05-04' },
      "Amal qilish muddati berilgan sanadan keyin bo'lishi kerak",
    ],
    [
      'a contract after the issue day',
      { contractDate: '2026-05-05' },
      "Shartnoma sanasi ishonchnoma sanasidan keyin bo'lmasligi kerak",
    ],
    ['a PINFL with letters', { personPinfl: '4150A' }, "JShShIR: ko'pi bilan 14 ta raqam"],
    ['a representative of blanks', { personName: '   ' }, "personName: bo'sh bo'lmasligi kerak"],
    ['an unknown supplier', { counterpartyId: 'nobody' }, 'Yetkazib beruvchi topilmadi'],
  ])('refuses %s', async (_name, extra, message) => {
    const res = await d.raw('POST', '/proxies', proxy(extra));
    expect([res.status, [res.body.message].flat().join(', ')]).toEqual([400, message]);
  });
});

describe('additional expenses', () => {
  async function stockOfTwo() {
    const flour = await d.item('Un');
    const sugar = await d.item('Shakar');
    const purchase = await d.purchase(supplier, '2026-05-01', [
      [flour, 10, 100],
      [sugar, 20, 50],
    ]);
    return { flour, sugar, purchase };
  }
  const act = (lines: Array<Record<string, unknown>>, extra: Record<string, unknown> = {}) => ({
    actNumber: 'A-1',
    actDate: '2026-05-03',
    counterpartyId: supplier,
    expenseType: 'CUSTOMS_DUTY',
    totalAmount: 100,
    allocation: 'AMOUNT',
    target: 'GOODS',
    lines,
    ...extra,
  });

  it('a customs duty into the goods raises their stock value by the shares, balanced against the supplier', async () => {
    const { flour, sugar } = await stockOfTwo();
    const saved = await d.call(
      'POST',
      '/additional-expenses',
      act([
        { itemId: flour, quantity: 10, amount: 1000 },
        { itemId: sugar, quantity: 20, amount: 1000 },
        { itemId: sugar, quantity: 1, amount: 1000 },
      ]),
    );
    // 100 over three equal amounts: 33.33 each, the rest tiyin on the first of the largest.
    expect(saved.lines.map((l: { additionalCost: number }) => l.additionalCost)).toEqual([
      33.34, 33.33, 33.33,
    ]);
    // The line names the account its cost was posted to.
    expect(saved.lines[0]).toMatchObject({ item: { name: 'Un' }, costAccount: '2910', vatAccount: '4410.4' });
    expect(d.postings(saved.id)).toEqual(['2910/6010 33.34', '2910/6010 33.33', '2910/6010 33.33']);
    expect(held(flour)).toEqual({ quantity: 10, value: 1033.34 });
    expect(held(sugar)).toEqual({ quantity: 20, value: 1066.66 });

    // A draft takes the cost back out; activated again, it puts it back.
    await d.call('POST', `/additional-expenses/${saved.id}/cancel`);
    expect(held(flour)).toEqual({ quantity: 10, value: 1000 });
    expect(d.postings(saved.id)).toEqual([]);
    await d.call('POST', `/additional-expenses/${saved.id}/cancel`);
    expect(held(flour).value).toBe(1033.34);

    await d.call('DELETE', `/additional-expenses/${saved.id}`);
    expect(held(sugar).value).toBe(1000);
  });

  it.each([
    ['a duty into the goods', {}],
    ['a fee to general expenses', { expenseType: 'CUSTOMS_FEE', target: 'EXPENSE' }],
    ['customs VAT', { expenseType: 'CUSTOMS_VAT' }],
  ])('the form previews what %s posts', async (_kind, extra) => {
    const { flour, sugar } = await stockOfTwo();
    const lines = [
      { itemId: flour, quantity: 10, amount: 1000, vatAccount: '4410.4' },
      { itemId: sugar, quantity: 20, amount: 2000, vatAccount: '4410.1' },
    ];
    const body = act(lines, extra);
    const saved = await d.call('POST', '/additional-expenses', body);
    const preview = additionalExpensePostingPreview(
      body,
      lines.map((l) => ({ ...l, category: 'GOODS' })),
    );
    const debits = preview.filter((l) => l.debit !== '0').map((l) => `${l.accountCode} ${l.debit}`);
    const credit = preview.filter((l) => l.credit !== '0').map((l) => `${l.accountCode} ${l.credit}`);
    const posted = d.postings(saved.id).map((p) => p.split(/[/ ]/));
    expect(posted.map(([debit, , amount]) => `${debit} ${amount}`)).toEqual(debits);
    expect(new Set(posted.map(([, creditAccount]) => creditAccount))).toEqual(new Set(['6010']));
    expect(credit).toEqual(['6010 100']);
    // Each line's "Schyot" is the account the rule gives its cost.
    expect(saved.lines.map((l: { costAccount: string }) => l.costAccount)).toEqual(
      lines.map(() => additionalExpenseCostAccount(body, 'GOODS')),
    );
  });

  it('the goods sold afterwards carry the customs cost in their cost of sales, also after a rebuild', async () => {
    const { flour } = await stockOfTwo();
    await d.call(
      'POST',
      '/additional-expenses',
      act([{ itemId: flour, quantity: 10, amount: 1000 }], { totalAmount: 50 }),
    );
    const buyer = await d.counterparty('Xaridor');
    const sale = await d.sale(buyer, '2026-05-05', [[flour, 5, 200]]);
    expect(d.postings(sale.id)).toContain('9120/2910 525');
    // A rebuild gives the same books.
    const before = [d.postings(sale.id), held(flour)];
    s.ctx.books.rebuild(d.enterpriseId);
    expect([d.postings(sale.id), held(flour)]).toEqual(before);
  });

  it('customs VAT goes to each line’s VAT account and leaves the stock value alone', async () => {
    const { flour, sugar } = await stockOfTwo();
    const saved = await d.call(
      'POST',
      '/additional-expenses',
      act(
        [
          { itemId: flour, quantity: 1, amount: 0 },
          { itemId: sugar, quantity: 2, amount: 0, vatAccount: '4410' },
        ],
        { expenseType: 'CUSTOMS_VAT', allocation: 'QTY', totalAmount: 10 },
      ),
    );
    expect(d.postings(saved.id)).toEqual(['4410.4/6010 3.33', '4410/6010 6.67']);
    expect(d.moves(saved.id)).toEqual([]);
    expect(held(flour).value).toBe(1000);
  });

  it('customs VAT of an enterprise that pays no VAT goes into the goods as a duty does, as the form previews it', async () => {
    await d.call('PATCH', '/enterprises/tax-regime', { regime: 'TURNOVER' });
    const { flour, sugar } = await stockOfTwo();
    const lines = [
      { itemId: flour, quantity: 10, amount: 1000 },
      { itemId: sugar, quantity: 20, amount: 3000 },
    ];
    const body = act(lines, { expenseType: 'CUSTOMS_VAT', totalAmount: 120 });
    const saved = await d.call('POST', '/additional-expenses', body);
    expect(saved.vatIntoCost).toBe(true);
    // 120 by amounts: 30 and 90, onto the goods held.
    expect(d.postings(saved.id)).toEqual(['2910/6010 30', '2910/6010 90']);
    expect(held(flour)).toEqual({ quantity: 10, value: 1030 });
    const preview = additionalExpensePostingPreview(
      { ...body, vatIntoCost: true },
      lines.map((l) => ({ ...l, category: 'GOODS' })),
    );
    expect(preview.filter((l) => l.debit !== '0').map((l) => `${l.accountCode} ${l.debit}`)).toEqual([
      '2910 30',
      '2910 90',
    ]);
  });

  it('a duty to general expenses posts 9420 against the supplier', async () => {
    const { flour } = await stockOfTwo();
    const saved = await d.call(
      'POST',
      '/additional-expenses',
      act([{ itemId: flour, quantity: 0, amount: 0 }], { target: 'EXPENSE', totalAmount: 75.5 }),
    );
    expect(d.postings(saved.id)).toEqual(['9420/6010 75.5']);
    expect(d.moves(saved.id)).toEqual([]);
  });

  it('the cost goes to the warehouse of the batch that the purchase brought in', async () => {
    const flour = await d.item('Un');
    await d.warehouse('Asosiy ombor');
    const store = await d.warehouse('Ikkinchi ombor');
    await d.purchase(supplier, '2026-05-01', [[flour, 10, 100]], { warehouseId: store, documentNo: 'K-9' });
    const saved = await d.call(
      'POST',
      '/additional-expenses',
      act([{ itemId: flour, quantity: 10, amount: 1000, batchDoc: 'K-9' }]),
    );
    expect(saved.lines[0].warehouseId).toBe(store);
    expect(s.ctx.queries.stockOnHand(d.enterpriseId, { warehouseId: store })).toEqual([
      expect.objectContaining({ itemId: flour, quantity: 10, value: 1100 }),
    ]);
  });

  it('an edit keeps the draft state and clears what the whole act leaves out', async () => {
    const { flour } = await stockOfTwo();
    const saved = await d.call(
      'POST',
      '/additional-expenses',
      act([{ itemId: flour, quantity: 10, amount: 1000 }]),
    );
    await d.call('POST', `/additional-expenses/${saved.id}/cancel`);
    const { actNumber: _n, ...rest } = act([{ itemId: flour, quantity: 10, amount: 1000 }], {
      totalAmount: 20,
    });
    const edited = await d.call('PATCH', `/additional-expenses/${saved.id}`, rest);
    expect(edited).toMatchObject({ status: 'DRAFT', totalAmount: 20 });
    expect(edited).not.toHaveProperty('actNumber');
    expect(held(flour).value).toBe(1000);
  });

  it.each([
    ['a line without an item', [{ itemId: '', amount: 10 }], 'lines[0].itemId: kamida 1 ta belgi'],
    [
      'lines without weight',
      [{ itemId: 'ITEM', quantity: 0, amount: 0 }],
      'Taqsimlash uchun qatorlarda summa yoki son kiritilmagan',
    ],
    ['an unknown item', [{ itemId: 'nothing', amount: 10 }], '1-qator: mahsulot topilmadi'],
  ])('refuses %s', async (_name, lines, message) => {
    const flour = await d.item('Un');
    const res = await d.raw(
      'POST',
      '/additional-expenses',
      act(lines.map((l) => ({ ...l, itemId: l.itemId === 'ITEM' ? flour : l.itemId }))),
    );
    expect([res.status, [res.body.message].flat().join(', ')]).toEqual([400, message]);
  });
});
