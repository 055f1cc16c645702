/*
 * Follows a sale from the form's body to the books and back: invoice data and workbook, ledger
 * turnover, stock moves, payment and the buyer's debt must tell the same amounts. The setup buys
 * two items into a branch warehouse, so costs come from known purchase prices and the sales have
 * to name that warehouse. Most tests start from one two-line sale and then return, draft, cancel
 * or edit it. The last groups check how unlinked receipts are spread over sales and what stock the
 * sale form is offered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { round2 } from '../../ui/core/lines/rounding';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';

let s: TestStandin;
/**
 * Kept beside `d` because the workbook request needs its headers and the invoice test the
 * enterprise's name.
 */
let session: TestSession;
let d: Documents;
let buyer: string;
let supplier: string;
let vodka: string;
let juice: string;
let service: string;
let store: string;
let kassa: string;

/**
 * Midnight UTC of a date, the form in which the bodies here carry a sale's date.
 */
const day = (iso: string) => `${iso}T00:00:00.000Z`;

beforeEach(async () => {
  s = await startTestStandin();
  session = await s.register();
  d = documents(s, session);
  // The sales here carry excise: the enterprise pays it.
  await d.call('PATCH', '/enterprises/excise', { excisePayer: true });
  await d.call('PATCH', '/enterprises/requisites', {
    city: 'Toshkent, Chilonzor 5',
    bankAccount: '20208000900100200300',
    bankName: 'Xalq banki',
    mfo: '00440',
    directorName: 'Karimov A.',
    chiefAccountant: 'Aliyeva N.',
  });
  // The details given here come back in the party block of the invoice.
  buyer = await d.counterparty('Baraka savdo', 'CUSTOMER', {
    tin: '301234567',
    address: 'Samarqand, Registon 1',
    bankAccount: '20208000500600700800',
    mfo: '00873',
    directorName: 'Olimov B.',
  });
  supplier = await d.counterparty('Zavod MChJ', 'SUPPLIER');
  // A finished product is kept on 2810 and sold through 9010, while the juice as goods uses 2910
  // and 9020, so one sale exercises both sets of accounts.
  vodka = await d.item('Aroq 0,5', 'FINISHED_PRODUCT', { ikpuCode: '02208001001000000' });
  // With 12 to a pack, the 2 packs sold below are 24 units; stock and cost count units.
  juice = await d.item('Sharbat', 'GOODS', { packName: 'quti', packSize: 12 });
  service = await d.item('Yetkazish', 'SERVICE');
  await d.warehouse('Asosiy ombor'); // the first warehouse is the main one
  // Being the second warehouse it is not the main one, so a sale that lost its `warehouseId` would
  // not take stock from here.
  store = await d.warehouse('Filial ombori');
  kassa = await d.account('Kassa', 'CASH');
  // Stock bought into the branch warehouse: 100 bottles at 20, 240 packs' worth of juice at 5.
  await d.purchase(
    supplier,
    '2026-03-01',
    [
      [vodka, 100, 20],
      [juice, 240, 5],
    ],
    { warehouseId: store },
  );
});
afterEach(() => s.dispose());

/** A sale of two lines as the sale form sends it: excise on the first, the second entered in packs. */
function twoLineSale(extra: Record<string, unknown> = {}) {
  // Line one is 10 × 50 = 500 plus excise 10 × 6.05 = 60.5, so 560.5, with VAT of 67.26. Line two
  // is 24 × 10 = 240 with VAT of 28.8. Together that is 800.5 + 96.06 = 896.56, of which 500 is
  // paid at once. Top-level keys in `extra` replace these.
  return d.call('POST', '/sales', {
    counterpartyId: buyer,
    date: day('2026-04-02'),
    documentNo: '15',
    warehouseId: store,
    saleType: 'TOVAR',
    isReturn: false,
    inLegal: true,
    inManagement: true,
    vatPercent: 0,
    loadingAddress: 'Toshkent',
    vehiclePlate: '01 A 123 BC',
    lines: [
      {
        itemId: vodka,
        quantity: 10,
        price: 50,
        amount: 560.5,
        vatPercent: 12,
        vatAmount: 67.26,
        exciseRate: 6.05,
        exciseAmount: 60.5,
        exciseManual: true,
      },
      {
        itemId: juice,
        quantity: 24,
        price: 10,
        amount: 240,
        vatPercent: 12,
        vatAmount: 28.8,
        exciseRate: 0,
        exciseAmount: 0,
        packQty: 2,
        packName: 'quti',
      },
    ],
    payment: { accountType: 'CASH', amount: 500 },
    ...extra,
  });
}

