import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documents, type Documents } from './test/documents';
import { startTestStandin, type TestStandin } from './test/harness';

/**
 * Every write that carries money refuses a figure the books cannot hold (beyond 10^13 so'm, parts of a
 * tiyin, a quantity of no unit, a VAT rate that is no choice) and a sale or purchase line whose figures do
 * not agree, with a 400 naming the field or the line, and stores nothing of it: not a record, not a posting.
 */

let s: TestStandin;
let d: Documents;
const ids: Record<string, string> = {};
const iso = (day: string) => `${day}T00:00:00.000Z`;

beforeAll(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  ids.buyer = await d.counterparty('Xaridor');
  ids.supplier = await d.counterparty("Ta'minotchi", 'SUPPLIER');
  ids.exchange = await d.counterparty('Birja', 'SUPPLIER', { isIntermediary: true });
  ids.item = await d.item('Un', 'GOODS', { openingQuantity: 100, openingPrice: 10 });
  ids.cash = await d.account('Kassa', 'CASH', 1000);
  ids.operation = (
    await d.cash(ids.cash, 'INCOME', 100, '2027-01-05', '1', { counterpartyId: ids.buyer })
  ).id;
  ids.sale = (await d.sale(ids.buyer, '2027-01-06', [[ids.item, 2, 15, 12]])).id;
  ids.unit = (await d.call('GET', '/inventory/units'))[0].id;
});
afterAll(() => s.dispose());

/** Everything the enterprise holds: its records and its postings. */
function held(): string {
  const records = s.ctx.db
    .prepare('SELECT collection, id, data FROM records WHERE enterprise_id = ? ORDER BY collection, id')
    .all(d.enterpriseId);
  const postings = s.ctx.db
    .prepare('SELECT doc_id, entry_no, line_no, amount FROM postings WHERE enterprise_id = ? ORDER BY id')
    .all(d.enterpriseId);
  return JSON.stringify([records, postings]);
}

const line = (patch: Record<string, unknown> = {}) => ({
  itemId: ids.item,
  quantity: 2,
  price: 10,
  amount: 20,
  vatPercent: 12,
  vatAmount: 2.4,
  ...patch,
});
const sale = (lines: unknown[], extra: Record<string, unknown> = {}) => ({
  counterpartyId: ids.buyer,
  date: iso('2027-01-07'),
  lines,
  ...extra,
});
const purchase = (lines: unknown[], extra: Record<string, unknown> = {}) => ({
  counterpartyId: ids.supplier,
  date: iso('2027-01-07'),
  lines,
  ...extra,
});
const cashflow = (amount: number) => ({
  accountId: ids.cash,
  direction: 'INCOME',
  amount,
  date: iso('2027-01-08'),
  paymentType: 'Test',
  ddsCode: '1',
  counterpartyId: ids.buyer,
});
const HUGE = 1.7e308;
const TOO_MUCH = '10 000 000 000 000 dan oshmasligi kerak';
const PARTS = "butun tiyinda bo'lishi kerak";

type Case = [
  name: string,
  method: 'POST' | 'PATCH' | 'PUT',
  path: () => string,
  body: () => unknown,
  message: string,
];

