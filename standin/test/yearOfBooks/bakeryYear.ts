import { round2 } from '../../../ui/core/lines/rounding';
import { documents, type Documents } from '../documents';
import type { TestStandin } from '../harness';
import { LedgerModel, percentOf, StockModel } from './ledgerModel';

/**
 * A year of a small bakery, "Non uyi MChJ", on the general regime (VAT 12 %, profit tax 15 %, payroll
 * taxes 12 / 0,1 / 12) and an excise payer, driven through the API as its accountant enters it, with the
 * entries he expects each document to make written into his own books beside it.
 *
 * The year, 2026:
 * - openings on 1 January: the cash desk, the bank account and a dollar account; flour and sugar in kind
 *   with their value in the account table; the oven and the scales in use; Baraka's receivable, the
 *   mill's payable, the charter capital and the retained earnings;
 * - every month: flour bought, bread baked and part of it moved to the shop, bread sold from both, rent
 *   and electricity charged, the payroll sheet, depreciation and amortisation, the input VAT set off
 *   against the output VAT, the profit tax charged; the month after: the salaries, the aliment, the
 *   payroll taxes, the VAT and the profit tax paid; lemonade baked and sold with excise each quarter;
 * - a loan from February, repaid monthly; the dollar account revalued each quarter;
 * - a display case bought in January and sold in September, a mixer bought in February, the scales
 *   written off in June, accounting software bought in January;
 * - sugar bought three times, spoiled flour written off in May, a stock count in October (a shortage of
 *   flour, a surplus of sugar), the oven repaired in November (that month's loss);
 * - the baker's vacation in July; the seller's aliment every month;
 * - every month closed after its documents, and the year closed.
 */

export const YEAR = 2026;
const pad = (n: number) => String(n).padStart(2, '0');
/** A day of the year, "2026-mm-dd". */
export const dayOf = (month: number, day: number) => `${YEAR}-${pad(month)}-${pad(day)}`;
/** The last day of a month. */
export const lastDay = (month: number) => dayOf(month, new Date(Date.UTC(YEAR, month, 0)).getUTCDate());
const iso = (day: string) => `${day}T00:00:00.000Z`;
const vat12 = (amount: number) => percentOf(amount, 12);
const sum = (values: number[]) => round2(values.reduce((a, b) => a + b, 0));

/** What the bakery's month plan holds, by month (index 1 to 12). */
const months = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
/** Flour bought on the 3rd, kg at so'm a kg (none in January: the opening stock is baked). */
export const FLOUR_BOUGHT = (m: number) => (m === 1 ? 0 : 4_000);
export const FLOUR_PRICE = (m: number) => (m <= 3 ? 5_000 : m <= 8 ? 5_500 : 6_000);
/** Sugar bought on the 5th of March, June and September. */
export const SUGAR_PRICE: Record<number, number> = { 3: 11_000, 6: 11_500, 9: 12_000 };
export const SUGAR_BOUGHT = 1_000;
/** Bread baked on the 15th: 20 000 loaves of 4 000 kg of flour and 200 kg of sugar, wages and power 5 000 000. */
export const BREAD_BAKED = 20_000;
export const BREAD_FLOUR = 4_000;
export const BREAD_SUGAR = 200;
export const BREAD_EXTRA = 5_000_000;
/** Bread sold: from the main warehouse on the 20th at 2 500 (18 000 in January, else 19 000) and 1 000 from the shop on the 21st at 2 600. */
export const BREAD_SOLD_MAIN = (m: number) => (m === 1 ? 18_000 : 19_000);
export const BREAD_PRICE = 2_500;
export const BREAD_SHOP = 1_000;
export const SHOP_PRICE = 2_600;
/** Lemonade baked on the 16th of February, May, August and November: 5 000 bottles of 300 kg of sugar, 1 000 000 of wages. */
export const LEMONADE_MONTHS = [2, 5, 8, 11];
export const LEMONADE_BAKED = 5_000;
export const LEMONADE_SUGAR = 300;
export const LEMONADE_EXTRA = 1_000_000;
/** Lemonade sold on the 22nd of the quarters' last months at 5 000 a bottle and 300 of excise a bottle. */
export const LEMONADE_SOLD: Record<number, number> = { 3: 4_000, 6: 5_000, 9: 5_000, 12: 5_000 };
export const LEMONADE_PRICE = 5_000;
export const LEMONADE_EXCISE = 300;
/** Milk resold from the shop: 600 l bought on the 4th of January, April, July and October, 200 l sold a month at 10 000. */
export const MILK_MONTHS = [1, 4, 7, 10];
export const MILK_BOUGHT = 600;
export const MILK_PRICE = (m: number) => (m < 10 ? 8_000 : 8_500);
export const MILK_SOLD = 200;
export const MILK_SALE_PRICE = 10_000;
/** Rent and electricity charged on the last day, paid on the 10th of the next month. */
export const RENT = 3_000_000;
export const POWER = 1_000_000;
/** The salaries of a whole month. */
export const SALARY = { director: 6_000_000, baker: 4_000_000, seller: 3_000_000 };
export const ALIMENT = 500_000;
/** The baker's July: half the month worked, and his vacation from the 13th to the 26th (14 days). */
export const BAKER_JULY = 2_000_000;
export const VACATION_DAYS = 14;
/** His daily average: the six months' pay before July, 4 000 000 a month, over an average month of 365 / 12 days. */
export const VACATION_DAILY = round2(4_000_000 / (365 / 12));
export const VACATION_PAY = round2(VACATION_DAILY * VACATION_DAYS);
/** The loan: 12 000 000 at 24 % for 12 months, repaid in equal parts of the principal from 1 March. */
export const LOAN = 12_000_000;
export const LOAN_RATE = 24;
/** Days between the loan's payment dates (1 February to 1 March, …, 1 December to 1 January, …). */
export const LOAN_DAYS = [28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31, 31];
/** The interest of row k (0 from 1 March): the balance before it × 24 % × its days / 365. */
export const loanInterest = (k: number) => round2(((LOAN - k * 1_000_000) * 0.24 * LOAN_DAYS[k]) / 365);
/** The dollar account: 1 000 USD, revalued at the quarters' ends. */
export const DOLLARS = 1_000;
export const USD_RATES: Array<[string, number]> = [
  [dayOf(1, 1), 12_500],
  [dayOf(3, 31), 12_650],
  [dayOf(6, 30), 12_400],
  [dayOf(9, 30), 12_800],
  [dayOf(12, 31), 12_900],
];