/** Each account's debit and credit turnover over one document's postings. */
function turnover(docId: string): Record<string, { debit: number; credit: number }> {
  // Each posting "debit/credit amount" adds to both of its accounts, so an account split over
  // several postings can be compared with one invoice total. Rounding after each addition keeps
  // binary fractions out of the exact comparisons. An account without postings has no key at all.
  const out: Record<string, { debit: number; credit: number }> = {};
  for (const row of d.postings(docId)) {
    const [accounts, amount] = row.split(' ');
    const [debit, credit] = accounts.split('/');
    out[debit] ??= { debit: 0, credit: 0 };
    out[credit] ??= { debit: 0, credit: 0 };
    out[debit].debit = round2(out[debit].debit + Number(amount));
    out[credit].credit = round2(out[credit].credit + Number(amount));
  }
  return out;
}

/**
 * Above zero the counterparty owes the enterprise, below zero it has paid too much. A party
 * missing from the debts list counts as 0.
 */
const debtOf = async (counterpartyId: string) =>
  ((await d.call('GET', '/finance/debts')) as Array<{ id: string; net: number }>).find(
    (r) => r.id === counterpartyId,
  )?.net ?? 0;

describe('a sale posts what its invoice says', () => {
  it('receivable, revenue, excise and output VAT equal the invoice totals; cost and stock leave its warehouse', async () => {
    const sale = await twoLineSale();
    const invoice = await d.call('GET', `/sales/${sale.id}/invoice-data`);
    // `amount` already holds the excise, so the total is 800.5 + 96.06, without adding 60.5 again.
    expect(invoice.totals).toEqual({ amount: 800.5, excise: 60.5, vat: 96.06, total: 896.56 });
    expect(sale).toMatchObject({ subtotal: 800.5, vatAmount: 96.06, total: 896.56, paidAmount: 500 });

    const books = turnover(sale.id);
    expect(books['4010'].debit).toBe(invoice.totals.total);
    expect(books['6412'].credit).toBe(invoice.totals.excise);
    expect(books['6411'].credit).toBe(invoice.totals.vat);
    // Revenue is the delivery value without its excise: finished products on 9010, goods on 9020.
    expect(books['9010'].credit + books['9020'].credit).toBe(invoice.totals.amount - invoice.totals.excise);
    // 560.5 less the excise of 60.5; the juice's 240 makes up the rest of the 740 revenue.
    expect(books['9010'].credit).toBe(500);
    // The cost of the goods at what they were bought for, out of the branch warehouse.
    expect(d.postings(sale.id).filter((p) => !p.startsWith('4010'))).toEqual([
      '9110/2810 200',
      '9120/2910 120',
    ]);
    // Moves out are negative in quantity and cost: 10 × 20 = 200 and 24 × 5 = 120, at purchase
    // prices and not sale prices.
    expect(d.moves(sale.id)).toEqual([
      { quantity: -10, cost: -200 },
      { quantity: -24, cost: -120 },
    ]);
    const warehouses = s.ctx.db
      .prepare('SELECT DISTINCT warehouse_id AS w FROM stock_moves WHERE doc_id = ?')
      .all(sale.id);
    expect(warehouses).toEqual([{ w: store }]);

    // The payment is a receipt on the cash account, and the buyer owes the rest.
    const [payment] = await d.call('GET', '/finance/cashflows');
    expect(payment).toMatchObject({ saleId: sale.id, amount: 500, account: { id: kassa } });
    expect(d.postings(payment.id)).toEqual(['5010/4010 500']);
    // 896.56 invoiced less the 500 received.
    expect(await debtOf(buyer)).toBe(396.56);
  });

  it('keeps every field of the body, the units and the excise source of its lines', async () => {
    const sale = await twoLineSale();
    const stored = await d.call('GET', `/sales/${sale.id}`);
    expect(stored).toMatchObject({
      status: 'POSTED',
      documentNo: '15',
      warehouseId: store,
      saleType: 'TOVAR',
      isReturn: false,
      loadingAddress: 'Toshkent',
      vehiclePlate: '01 A 123 BC',
      payment: { accountType: 'CASH', amount: 500 },
      paymentAccountType: 'CASH',
      exciseAmount: 60.5,
    });
    // The source is worked out on saving: a positive excise marked `exciseManual` becomes MANUAL.
    expect(stored.lines[0]).toMatchObject({ exciseRate: 6.05, exciseManual: true, exciseSource: 'MANUAL' });
    expect(stored.lines[1]).toMatchObject({ quantity: 24, packQty: 2, packName: 'quti' });
    // A line without excise has no source, so the field is left out and not stored empty.
    expect(stored.lines[1].exciseSource).toBeUndefined();
  });

  it('writes the invoice data from the sale, both parties and the contract, with the amount in words', async () => {
    const contract = await d.call('POST', '/contracts', {
      counterpartyId: buyer,
      number: 'SH-7',
      date: '2026-01-10',
    });
    // The contract has to be the buyer's own, or the save would refuse it.
    const sale = await twoLineSale({ contractId: contract.id });
    const invoice = await d.call('GET', `/sales/${sale.id}/invoice-data`);
    expect(invoice).toMatchObject({
      documentNo: '15',
      date: day('2026-04-02'),
      contract: { number: 'SH-7', date: '2026-01-10' },
      hasExcise: true,
      enterprise: {
        name: session.enterprises[0].name,
        city: 'Toshkent, Chilonzor 5',
        bankAccount: '20208000900100200300',
        bankName: 'Xalq banki',
        mfo: '00440',
        directorName: 'Karimov A.',
        chiefAccountant: 'Aliyeva N.',
      },
      counterparty: {
        name: 'Baraka savdo',
        tin: '301234567',
        address: 'Samarqand, Registon 1',
        mfo: '00873',
        directorName: 'Olimov B.',
      },
      words: 'саккиз юз тўқсон олти сўм 56 тийин',
    });
    // A line's total is its delivery value plus VAT: 560.5 + 67.26 = 627.76 and 240 + 28.8 =
    // 268.8.
    expect(invoice.lines).toEqual([
      expect.objectContaining({
        no: 1,
        name: 'Aroq 0,5',
        ikpu: '02208001001000000',
        quantity: 10,
        exciseRate: 6.05,
        exciseAmount: 60.5,
        amount: 560.5,
        vatPercent: 12,
        total: 627.76,
      }),
      expect.objectContaining({ no: 2, name: 'Sharbat', packQty: 2, packName: 'quti', total: 268.8 }),
    ]);
  });

  it('answers the invoice as a workbook that reads back with its lines, totals and words', async () => {
    const sale = await twoLineSale();
    // The raw request is used because the test needs the response headers and the bytes of the
    // workbook.
    const res = await s.request({
      method: 'GET',
      url: `/api/sales/${sale.id}/invoice`,
      headers: session.headers,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('spreadsheetml');
    const { default: ExcelJS } = await import('exceljs');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    const sheet = book.worksheets[0];
    // Cells are gathered row by row, so the first one is the title, while the later checks do not
    // depend on where a cell stands.
    const cells: Array<string | number> = [];
    sheet.eachRow((row) =>
      row.eachCell((cell) => {
        // Only plain text and numbers are kept. A total written as a formula would be dropped
        // here, and the search for 896.56 would fail.
        if (typeof cell.value === 'string' || typeof cell.value === 'number') cells.push(cell.value);
      }),
    );
    expect(cells[0]).toBe('ҲИСОБВАРАҚ-ФАКТУРА №15  02.04.2026 й.');
    expect(cells).toEqual(
      expect.arrayContaining([
        'Aroq 0,5',
        'Sharbat',
        'Акциз суммаси',
        'Жами',
        896.56,
        'Номи: Baraka savdo',
        'СТИР: 301234567',
      ]),
    );
    // If no cell starts with these words, `find` gives undefined and the comparison fails. The
    // amounts in this text have a decimal comma and two places, so 60.5 reads 60,50.
    expect(cells.find((c) => typeof c === 'string' && c.startsWith('Жами тўлов учун:'))).toBe(
      'Жами тўлов учун: саккиз юз тўқсон олти сўм 56 тийин. Акциз солиғи: 60,50. ҚҚС: 96,06.',
    );
  });

  it('a customer return reverses revenue, excise, VAT and cost, brings the goods back and lowers the debt', async () => {
    // The undefined value replaces the default payment, so the sale is unpaid and the whole 896.56
    // is owed.
    const sale = await twoLineSale({ payment: undefined });
    expect(await debtOf(buyer)).toBe(896.56);
    // Two of the ten bottles come back: 2 × 50 = 100, excise 2 × 6.05 = 12.1, delivery value
    // 112.1, and VAT 13.452 rounded to 13.45.
    const back = await d.call('POST', '/sales', {
      counterpartyId: buyer,
      date: day('2026-04-05'),
      warehouseId: store,
      isReturn: true,
      lines: [
        {
          itemId: vodka,
          quantity: 2,
          price: 50,
          amount: 112.1,
          vatPercent: 12,
          vatAmount: 13.45,
          exciseRate: 6.05,
          exciseAmount: 12.1,
        },
      ],
    });
    // The cost put back is 2 × 20 = 40, the purchase price of the bottles, while revenue, excise
    // and VAT are credited to the buyer's account.
    expect(d.postings(back.id)).toEqual([
      '9040/4010 100',
      '6412/4010 12.1',
      '6411/4010 13.45',
      '2810/9110 40',
    ]);
    expect(d.moves(back.id)).toEqual([{ quantity: 2, cost: 40 }]);
    // The return is worth 112.1 + 13.45 = 125.55, and 896.56 − 125.55 = 771.01.
    expect(await debtOf(buyer)).toBe(771.01);
    // The return is no payment of the sale.
    const list = (await d.call('GET', '/sales')) as Array<{ id: string; paidAmount: number }>;
    expect(list.find((r) => r.id === sale.id)?.paidAmount).toBe(0);
  });

  it('a draft posts nothing, moves no stock and keeps its payment a draft; saving it again posts it', async () => {
    const draft = await twoLineSale({ asDraft: true });
    // The body carries a payment of 500, yet nothing counts as paid while the sale is a draft.
    expect(draft).toMatchObject({ status: 'DRAFT', paidAmount: 0 });
    expect(d.postings(draft.id)).toEqual([]);
    expect(d.moves(draft.id)).toEqual([]);
    const [payment] = await d.call('GET', '/finance/cashflows');
    // The cash operation is stored already, but as a draft it has no postings and leaves the debt
    // alone.
    expect(payment.status).toBe('DRAFT');
    expect(d.postings(payment.id)).toEqual([]);
    expect(await debtOf(buyer)).toBe(0);

    // The empty change is enough to post the sale and its payment together.
    const posted = await d.call('PATCH', `/sales/${draft.id}`, {});
    expect(posted).toMatchObject({ status: 'POSTED', paidAmount: 500 });
    expect(turnover(draft.id)['4010'].debit).toBe(896.56);
    expect(await debtOf(buyer)).toBe(396.56);
  });

  it('a cancel takes the postings, stock and payment back; a delete removes the sale and its payment', async () => {
    const sale = await twoLineSale();
    // A cancelled sale is a draft again, not a deleted record, which is why it can still be
    // deleted below.
    const cancelled = await d.call('POST', `/sales/${sale.id}/cancel`);
    expect(cancelled).toMatchObject({ status: 'DRAFT', paidAmount: 0 });
    expect(d.postings(sale.id)).toEqual([]);
    expect(d.moves(sale.id)).toEqual([]);
    expect(await debtOf(buyer)).toBe(0);
    // All 100 bottles are back at their cost of 2000, so the cancel restored both quantity and
    // value.
    expect(
      (await d.call('GET', '/inventory/sellable')).find((i: { id: string }) => i.id === vodka).close,
    ).toEqual({ qty: 100, sum: 2000 });

    await d.call('DELETE', `/sales/${sale.id}`);
    expect(await d.call('GET', '/sales')).toEqual([]);
    expect(await d.call('GET', '/finance/cashflows')).toEqual([]);
    // The purchase of the setup keeps its postings; nothing of the sale or its payment may remain
    // beside them.
    expect(s.ctx.db.prepare("SELECT COUNT(*) AS n FROM postings WHERE doc_type <> 'PURCHASE'").get()).toEqual(
      {
        n: 0,
      },
    );
    expect((await d.raw('GET', `/sales/${sale.id}`)).status).toBe(404);
  });

  it('an edit sent without a payment or a contract takes them off; a change of a few fields keeps them', async () => {
    const contract = await d.call('POST', '/contracts', {
      counterpartyId: buyer,
      number: '1',
      date: '2026-01-01',
    });
    const sale = await twoLineSale({ contractId: contract.id });
    // A body without `lines` changes only what it names, so contract and payment stay.
    await d.call('PATCH', `/sales/${sale.id}`, { documentNo: '16' });
    expect(await d.call('GET', `/sales/${sale.id}`)).toMatchObject({
      contractId: contract.id,
      paidAmount: 500,
    });

    // The stored sale serves as the source of the edit, with the two fields under test taken out.
    const { payment: _payment, contractId: _contract, ...rest } = await d.call('GET', `/sales/${sale.id}`);
    // A body with `lines` stands for the whole sale, so an optional field it omits is cleared. The
    // warehouse must therefore be sent again, or it would be taken off along with the contract and
    // the payment. `exciseSource` is left out of the lines because saving derives it anew.
    const edited = await d.call('PATCH', `/sales/${sale.id}`, {
      counterpartyId: rest.counterpartyId,
      date: rest.date,
      warehouseId: store,
      lines: rest.lines.map(({ exciseSource: _s, ...line }: Record<string, unknown>) => line),
    });
    expect(edited.paidAmount).toBe(0);
    expect(edited.contractId).toBeUndefined();
    expect(await d.call('GET', '/finance/cashflows')).toEqual([]);
    // With the payment of 500 gone the buyer owes the full total again.
    expect(await debtOf(buyer)).toBe(896.56);
  });
});

describe('a sale the books cannot take', () => {
  it('is refused with its reason when the excise of a line exceeds its delivery value, and nothing is stored', async () => {
    // An excise of 6 within a delivery value of 5 would leave a revenue of −1. This is checked
    // before the line arithmetic, so the answer names the excise as the reason.
    const res = await d.raw('POST', '/sales', {
      counterpartyId: buyer,
      date: day('2026-04-02'),
      warehouseId: store,
      lines: [{ itemId: vodka, quantity: 1, price: 0, amount: 5, exciseRate: 6, exciseAmount: 6 }],
    });
    expect(res).toMatchObject({ status: 400 });
    expect(res.body.message).toBe(
      "1-qator: aksiz solig'i summasi yetkazib berish qiymatidan oshmasligi kerak",
    );
    expect(await d.call('GET', '/sales')).toEqual([]);
  });
});

describe('what a sale shows as paid', () => {
  it('receipts from the buyer that name no sale pay the sales oldest first; the debts follow the ledger', async () => {
    // The two sales are worth 10 × 10 = 100 and 10 × 20 = 200, so the buyer starts with a debt of
    // 300.
    const first = await d.sale(buyer, '2026-04-01', [[juice, 10, 10]], { warehouseId: store });
    const second = await d.sale(buyer, '2026-04-03', [[juice, 10, 20]], { warehouseId: store });
    // Maps each sale's id to its paid amount as the list gives it, read anew on every call.
    const paid = async () =>
      Object.fromEntries(
        ((await d.call('GET', '/sales')) as Array<{ id: string; paidAmount: number }>).map((r) => [
          r.id,
          r.paidAmount,
        ]),
      );
    expect(await paid()).toEqual({ [first.id]: 0, [second.id]: 0 });
    expect(await debtOf(buyer)).toBe(300);

    // The receipt names the buyer but no sale. Its 150 covers the older sale's 100 first, and the
    // 50 left goes to the next.
    await d.cash(kassa, 'INCOME', 150, '2026-04-10', '1', { counterpartyId: buyer });
    expect(await paid()).toEqual({ [first.id]: 100, [second.id]: 50 });
    expect(await debtOf(buyer)).toBe(150);
    // Reading a single sale must give the same figure as the list.
    expect((await d.call('GET', `/sales/${second.id}`)).paidAmount).toBe(50);

    // A later sale's own payment counts for it alone; the rest keeps its order.
    await d.call('PATCH', `/sales/${second.id}`, { payment: { accountType: 'CASH', amount: 200 } });
    // The second sale is now covered by its own 200, so it takes nothing from the unlinked 150, of
    // which the first sale still uses 100.
    expect(await paid()).toEqual({ [first.id]: 100, [second.id]: 200 });
    // The ledger counts all the money: 300 sold less 150 and 200 received is −50, an overpayment
    // that no sale shows.
    expect(await debtOf(buyer)).toBe(-50);
  });
});

describe('GET /inventory/sellable', () => {
  it('lists products, goods and semi-finished products with their stock on hand and unit cost', async () => {
    // Never bought or made, this item shows that an item without stock is listed too.
    await d.item('Yarim tayyor', 'SEMI_PRODUCT');
    await d.sale(buyer, '2026-04-01', [[juice, 40, 10]], { warehouseId: store });
    const list = (await d.call('GET', '/inventory/sellable')) as Array<Record<string, unknown>>;
    expect(list.map((i) => i.name)).toEqual(['Aroq 0,5', 'Sharbat', 'Yarim tayyor']);
    // 240 bought less 40 sold leaves 200, worth 1000 at the unit cost of 5; the sale price of 10
    // plays no part.
    expect(list.find((i) => i.id === juice)).toMatchObject({
      category: 'GOODS',
      unit: expect.any(String),
      packName: 'quti',
      packSize: 12,
      onSale: false,
      close: { qty: 200, sum: 1000 },
      cost: 5,
    });
    // A service has no stock, so the sale form's stock list leaves it out.
    expect(list.some((i) => i.id === service)).toBe(false);
  });

  it("gives the stock of the warehouse a sale form names, the main one's for an empty name", async () => {
    // No warehouse is named, so these 30 bottles go to the main one, at a different price to keep
    // the two stocks apart.
    await d.purchase(supplier, '2026-03-02', [[vodka, 30, 22]]);
    const closeOf = async (query: string) =>
      ((await d.call('GET', `/inventory/sellable${query}`)) as Array<{ id: string; close: unknown }>).find(
        (i) => i.id === vodka,
      )?.close;
    // Without the parameter the warehouses are added up: 100 + 30 bottles and 2000 + 660 in value.
    expect(await closeOf('')).toEqual({ qty: 130, sum: 2660 });
    expect(await closeOf(`?warehouseId=${store}`)).toEqual({ qty: 100, sum: 2000 });
    // An empty name is not the same as no name: it means the main warehouse, which holds 30 × 22 =
    // 660.
    expect(await closeOf('?warehouseId=')).toEqual({ qty: 30, sum: 660 });
    // An unknown warehouse is refused instead of being answered with an empty stock.
    await expect(d.call('GET', '/inventory/sellable?warehouseId=nowhere')).rejects.toThrow('Ombor topilmadi');
  });
});