const CASES: Case[] = [
  [
    'a cash receipt of 1.7e308',
    'POST',
    () => '/finance/cashflow',
    () => cashflow(HUGE),
    `amount: ${TOO_MUCH}`,
  ],
  ['a cash receipt of 1e-9', 'POST', () => '/finance/cashflow', () => cashflow(1e-9), `amount: ${PARTS}`],
  [
    'a cash operation changed to 1e300',
    'PATCH',
    () => `/finance/cashflow/${ids.operation}`,
    () => ({ amount: 1e300 }),
    `amount: ${TOO_MUCH}`,
  ],
  [
    'a cash operation with a VAT in parts of a tiyin',
    'POST',
    () => '/finance/cashflow',
    () => ({ ...cashflow(100), vatAmount: 1.005 }),
    `vatAmount: ${PARTS}`,
  ],
  [
    'a manual debt of 1.7e308',
    'POST',
    () => '/finance/debt-entries',
    () => ({ counterpartyId: ids.buyer, date: iso('2027-01-08'), direction: 'DEBIT', amount: HUGE }),
    `amount: ${TOO_MUCH}`,
  ],
  [
    'a money account opened with 1e300',
    'POST',
    () => '/finance/accounts',
    () => ({ type: 'BANK', name: 'Bank', openingBalance: 1e300 }),
    `openingBalance: ${TOO_MUCH}`,
  ],
  [
    'an opening of 1.7e308',
    'PUT',
    () => `/finance/accounts/${ids.cash}/opening`,
    () => ({ amount: HUGE, date: '2027-01-01' }),
    `amount: ${TOO_MUCH}`,
  ],
  [
    'an advance of 1e-9',
    'POST',
    () => '/accounting/advances',
    () => ({ employeeId: 'x', amount: 1e-9, date: '2027-01-08' }),
    `amount: ${PARTS}`,
  ],
  [
    'a statement row of 1e300',
    'POST',
    () => '/finance/bank-import/commit',
    () => ({
      accountId: ids.cash,
      rows: [{ rowNo: 1, date: iso('2027-01-08'), direction: 'INCOME', amount: 1e300, ddsCode: '1' }],
    }),
    `rows[0].amount: ${TOO_MUCH}`,
  ],
  [
    'a transit commission in parts of a tiyin',
    'POST',
    () => '/finance/transit/link',
    () => ({ cashFlowId: ids.operation, feeAmount: 0.001 }),
    `feeAmount: ${PARTS}`,
  ],
  [
    'an exchange settlement of 1e300',
    'POST',
    () => '/finance/birja/settlement',
    () => ({
      intermediaryId: ids.exchange,
      type: 'COMMISSION',
      date: iso('2027-01-08'),
      amount: 1e300,
      counterpartyId: ids.exchange,
    }),
    `amount: ${TOO_MUCH}`,
  ],
  [
    "an exchange statement's balance of -1e300",
    'POST',
    () => '/finance/birja/statement',
    () => ({ intermediaryId: ids.exchange, asOf: '2027-01-08', statementBalance: -1e300 }),
    "statementBalance: -10 000 000 000 000 dan kichik bo'lmasligi kerak",
  ],
  [
    'money moved to the exchange of 1e-9',
    'POST',
    () => '/finance/birja/transit-to-advance',
    () => ({ intermediaryId: ids.exchange, accountId: ids.cash, date: '2027-01-08', amount: 1e-9 }),
    `amount: ${PARTS}`,
  ],
  [
    'a sale line of 2 × 10 worth 1',
    'POST',
    () => '/sales',
    () => sale([line({ amount: 1, vatAmount: 0.12 })]),
    "1-qator: yetkazib berish qiymati 1,00 so'm miqdor × narxga mos emas: 2 × 10 = 20,00 so'm",
  ],
  [
    'a sale line at 1000 % VAT',
    'POST',
    () => '/sales',
    () => sale([line({ vatPercent: 1000 })]),
    "lines[0].vatPercent: QQS stavkasi quyidagilardan biri bo'lishi kerak: -1, 0, 6, 12, 15",
  ],
  [
    'a sale line of 1e-320 units worth 10',
    'POST',
    () => '/sales',
    () => sale([line({ quantity: 1e-320, amount: 10, vatAmount: 1.2 })]),
    "lines[0].quantity: ko'pi bilan 4 ta kasr raqami bo'lishi mumkin",
  ],
  [
    'a sale line whose VAT is not its rate',
    'POST',
    () => '/sales',
    () => sale([line(), line({ vatAmount: 5 })]),
    "2-qator: QQS summasi 5,00 so'm — 12% stavkada 2,40 so'm bo'lishi kerak",
  ],
  [
    'a sale changed to a line worth 1',
    'PATCH',
    () => `/sales/${ids.sale}`,
    () => sale([line({ amount: 1, vatAmount: 0.12 })]),
    '1-qator: yetkazib berish qiymati',
  ],
  [
    'a sale paid 1e300',
    'POST',
    () => '/sales',
    () => sale([line()], { payment: { accountType: 'CASH', amount: 1e300 } }),
    `payment.amount: ${TOO_MUCH}`,
  ],
  [
    'a sale worth more than the books add',
    'POST',
    () => '/sales',
    () =>
      sale([
        line({ quantity: 1, price: 9e12, amount: 9e12, vatPercent: -1, vatAmount: 0 }),
        line({ quantity: 1, price: 9e12, amount: 9e12, vatPercent: -1, vatAmount: 0 }),
      ]),
    "Hujjat jami 18 000 000 000 000,00 so'm — 10 000 000 000 000,00 so'm dan oshmasligi kerak",
  ],
  [
    'a purchase line of 2 × 10 worth 1',
    'POST',
    () => '/purchases',
    () => purchase([line({ amount: 1, vatAmount: 0.12 })]),
    '1-qator: yetkazib berish qiymati',
  ],
  [
    'a purchase line at 1000 % VAT',
    'POST',
    () => '/purchases',
    () => purchase([line({ vatPercent: 1000 })]),
    'lines[0].vatPercent: QQS stavkasi',
  ],
  [
    'an asset bought for 1e300',
    'POST',
    () => '/purchases',
    () =>
      purchase([], { kind: 'ASSET', assetLines: [{ name: 'Stanok', cost: 1e300, usefulLifeMonths: 60 }] }),
    `assetLines[0].cost: ${TOO_MUCH}`,
  ],
  [
    'a tolling service of 1e300',
    'POST',
    () => '/tolling',
    () => ({ counterpartyId: ids.supplier, date: iso('2027-01-08'), mode: 'FULL', serviceAmount: 1e300 }),
    `serviceAmount: ${TOO_MUCH}`,
  ],
  [
    'a waybill line of 1e-320 units',
    'POST',
    () => '/waybills',
    () => ({
      number: 'W-1',
      date: '2027-01-08',
      consigneeId: ids.buyer,
      lines: [{ itemId: ids.item, quantity: 1e-320, price: 10 }],
    }),
    "lines[0].quantity: ko'pi bilan 4 ta kasr raqami bo'lishi mumkin",
  ],
  [
    'a customs expense of 1e300',
    'POST',
    () => '/additional-expenses',
    () => ({ expenseType: 'CUSTOMS_DUTY', totalAmount: 1e300, lines: [{ itemId: ids.item, amount: 10 }] }),
    `totalAmount: ${TOO_MUCH}`,
  ],
  [
    'an item opened with more stock value than the books add',
    'POST',
    () => '/inventory/items',
    () => ({ name: 'Olmos', category: 'GOODS', unitId: ids.unit, openingQuantity: 1e12, openingPrice: 1e13 }),
    "«Olmos»: boshlang'ich qoldiq qiymati (miqdor × narx) 10 000 000 000 000,00 so'm dan oshmasligi kerak",
  ],
  [
    'a markup of 1e300 %',
    'POST',
    () => `/inventory/goods/${ids.item}/markup`,
    () => ({ markupPercent: 1e300, date: '2027-01-08' }),
    'markupPercent: 10 000 dan oshmasligi kerak',
  ],
  [
    'a contract of 1e300',
    'POST',
    () => '/contracts',
    () => ({ counterpartyId: ids.buyer, number: 'K-1', date: '2027-01-01', amount: 1e300 }),
    `amount: ${TOO_MUCH}`,
  ],
  [
    'a payment reminder of 1e-9',
    'PUT',
    () => `/sale-reminders/sale/${ids.sale}`,
    () => ({ installments: [{ date: '2027-02-01', amount: 1e-9 }] }),
    `installments[0].amount: ${PARTS}`,
  ],
  [
    'a daily sales row of 1e300',
    'POST',
    () => '/sales/import/commit',
    () => ({ rows: [{ date: '2027-01-08', name: 'Un', qty: 1, total: 1e300, vat: 0, channel: 'CASH' }] }),
    `rows[0].total: ${TOO_MUCH}`,
  ],
];

describe('money the books cannot hold', () => {
  it.each(CASES)('%s: 400 naming it, nothing stored', async (_name, method, path, body, message) => {
    const before = held();
    const res = await d.raw(method, path(), body());
    expect(res.status).toBe(400);
    expect([res.body.message].flat().join(' | ')).toContain(message);
    expect(held()).toBe(before);
  });

  it('takes the largest amount and posts it to the tiyin', async () => {
    // Alone in its month, its desk and its buyer's totals: the kept totals hold the largest amount too.
    const desk = await d.account('Filial kassa', 'CASH', 0);
    const buyer = await d.counterparty('Yirik xaridor');
    const op = await d.cash(desk, 'INCOME', 9_999_999_999_999.99, '2027-02-09', '1', {
      counterpartyId: buyer,
    });
    expect(d.postings(op.id)).toEqual(['5010/4010 9999999999999.99']);
    const bought = await d.purchase(ids.supplier, '2027-01-09', [[ids.item, 3, 3_333_333_333.3333, 12]]);
    expect(bought).toMatchObject({ total: 11_200_000_000, vatTotal: 1_200_000_000 });
  });
});