export type BakeryYear = Awaited<ReturnType<typeof driveBakeryYear>>;

export async function driveBakeryYear(s: TestStandin) {
  const session = await s.register({ companyName: 'Non uyi MChJ', activityType: 'PRODUCTION' });
  const d: Documents = documents(s, session);
  const model = new LedgerModel();
  const stock = new StockModel();
  const post = model.post.bind(model);

  await d.call('PATCH', '/enterprises/tax-regime', { regime: 'GENERAL' });
  await d.call('PATCH', '/enterprises/excise', { excisePayer: true, exciseStartDate: dayOf(1, 1) });

  // The books every document names.
  const cp = {
    baraka: await d.counterparty("Baraka do'koni", 'CUSTOMER', { tin: '301234567' }),
    oila: await d.counterparty('Oila supermarketi', 'CUSTOMER', { tin: '302345678' }),
    mill: await d.counterparty('Tegirmon MChJ', 'SUPPLIER', { tin: '303456789' }),
    sugarCo: await d.counterparty('Shakar savdo', 'SUPPLIER', { tin: '304567890' }),
    tech: await d.counterparty('Texnika servis', 'SUPPLIER', { tin: '305678901' }),
    soft: await d.counterparty('Dasturchi MChJ', 'SUPPLIER', { tin: '306789012' }),
    landlord: await d.counterparty('Ijara beruvchi', 'SUPPLIER', { tin: '307890123' }),
    power: await d.counterparty('Elektr tarmoqlari', 'SUPPLIER', { tin: '308901234' }),
    alimony: await d.counterparty('Rahimov Jasur', 'SUPPLIER'),
    dairy: await d.counterparty('Sut zavodi', 'SUPPLIER', { tin: '309012345' }),
  };
  const units = (await d.call('GET', '/inventory/units')) as Array<{ id: string; name: string }>;
  const unit = (name: string) => units.find((u) => u.name === name)!.id;
  const item = {
    flour: await d.item('Un', 'RAW_MATERIAL', { unitId: unit('kg') }),
    sugar: await d.item('Shakar', 'RAW_MATERIAL', { unitId: unit('kg') }),
    bread: await d.item('Non', 'FINISHED_PRODUCT', { unitId: unit('dona') }),
    lemonade: await d.item('Limonad', 'FINISHED_PRODUCT', { unitId: unit('dona') }),
    milk: await d.item('Sut', 'GOODS', { unitId: unit('litr') }),
    repair: await d.item("Pech ta'miri", 'SERVICE'),
  };
  // The main warehouse the enterprise is given, and the shop's.
  const warehouses = (await d.call('GET', '/inventory/warehouses')) as Array<{
    id: string;
    isDefault?: boolean;
  }>;
  const main = warehouses.find((w) => w.isDefault)!.id;
  const shop = await d.warehouse("Do'kon");
  const people = {
    director: (await d.call('POST', '/services/employees', employee('Karimov Aziz', 'Direktor', 6_000_000)))
      .id as string,
    baker: (await d.call('POST', '/services/employees', employee('Toshmatov Bobur', 'Novvoy', 4_000_000)))
      .id as string,
    seller: (await d.call('POST', '/services/employees', employee('Rahimova Dilnoza', 'Sotuvchi', 3_000_000)))
      .id as string,
  };

  // —— Openings, 1 January ——
  const start = dayOf(1, 1);
  const money = {
    kassa: await d.account('Kassa', 'CASH', 2_000_000, { details: { openedAt: iso(start) } }),
    bank: await d.account('Hisob raqam', 'BANK', 40_000_000, { details: { openedAt: iso(start) } }),
    usd: await d.account('Valyuta hisobi', 'BANK', 12_500_000, {
      details: { code: '5210', currency: 'USD', openedAt: iso(start) },
    }),
  };
  model.opening(start, '5010', '9999', 2_000_000, 'Kassa');
  model.opening(start, '5110', '9999', 40_000_000, 'Hisob raqam');
  // 1 000 USD at 12 500.
  model.opening(start, '5210', '9999', DOLLARS * 12_500, 'Valyuta hisobi');
  for (const [day, rate] of USD_RATES)
    await d.call('POST', '/accounting/fx/rates', { currency: 'USD', date: day, rate });

  const natura = await d.call('POST', '/accounting/opening/natura', {
    date: start,
    lines: [
      { kind: 'STOCK', itemId: item.flour, qty: 5_000, sum: 25_000_000 },
      { kind: 'STOCK', itemId: item.sugar, qty: 1_000, sum: 10_000_000 },
      // The oven: 36 000 000 over 60 months, 20 months worn (600 000 a month).
      {
        kind: 'ASSET',
        name: 'Pech',
        sum: 36_000_000,
        assetSource: 'OPENING',
        accumulated: 12_000_000,
        usefulLifeMonths: 60,
      },
      // The scales: 1 200 000 over 60 months, 45 months worn (20 000 a month).
      {
        kind: 'ASSET',
        name: 'Tarozi',
        sum: 1_200_000,
        assetSource: 'OPENING',
        accumulated: 900_000,
        usefulLifeMonths: 60,
      },
    ],
  });
  stock.in(item.flour, main, 5_000, 25_000_000);
  stock.in(item.sugar, main, 1_000, 10_000_000);
  model.opening(start, '0100', '9999', 36_000_000, 'Pech');
  model.opening(start, '9999', '0200', 12_000_000, 'Pech eskirishi');
  model.opening(start, '0100', '9999', 1_200_000, 'Tarozi');
  model.opening(start, '9999', '0200', 900_000, 'Tarozi eskirishi');

  const openingLines = [
    // The stock's value, 25 000 000 of flour and 10 000 000 of sugar.
    { accountCode: '1010', debit: 35_000_000, credit: 0 },
    { accountCode: '4010', debit: 3_000_000, credit: 0, counterpartyId: cp.baraka },
    { accountCode: '6010', debit: 0, credit: 4_000_000, counterpartyId: cp.mill },
    { accountCode: '8310', debit: 0, credit: 20_000_000 },
    // What balances the table: 35 000 000 + 3 000 000 − 4 000 000 − 20 000 000.
    { accountCode: '8710', debit: 0, credit: 14_000_000 },
  ];
  await d.call('POST', '/accounting/opening', { date: start, lines: openingLines });
  model.opening(start, '1010', '9999', 35_000_000, 'Xom ashyo');
  model.opening(start, '4010', '9999', 3_000_000, 'Baraka', { debitParty: cp.baraka });
  model.opening(start, '9999', '6010', 4_000_000, 'Tegirmon', { creditParty: cp.mill });
  model.opening(start, '9999', '8310', 20_000_000, 'Ustav kapitali');
  model.opening(start, '9999', '8710', 14_000_000, 'Taqsimlanmagan foyda');

  // —— Helpers that enter a document and write the entries it should make ——
  const cash = (
    account: keyof typeof money,
    direction: 'INCOME' | 'EXPENSE',
    amount: number,
    day: string,
    article: string,
    extra: Record<string, unknown> = {},
  ) =>
    d.cash(money[account], direction, amount, day, article, {
      paymentType: PAYMENT_TYPES[article],
      ...extra,
    });
  const code = { kassa: '5010', bank: '5110', usd: '5210' } as const;

  /** A purchase with 12 % VAT into a warehouse: Dt 1010 (raw materials) or 2910 (goods) / Kt 6010, Dt 4410 / Kt 6010. */
  const buyStock = async (
    supplier: string,
    day: string,
    itemId: string,
    quantity: number,
    price: number,
    into = main,
    account = '1010',
  ) => {
    await d.purchase(supplier, day, [[itemId, quantity, price, 12]], { warehouseId: into });
    const value = round2(quantity * price);
    stock.in(itemId, into, quantity, value);
    post(day, account, '6010', value, 'Xarid', { creditParty: supplier });
    post(day, '4410', '6010', vat12(value), 'Kirim QQS', { creditParty: supplier });
    return round2(value + vat12(value));
  };

  type SaleLine = { itemId: string; quantity: number; price: number; excise?: number; goods?: boolean };
  /**
   * A sale with 12 % VAT: revenue 9010 (products) or 9020 (goods), excise 6412, VAT 6411, all against the
   * buyer on 4010; the cost of each line 9110 / 2810 or 9120 / 2910 at the warehouse's average.
   */
  const sell = async (buyer: string, day: string, warehouse: string, lines: SaleLine[]) => {
    const figures = lines.map((l) => {
      const net = round2(l.quantity * l.price);
      const excise = round2(l.quantity * (l.excise ?? 0));
      const amount = round2(net + excise);
      return { ...l, net, excise, amount, vat: vat12(amount) };
    });
    await d.call('POST', '/sales', {
      counterpartyId: buyer,
      date: iso(day),
      warehouseId: warehouse,
      lines: figures.map((l) => ({
        itemId: l.itemId,
        quantity: l.quantity,
        price: l.price,
        amount: l.amount,
        vatPercent: 12,
        vatAmount: l.vat,
        ...(l.excise > 0 ? { exciseRate: l.excise / l.quantity, exciseAmount: l.excise } : {}),
      })),
    });
    // The revenue of each line; the document's excise and VAT in one entry each.
    for (const l of figures)
      post(day, '4010', l.goods ? '9020' : '9010', l.net, 'Tushum', { debitParty: buyer });
    post(day, '4010', '6412', sum(figures.map((l) => l.excise)), 'Aksiz', { debitParty: buyer });
    post(day, '4010', '6411', sum(figures.map((l) => l.vat)), 'Chiquvchi QQS', { debitParty: buyer });
    for (const l of figures)
      post(
        day,
        l.goods ? '9120' : '9110',
        l.goods ? '2910' : '2810',
        stock.out(l.itemId, warehouse, l.quantity),
        'Tannarx',
      );
    return sum(figures.map((l) => l.amount + l.vat));
  };

  /** A production order: the components out of stock into 2010, the wages and power moved from 9420, the product in at the sum. */
  const produce = async (
    day: string,
    product: string,
    quantity: number,
    components: Array<[string, number]>,
    extra: number,
  ) => {
    await d.call('POST', '/production', {
      productItemId: product,
      quantity,
      date: iso(day),
      warehouseId: main,
      additionalCost: extra,
      components: components.map(([itemId, q]) => ({ itemId, quantity: q })),
    });
    let cost = extra;
    for (const [itemId, q] of components) {
      const c = stock.out(itemId, main, q);
      post(day, '2010', '1010', c, 'Ishlab chiqarishga sarf');
      cost = round2(cost + c);
    }
    post(day, '2010', '9420', extra, "Qo'shimcha xarajat ishlab chiqarishga");
    stock.in(product, main, quantity, cost);
    post(day, '2810', '2010', cost, 'Tayyor mahsulot kirimi');
    return cost;
  };

  /** What a month's profit before tax comes to in the accountant's books: class 9 income less expenses, 98xx and 99xx left out. */
  const profitBeforeTax = (from: string, to: string) => {
    const income = model.entries.filter((e) => !e.opening && e.day >= from && e.day <= to);
    let tiyin = 0;
    for (const e of income) {
      if (e.credit.startsWith('9') && !/^9[89]/.test(e.credit)) tiyin += e.tiyin;
      if (e.debit.startsWith('9') && !/^9[89]/.test(e.debit)) tiyin -= e.tiyin;
    }
    return round2(tiyin / 100);
  };

  // What the year leaves for the tests to compare.
  const facts = {
    /** Each month's payroll sheet as the accountant reckons it, per employee. */
    sheets: new Map<
      number,
      Array<{ employeeId: string; accrued: number; absencePay: number; aliment: number }>
    >(),
    /** Each month's output and input VAT, and the set-off at its end. */
    vat: new Map<number, { output: number; input: number; setoff: number; payable: number }>(),
    /** Each month's profit-tax estimate as the page shows it just before the month's charge. */
    estimates: new Map<number, Record<string, unknown>>(),
    /** Each month's profit before tax and the profit tax charged on it. */
    profit: new Map<number, { base: number; tax: number }>(),
    /** Each month's payroll sheet id. */
    sheetIds: new Map<number, string>(),
    /** The loan's id. */
    loanId: '',
    /** Asset ids. */
    assets: {} as Record<'oven' | 'scales' | 'display' | 'mixer', string>,
    natura,
  };

  // January: what the bakery paid and got for the year before.
  await cash('bank', 'EXPENSE', 4_000_000, dayOf(1, 10), '5', { counterpartyId: cp.mill });
  post(dayOf(1, 10), '6010', '5110', 4_000_000, "Tegirmonga to'lov", { debitParty: cp.mill, article: '5' });
  await cash('bank', 'INCOME', 3_000_000, dayOf(1, 12), '1', { counterpartyId: cp.baraka });
  post(dayOf(1, 12), '5110', '4010', 3_000_000, 'Barakadan tushum', { creditParty: cp.baraka, article: '1' });

  const assets = (await d.call('GET', '/assets')) as Array<{ id: string; name: string }>;
  facts.assets.oven = assets.find((a) => a.name === 'Pech')!.id;
  facts.assets.scales = assets.find((a) => a.name === 'Tarozi')!.id;

  const paid = { vat: 0, profitTax: 0, jshds: 0, social: 0 };
  let charged = 0;
  let loanId = '';

  for (const m of months) {
    const first = dayOf(m, 1);
    const last = lastDay(m);
    const prev = m - 1;

    // —— The loan's payment of the 1st ——
    if (m >= 3) {
      const k = m - 3;
      const interest = loanInterest(k);
      await d.call('POST', `/accounting/loans/${loanId}/payments`, {
        date: iso(first),
        principalPart: 1_000_000,
        interestPart: interest,
      });
      await cash('bank', 'EXPENSE', round2(1_000_000 + interest), first, '22', {
        paymentType: "Kredit va foiz to'lovi",
      });
      post(first, '9610', '6920', interest, 'Kredit foizi');
      post(first, '6810', '5110', 1_000_000, "Kredit asosiy qarzi to'lovi", { article: '22' });
      post(first, '6920', '5110', interest, "Kredit foizi to'lovi", { article: '24' });
    }

    // —— Flour and sugar bought ——
    let flourBill = 0;
    if (FLOUR_BOUGHT(m) > 0)
      flourBill = await buyStock(cp.mill, dayOf(m, 3), item.flour, FLOUR_BOUGHT(m), FLOUR_PRICE(m));
    let milkBill = 0;
    if (MILK_MONTHS.includes(m))
      milkBill = await buyStock(cp.dairy, dayOf(m, 4), item.milk, MILK_BOUGHT, MILK_PRICE(m), shop, '2910');
    let sugarBill = 0;
    if (SUGAR_PRICE[m])
      sugarBill = await buyStock(cp.sugarCo, dayOf(m, 5), item.sugar, SUGAR_BOUGHT, SUGAR_PRICE[m]);

    // —— Last month's salaries, aliment, rent and electricity, and taxes paid ——
    if (m >= 2) {
      const payouts = facts.sheets.get(prev)!.map((line) => {
        const base = round2(line.accrued + line.absencePay);
        return { employeeId: line.employeeId, paid: round2(base - percentOf(base, 12) - line.aliment) };
      });
      await d.call('POST', '/services/payrolls', {
        year: YEAR,
        month: m,
        date: iso(dayOf(m, 5)),
        note: 'Ish haqi berish',
        lines: payouts.map((p) => ({ employeeId: p.employeeId, paid: p.paid, accountId: money.bank })),
      });
      for (const p of payouts)
        post(dayOf(m, 5), '6710', '5110', p.paid, 'Ish haqi berildi', {
          debitParty: p.employeeId,
          article: '7',
        });
      await cash('bank', 'EXPENSE', ALIMENT, dayOf(m, 5), '29', { counterpartyId: cp.alimony });
      post(dayOf(m, 5), '6990', '5110', ALIMENT, "Aliment to'landi", {
        debitParty: cp.alimony,
        article: '29',
      });

      await d.call('POST', '/services/pay', {
        category: 'Ijara xarajatlar',
        accountId: money.bank,
        amount: RENT,
        date: iso(dayOf(m, 10)),
        counterpartyId: cp.landlord,
      });
      post(dayOf(m, 10), '6010', '5110', RENT, "Ijara to'landi", { debitParty: cp.landlord, article: '5' });
      await d.call('POST', '/services/pay', {
        category: 'Kommunal xarajatlar',
        type: 'Elektr',
        accountId: money.kassa,
        amount: POWER,
        date: iso(dayOf(m, 10)),
        counterpartyId: cp.power,
      });
      post(dayOf(m, 10), '6010', '5010', POWER, "Elektr to'landi", { debitParty: cp.power, article: '5' });

      // The payroll taxes of last month on the 15th.
      const taxes = facts.sheets
        .get(prev)!
        .reduce((sum, line) => round2(sum + percentOf(line.accrued + line.absencePay, 12)), 0);
      await cash('bank', 'EXPENSE', taxes, dayOf(m, 15), '8', { purpose: 'JShDS' });
      post(dayOf(m, 15), '6410', '5110', taxes, "JShDS to'landi", { article: '8' });
      await cash('bank', 'EXPENSE', taxes, dayOf(m, 15), '9', { purpose: 'Ijtimoiy soliq' });
      post(dayOf(m, 15), '6520', '5110', taxes, "Ijtimoiy soliq to'landi", { article: '9' });
      paid.jshds = round2(paid.jshds + taxes);

      // Last month's VAT and profit tax on the 20th.
      const vatDue = facts.vat.get(prev)!.payable;
      if (vatDue > 0) {
        await cash('bank', 'EXPENSE', vatDue, dayOf(m, 20), '11');
        post(dayOf(m, 20), '6411', '5110', vatDue, "QQS to'landi", { article: '11' });
        paid.vat = round2(paid.vat + vatDue);
      }
      const taxDue = facts.profit.get(prev)!.tax;
      if (taxDue > 0) {
        await cash('bank', 'EXPENSE', taxDue, dayOf(m, 20), '8', { purpose: "Foyda solig'i" });
        post(dayOf(m, 20), '6410', '5110', taxDue, "Foyda solig'i to'landi", { article: '8' });
        paid.profitTax = round2(paid.profitTax + taxDue);
      }
    }

    // —— The events of the year ——
    if (m === 1) {
      // Accounting software for 36 months: 3 600 000 + 432 000 VAT, paid on the 30th.
      await d.call('POST', '/purchases', {
        counterpartyId: cp.soft,
        date: iso(dayOf(1, 15)),
        kind: 'INTANGIBLE',
        lines: [],
        assetLines: [
          {
            name: '1C Buxgalteriya',
            cost: 3_600_000,
            usefulLifeMonths: 36,
            vatPercent: 12,
            vatAmount: 432_000,
          },
        ],
      });
      post(dayOf(1, 15), '0400', '6010', 3_600_000, 'NMA xaridi', { creditParty: cp.soft });
      post(dayOf(1, 15), '4410', '6010', 432_000, 'Kirim QQS', { creditParty: cp.soft });
      await cash('bank', 'EXPENSE', 4_032_000, dayOf(1, 30), '16', { counterpartyId: cp.soft });
      post(dayOf(1, 30), '6010', '5110', 4_032_000, "NMA uchun to'lov", {
        debitParty: cp.soft,
        article: '16',
      });

      // The display case for 30 months: 6 000 000 + 720 000 VAT, paid on 25 February.
      await d.call('POST', '/purchases', {
        counterpartyId: cp.tech,
        date: iso(dayOf(1, 20)),
        kind: 'ASSET',
        lines: [],
        assetVatMode: 'CREDIT',
        assetLines: [
          { name: 'Vitrina', cost: 6_000_000, usefulLifeMonths: 30, vatPercent: 12, vatAmount: 720_000 },
        ],
      });
      post(dayOf(1, 20), '0100', '6010', 6_000_000, 'Vitrina', { creditParty: cp.tech });
      post(dayOf(1, 20), '4410', '6010', 720_000, 'Kirim QQS', { creditParty: cp.tech });
    }
    if (m === 2) {
      // The loan, received into the bank on 1 February.
      const loan = await d.call('POST', '/accounting/loans', {
        lender: 'Xalq banki',
        principal: LOAN,
        annualRate: LOAN_RATE,
        months: 12,
        startDate: dayOf(2, 1),
        method: 'DIFFERENTIAL',
        gracePeriodMonths: 0,
        paymentDay: null,
      });
      loanId = loan.id;
      facts.loanId = loanId;
      await cash('bank', 'INCOME', LOAN, dayOf(2, 1), '19', { paymentType: 'Kredit olish (qarz)' });
      post(dayOf(2, 1), '5110', '6810', LOAN, 'Kredit olindi', { article: '19' });

      // The mixer for 48 months: 36 000 000 + 4 320 000 VAT, paid on 10 March.
      await d.call('POST', '/purchases', {
        counterpartyId: cp.tech,
        date: iso(dayOf(2, 10)),
        kind: 'ASSET',
        lines: [],
        assetVatMode: 'CREDIT',
        assetLines: [
          {
            name: 'Xamir qorgich',
            cost: 36_000_000,
            usefulLifeMonths: 48,
            vatPercent: 12,
            vatAmount: 4_320_000,
          },
        ],
      });
      post(dayOf(2, 10), '0100', '6010', 36_000_000, 'Xamir qorgich', { creditParty: cp.tech });
      post(dayOf(2, 10), '4410', '6010', 4_320_000, 'Kirim QQS', { creditParty: cp.tech });
      await cash('bank', 'EXPENSE', 6_720_000, dayOf(2, 25), '16', { counterpartyId: cp.tech });
      post(dayOf(2, 25), '6010', '5110', 6_720_000, "Vitrina uchun to'lov", {
        debitParty: cp.tech,
        article: '16',
      });
      const list = (await d.call('GET', '/assets')) as Array<{ id: string; name: string }>;
      facts.assets.display = list.find((a) => a.name === 'Vitrina')!.id;
      facts.assets.mixer = list.find((a) => a.name === 'Xamir qorgich')!.id;
    }
    if (m === 3) {
      await cash('bank', 'EXPENSE', 40_320_000, dayOf(3, 10), '16', { counterpartyId: cp.tech });
      post(dayOf(3, 10), '6010', '5110', 40_320_000, "Xamir qorgich uchun to'lov", {
        debitParty: cp.tech,
        article: '16',
      });
    }
    if (m === 5) {
      // 100 kg of flour spoiled, written off at the day's average.
      await d.call('POST', '/inventory/writeoff', {
        itemId: item.flour,
        quantity: 100,
        warehouseId: main,
        date: iso(dayOf(5, 12)),
        reason: 'Namlikdan buzilgan',
      });
      post(dayOf(5, 12), '9430', '1010', stock.out(item.flour, main, 100), 'Buzilgan un');
    }
    if (m === 6) {
      // The scales written off on the 20th, June's depreciation charged first: 900 000 + 6 × 20 000 worn, 180 000 left.
      await d.call('POST', `/assets/${facts.assets.scales}/dispose`, {
        type: 'WRITEOFF',
        date: dayOf(6, 20),
        chargeDepreciation: true,
        note: 'Ishdan chiqqan',
      });
      post(lastDay(6), '9420', '0200', 20_000, 'Tarozi amortizatsiyasi');
      post(dayOf(6, 20), '0200', '0100', 1_020_000, "Tarozi jamg'arilgan eskirishi");
      post(dayOf(6, 20), '9430', '0100', 180_000, 'Tarozi qoldiq qiymati');
    }
    if (m === 7) {
      // The baker's vacation, 13 to 26 July, at his daily average.
      await d.call('POST', '/services/absences', {
        employeeId: people.baker,
        kind: 'VACATION',
        startDate: iso(dayOf(7, 13)),
        endDate: iso(dayOf(7, 26)),
        paid: true,
        dailyAvg: VACATION_DAILY,
        amount: VACATION_PAY,
        status: 'APPROVED',
        extra: { calcBasis: 'Kalendar kun' },
        inLegal: true,
        inManagement: true,
      });
      post(dayOf(7, 13), '9420', '6710', VACATION_PAY, "Ta'til puli", { creditParty: people.baker });
    }
    if (m === 9) {
      // The display case sold to Oila on the 15th for 5 500 000 + 660 000 VAT, September's depreciation
      // charged first: 8 months × 200 000 worn, 4 400 000 left; paid on the 30th.
      await d.call('POST', `/assets/${facts.assets.display}/dispose`, {
        type: 'SALE',
        date: dayOf(9, 15),
        documentNo: 'AV-1',
        chargeDepreciation: true,
        counterpartyId: cp.oila,
        amount: 5_500_000,
        vat: 660_000,
      });
      post(lastDay(9), '9420', '0200', 200_000, 'Vitrina amortizatsiyasi');
      post(dayOf(9, 15), '0200', '0100', 1_600_000, "Vitrina jamg'arilgan eskirishi");
      post(dayOf(9, 15), '9430', '0100', 4_400_000, 'Vitrina qoldiq qiymati');
      post(dayOf(9, 15), '4010', '9390', 5_500_000, 'Vitrina sotuvi', { debitParty: cp.oila });
      post(dayOf(9, 15), '4010', '6411', 660_000, 'Vitrina sotuvi QQS', { debitParty: cp.oila });
      await cash('bank', 'INCOME', 6_160_000, dayOf(9, 30), '12', { counterpartyId: cp.oila });
      post(dayOf(9, 30), '5110', '4010', 6_160_000, "Vitrina uchun to'lov", {
        creditParty: cp.oila,
        article: '12',
      });
    }
    if (m === 11) {
      // The oven repaired on the 12th: 20 000 000 + 2 400 000 VAT, paid on 10 December.
      await d.call('POST', '/purchases', {
        counterpartyId: cp.tech,
        date: iso(dayOf(11, 12)),
        kind: 'SERVICE',
        purchaseType: 'XIZMAT',
        expenseAccount: '9420',
        expenseItem: "Asosiy vositalarni ta'mirlash xarajatlari",
        lines: [
          {
            itemId: item.repair,
            quantity: 1,
            price: 20_000_000,
            amount: 20_000_000,
            vatPercent: 12,
            vatAmount: 2_400_000,
          },
        ],
      });
      post(dayOf(11, 12), '9420', '6010', 20_000_000, "Pech ta'miri", { creditParty: cp.tech });
      post(dayOf(11, 12), '4410', '6010', 2_400_000, 'Kirim QQS', { creditParty: cp.tech });
    }
    if (m === 12) {
      await cash('bank', 'EXPENSE', 22_400_000, dayOf(12, 10), '5', { counterpartyId: cp.tech });
      post(dayOf(12, 10), '6010', '5110', 22_400_000, "Ta'mir uchun to'lov", {
        debitParty: cp.tech,
        article: '5',
      });
    }

    // —— Baking ——
    await produce(
      dayOf(m, 15),
      item.bread,
      BREAD_BAKED,
      [
        [item.flour, BREAD_FLOUR],
        [item.sugar, BREAD_SUGAR],
      ],
      BREAD_EXTRA,
    );
    if (LEMONADE_MONTHS.includes(m))
      await produce(
        dayOf(m, 16),
        item.lemonade,
        LEMONADE_BAKED,
        [[item.sugar, LEMONADE_SUGAR]],
        LEMONADE_EXTRA,
      );
    // 1 000 loaves to the shop on the 16th: no entry, the stock moves at the main warehouse's average.
    await d.call('POST', '/inventory/transfers', {
      kind: 'MOVE',
      fromWarehouseId: main,
      toWarehouseId: shop,
      date: iso(dayOf(m, 16)),
      lines: [{ itemId: item.bread, quantity: BREAD_SHOP }],
    });
    stock.in(item.bread, shop, BREAD_SHOP, stock.out(item.bread, main, BREAD_SHOP));

    // —— Selling ——
    const baraka = await sell(cp.baraka, dayOf(m, 20), main, [
      { itemId: item.bread, quantity: BREAD_SOLD_MAIN(m), price: BREAD_PRICE },
    ]);
    const shopSale = await sell(cp.oila, dayOf(m, 21), shop, [
      { itemId: item.bread, quantity: BREAD_SHOP, price: SHOP_PRICE },
      { itemId: item.milk, quantity: MILK_SOLD, price: MILK_SALE_PRICE, goods: true },
    ]);
    let lemonade = 0;
    if (LEMONADE_SOLD[m])
      lemonade = await sell(cp.oila, dayOf(m, 22), main, [
        { itemId: item.lemonade, quantity: LEMONADE_SOLD[m], price: LEMONADE_PRICE, excise: LEMONADE_EXCISE },
      ]);

    // —— Paid on the 25th and 28th (December's left owing) ——
    if (m < 12) {
      const bill = round2(flourBill);
      if (bill > 0) {
        await cash('bank', 'EXPENSE', bill, dayOf(m, 25), '5', { counterpartyId: cp.mill });
        post(dayOf(m, 25), '6010', '5110', bill, "Tegirmonga to'lov", { debitParty: cp.mill, article: '5' });
      }
      await cash('bank', 'INCOME', baraka, dayOf(m, 28), '1', { counterpartyId: cp.baraka });
      post(dayOf(m, 28), '5110', '4010', baraka, 'Barakadan tushum', {
        creditParty: cp.baraka,
        article: '1',
      });
      await cash('kassa', 'INCOME', shopSale, dayOf(m, 28), '1', { counterpartyId: cp.oila });
      post(dayOf(m, 28), '5010', '4010', shopSale, "Do'kon tushumi", { creditParty: cp.oila, article: '1' });
      if (lemonade > 0) {
        await cash('bank', 'INCOME', lemonade, dayOf(m, 28), '1', { counterpartyId: cp.oila });
        post(dayOf(m, 28), '5110', '4010', lemonade, 'Limonad tushumi', {
          creditParty: cp.oila,
          article: '1',
        });
      }
    }
    if (milkBill > 0) {
      await cash('bank', 'EXPENSE', milkBill, dayOf(m, 25), '5', { counterpartyId: cp.dairy });
      post(dayOf(m, 25), '6010', '5110', milkBill, "Sut uchun to'lov", {
        debitParty: cp.dairy,
        article: '5',
      });
    }
    if (sugarBill > 0) {
      await cash('bank', 'EXPENSE', sugarBill, dayOf(m, 25), '5', { counterpartyId: cp.sugarCo });
      post(dayOf(m, 25), '6010', '5110', sugarBill, "Shakar uchun to'lov", {
        debitParty: cp.sugarCo,
        article: '5',
      });
    }
    if (m === 12) {
      // The cash desk's money taken to the bank: no flow of the enterprise's.
      await cash('kassa', 'EXPENSE', 10_000_000, dayOf(12, 29), '27', { toAccountId: money.bank });
      post(dayOf(12, 29), '5110', '5010', 10_000_000, 'Kassadan bankka', { article: '27' });
    }

    if (m === 10) {
      // The stock count of 30 October: 50 kg of flour short, 20 kg of sugar over (at its last purchase price).
      const flour = stock.held(item.flour, main);
      const sugar = stock.held(item.sugar, main);
      const count = await d.call('POST', '/inventory/inventory-counts', {
        warehouseId: main,
        category: null,
        date: dayOf(10, 30),
        note: 'Yillik inventarizatsiya',
        lines: [
          {
            itemId: item.flour,
            name: 'Un',
            unit: 'kg',
            systemQty: flour.quantity,
            factQty: flour.quantity - 50,
            price: 0,
            counted: true,
          },
          {
            itemId: item.sugar,
            name: 'Shakar',
            unit: 'kg',
            systemQty: sugar.quantity,
            factQty: sugar.quantity + 20,
            price: 0,
            counted: true,
          },
        ],
      });
      await d.call('POST', '/inventory/inventory-counts/reconcile', {
        warehouseId: main,
        date: iso(dayOf(10, 30)),
        countId: count.id,
        lines: [
          {
            itemId: item.flour,
            systemQty: flour.quantity,
            factQty: flour.quantity - 50,
            avgPrice: round2(flour.value / flour.quantity),
          },
          {
            itemId: item.sugar,
            systemQty: sugar.quantity,
            factQty: sugar.quantity + 20,
            avgPrice: round2(sugar.value / sugar.quantity),
          },
        ],
      });
      post(dayOf(10, 30), '9430', '1010', stock.out(item.flour, main, 50), 'Un kamomadi');
      const surplus = round2(20 * SUGAR_PRICE[9]);
      stock.in(item.sugar, main, 20, surplus);
      post(dayOf(10, 30), '1010', '9390', surplus, 'Shakar ortiqchasi');
    }

    // —— The month's end ——
    await d.call('POST', '/services/charge', {
      category: 'Ijara xarajatlar',
      year: YEAR,
      month: m,
      date: iso(last),
      counterpartyId: cp.landlord,
      amount: RENT,
    });
    post(last, '9420', '6010', RENT, 'Ijara', { creditParty: cp.landlord });
    await d.call('POST', '/services/charge', {
      category: 'Kommunal xarajatlar',
      type: 'Elektr',
      year: YEAR,
      month: m,
      date: iso(last),
      counterpartyId: cp.power,
      amount: POWER,
    });
    post(last, '9420', '6010', POWER, 'Elektr energiyasi', { creditParty: cp.power });

    const lines = [
      { employeeId: people.director, accrued: SALARY.director, absencePay: 0, aliment: 0 },
      {
        employeeId: people.baker,
        accrued: m === 7 ? BAKER_JULY : SALARY.baker,
        absencePay: m === 7 ? VACATION_PAY : 0,
        aliment: 0,
      },
      { employeeId: people.seller, accrued: SALARY.seller, absencePay: 0, aliment: ALIMENT },
    ];
    facts.sheets.set(m, lines);
    const sheet = await d.call('POST', '/services/payrolls', {
      year: YEAR,
      month: m,
      date: iso(last),
      documentNo: String(m),
      lines: lines.map((l) => ({
        employeeId: l.employeeId,
        accrued: l.accrued,
        ...(l.aliment > 0 ? { aliment: l.aliment, alimentCounterpartyId: cp.alimony } : {}),
      })),
    });
    facts.sheetIds.set(m, sheet.id as string);
    for (const l of lines) {
      const base = round2(l.accrued + l.absencePay);
      post(last, '9420', '6710', l.accrued, 'Ish haqi', { creditParty: l.employeeId });
      post(last, '6710', '6410', percentOf(base, 12), 'JShDS', { debitParty: l.employeeId });
      post(last, '9420', '6520', percentOf(base, 12), 'Ijtimoiy soliq');
      post(last, '6710', '6990', l.aliment, 'Aliment', { debitParty: l.employeeId, creditParty: cp.alimony });
    }

    await d.call('POST', '/assets/depreciation', { year: YEAR, month: m });
    post(last, '9420', '0200', 600_000, 'Pech amortizatsiyasi');
    if (m < 6) post(last, '9420', '0200', 20_000, 'Tarozi amortizatsiyasi');
    if (m >= 2 && m < 9) post(last, '9420', '0200', 200_000, 'Vitrina amortizatsiyasi');
    if (m >= 3) post(last, '9420', '0200', 750_000, 'Xamir qorgich amortizatsiyasi');
    if (m >= 2) {
      await d.call('POST', '/accounting/nma/amortize', { year: YEAR, month: m });
      post(last, '9420', '0500', 100_000, 'NMA amortizatsiyasi');
    }

    if (m % 3 === 0) {
      const [, was] = USD_RATES[m / 3 - 1];
      const [, now] = USD_RATES[m / 3];
      await d.call('POST', '/accounting/fx/revaluations', { currency: 'USD', date: last, fxAmount: DOLLARS });
      const diff = round2(DOLLARS * (now - was));
      if (diff > 0) post(last, '5210', '9540', diff, 'Kurs farqi daromadi', { article: '28' });
      else post(last, '9620', '5210', -diff, 'Kurs farqi zarari', { article: '28' });
    }

    // The VAT of the month: the input VAT held set off against the output VAT, by hand.
    const output = model.turnover('6411', first, last).credit;
    const input = model.turnover('4410', first, last).debit;
    const setoff = Math.min(model.balance('4410', last), -model.balance('6411', last));
    if (setoff > 0) {
      await d.call('POST', '/accounting/manual', {
        date: iso(last),
        description: `QQS hisobga olish ${pad(m)}.${YEAR}`,
        lines: [
          { accountCode: '6411', debit: setoff, credit: 0 },
          { accountCode: '4410', debit: 0, credit: setoff },
        ],
      });
      post(last, '6411', '4410', setoff, 'QQS hisobga olish');
    }
    facts.vat.set(m, { output, input, setoff, payable: round2(-model.balance('6411', last)) });

    // The month's profit tax: 15 % of the profit before tax from the year's start, less what the
    // earlier months charged (none when that is not above 0, as after November's loss).
    const base = profitBeforeTax(first, last);
    const yearToDate = profitBeforeTax(dayOf(1, 1), last);
    const tax = Math.max(0, round2(percentOf(Math.max(yearToDate, 0), 15) - charged));
    charged = round2(charged + tax);
    facts.profit.set(m, { base, tax });
    facts.estimates.set(m, await d.call('GET', `/accounting/tax-estimate?from=${first}&to=${last}`));
    if (tax > 0) {
      await d.call('POST', '/accounting/tax-charge', { year: YEAR, month: m });
      post(last, '9810', '6410', tax, "Foyda solig'i");
    }

    await d.call('POST', '/reports/periods/open', { year: YEAR, month: m });
    await d.call('POST', '/reports/periods/close', { year: YEAR, month: m });
  }

  // What the year's estimate says before the year is closed, and the closing: each income and expense
  // account's year moved to 8710 on 31 December.
  const estimateBefore = await d.call(
    'GET',
    `/accounting/tax-estimate?from=${dayOf(1, 1)}&to=${lastDay(12)}`,
  );
  const closing = await d.call('POST', '/accounting/close-year', { year: YEAR });
  const results = [...model.trialBalance(dayOf(1, 1), lastDay(12))].filter(
    ([code]) => code.startsWith('9') && code !== '9999',
  );
  const lines = results.map(([code, row]) => [code, round2(row.credit - row.debit)] as const);
  const profit = round2(lines.reduce((sum, [, net]) => sum + net, 0));
  model.compound(lastDay(12), [...lines, ['8710', -profit]], 'Yil yopish');

  return {
    s,
    d,
    cp,
    item,
    main,
    shop,
    people,
    money,
    code,
    model,
    stock,
    facts,
    paid,
    estimateBefore,
    closing,
  };
}

const employee = (name: string, position: string, salary: number) => ({
  name,
  position,
  salary,
  rate: 1,
  hiredAt: '2025-01-01',
});

/** The payment type of each article the bakery's operations name, as the cash form sends it. */
const PAYMENT_TYPES: Record<string, string> = {
  '1': 'Xaridorlardan tushum',
  '5': "Ta'minotchilarga to'lov",
  '7': "Ish haqi to'lovi",
  '8': "Soliq va badallar to'lovi",
  '9': "Soliq va badallar to'lovi",
  '11': 'Boshqa operatsion chiqimlar',
  '12': 'Asosiy vosita va NMA sotish',
  '16': 'OS va NMA sotib olish',
  '19': 'Kredit olish (qarz)',
  '22': "Kredit va foiz to'lovi",
  '27': "Ichki pul ko'chirish",
  '29': "Ish haqi to'lovi",
};
