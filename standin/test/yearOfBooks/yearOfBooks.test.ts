import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { round2 } from '../../../ui/core/lines/rounding';
import type { BalanceSheetAnswer, StatementLine } from '../../../ui/core/answers';
import { startTestStandin, type TestStandin } from '../harness';
import {
  ALIMENT,
  BAKER_JULY,
  dayOf,
  driveBakeryYear,
  lastDay,
  loanInterest,
  LOAN_DAYS,
  SALARY,
  VACATION_PAY,
  YEAR,
  type BakeryYear,
} from './bakeryYear';
import { percentOf } from './ledgerModel';

/**
 * A year of a small bakery checked as an outside accountant checks it: every figure the books give
 * against his own books of the same documents (`bakeryYear.ts`), and the year's key figures against
 * his arithmetic written out here.
 */

let s: TestStandin;
let y: BakeryYear;
beforeAll(async () => {
  s = await startTestStandin();
  y = await driveBakeryYear(s);
}, 60_000);
afterAll(() => s.dispose());

const START = dayOf(1, 1);
const END = lastDay(12);
const YEAR_PERIOD = `from=${START}&to=${END}`;
const MONTHS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
const get = (url: string) => y.d.call('GET', url);
const sum = (values: number[]) => round2(values.reduce((a, b) => a + b, 0));

type TrialRow = {
  code: string;
  openDebit: number;
  openCredit: number;
  debit: number;
  credit: number;
  closeDebit: number;
  closeCredit: number;
};
const trialBalance = async (from: string, to: string) => {
  const answer = await get(`/accounting/trial-balance?from=${from}&to=${to}&circuit=LEGAL`);
  return {
    totals: answer.totals,
    rows: new Map(
      (answer.rows as TrialRow[]).map(
        ({ code, openDebit, openCredit, debit, credit, closeDebit, closeCredit }) => [
          code,
          { openDebit, openCredit, debit, credit, closeDebit, closeCredit },
        ],
      ),
    ),
  };
};
/** A balance of the accountant's books at the year's end, debit above 0. */
const held = (account: string, party?: string) => y.model.balance(account, END, party);

describe('the openings', () => {
  it("stand in January's opening column, none of them a turnover, each in the journal of the 1st", async () => {
    const { rows } = await trialBalance(START, lastDay(1));
    const opening = (code: string) => {
      const row = rows.get(code)!;
      return round2(row.openDebit - row.openCredit);
    };
    expect(
      Object.fromEntries(
        ['0100', '0200', '1010', '4010', '5010', '5110', '5210', '6010', '8310', '8710', '9999'].map((c) => [
          c,
          opening(c),
        ]),
      ),
    ).toEqual({
      // The oven 36 000 000 and the scales 1 200 000, worn 12 000 000 and 900 000 before the books.
      '0100': 37_200_000,
      '0200': -12_900_000,
      // 5 000 kg of flour at 5 000 and 1 000 kg of sugar at 10 000.
      '1010': 35_000_000,
      '4010': 3_000_000,
      '5010': 2_000_000,
      '5110': 40_000_000,
      // 1 000 dollars at 12 500.
      '5210': 12_500_000,
      '6010': -4_000_000,
      '8310': -20_000_000,
      '8710': -14_000_000,
      // The money (54 500 000) and the assets at their residual value (24 300 000) brought in apart
      // from the account table, whose own lines balance.
      '9999': -78_800_000,
    });
    expect(rows.get('9999')).toMatchObject({ debit: 0, credit: 0 });

    const journal = await get(`/accounting/journal?from=${START}&to=${START}&limit=100`);
    type Line = { accountCode: string; debit: number; credit: number; counterpartyName?: string };
    const lines: Line[] = journal.postings.flatMap((p: { lines: Line[] }) => p.lines);
    expect(lines.find((l) => l.accountCode === '4010')).toMatchObject({
      debit: 3_000_000,
      counterpartyName: "Baraka do'koni",
    });
    expect(lines.find((l) => l.accountCode === '6010')).toMatchObject({
      credit: 4_000_000,
      counterpartyName: 'Tegirmon MChJ',
    });
    // Every opening is there: three money accounts, two assets and the account table.
    expect(journal.postings.map((p: { docType: string }) => p.docType).sort()).toEqual([
      'ACCOUNT_OPENING',
      'ACCOUNT_OPENING',
      'ACCOUNT_OPENING',
      'FIXED_ASSET',
      'FIXED_ASSET',
      'OPENING_BALANCE',
    ]);
    // The in-kind stock's value, carried into the account table.
    expect(y.facts.natura.summary).toEqual([{ accountCode: '1010', debit: 35_000_000 }]);

    // Form 4 opens the year with the money brought in, no flow of it.
    const flows = await get(`/accounting/cash-flow-statement?from=${START}&to=${lastDay(1)}&circuit=LEGAL`);
    expect(flows.opening).toBe(54_500_000);
  });

  it('depreciate the oven, in use before the books, from January', async () => {
    const schedule = await get(`/assets/${y.facts.assets.oven}/schedule`);
    expect(schedule.entries.map((e: { month: number; amount: number }) => [e.month, e.amount])).toEqual(
      MONTHS.map((m) => [m, 600_000]),
    );
    const oven = (await get('/assets')).find((a: { id: string }) => a.id === y.facts.assets.oven);
    // 12 000 000 worn before, 12 × 600 000 since.
    expect(oven).toMatchObject({ accumulatedDepreciation: 19_200_000, bookValue: 16_800_000 });
  });
});

describe('the trial balance', () => {
  it.each(MONTHS)('of month %i agrees with the accountant’s books, account by account', async (m) => {
    const from = dayOf(m, 1);
    const { rows, totals } = await trialBalance(from, lastDay(m));
    expect(rows).toEqual(y.model.trialBalance(from, lastDay(m)));
    expect(totals.openDebit).toBe(totals.openCredit);
    expect(totals.debit).toBe(totals.credit);
    expect(totals.closeDebit).toBe(totals.closeCredit);
  });

  it.each([
    ['the first quarter', dayOf(1, 1), lastDay(3)],
    ['the third quarter', dayOf(7, 1), lastDay(9)],
    ['15 March to 20 August', dayOf(3, 15), dayOf(8, 20)],
    ['the whole year', START, END],
  ])('of %s agrees too, its edges read by day', async (_period, from, to) => {
    const { rows } = await trialBalance(from, to);
    expect(rows).toEqual(y.model.trialBalance(from, to));
  });

  it('closes the year at the figures the accountant reckons by hand', async () => {
    const { rows } = await trialBalance(START, END);
    const close = (code: string) => round2(rows.get(code)!.closeDebit - rows.get(code)!.closeCredit);
    // Cost: 37 200 000 + the display case 6 000 000 + the mixer 36 000 000 − the scales and the case gone.
    expect(close('0100')).toBe(37_200_000 + 6_000_000 + 36_000_000 - 1_200_000 - 6_000_000);
    // Wear: 12 900 000 brought in, the oven 12 × 600 000, the scales 6 × 20 000, the case 8 × 200 000,
    // the mixer 10 × 750 000 (from March); the scales' 1 020 000 and the case's 1 600 000 written off.
    expect(close('0200')).toBe(
      -(12_900_000 + 7_200_000 + 120_000 + 1_600_000 + 7_500_000 - 1_020_000 - 1_600_000),
    );
    // The software: 3 600 000, amortised 100 000 a month from February.
    expect([close('0400'), close('0500')]).toEqual([3_600_000, -1_100_000]);
    // Nothing stays in production: every order takes out what it put in.
    expect(rows.get('2010')).toMatchObject({ closeDebit: 0, closeCredit: 0 });
    expect(close('2910')).toBe(0);
    // December's bread to Baraka (19 000 × 2 500 + 12 %) and the shop's bread, milk and lemonade to Oila.
    expect(close('4010')).toBe(53_200_000 + 5_152_000 + 29_680_000);
    // 1 000 dollars at 12 900.
    expect(close('5210')).toBe(12_900_000);
    // December's flour (4 000 × 6 000 + 12 %), rent and electricity owed.
    expect(close('6010')).toBe(-(26_880_000 + 3_000_000 + 1_000_000));
    // December's output VAT (5 700 000 + 552 000 + 3 180 000) less its input (2 880 000), paid in January.
    expect(close('6411')).toBe(-(9_432_000 - 2_880_000));
    // The lemonade's excise, 19 000 bottles × 300, not paid yet.
    expect(close('6412')).toBe(-5_700_000);
    // December's social tax and pay: 12 % of 13 000 000; 13 000 000 − 12 % − the aliment.
    expect([close('6520'), close('6710'), close('6990')]).toEqual([-1_560_000, -10_940_000, -ALIMENT]);
    // The loan: 12 000 000 less ten principal payments; the interest never goes through it.
    expect(rows.get('6810')).toMatchObject({ debit: 10_000_000, credit: 12_000_000, closeCredit: 2_000_000 });
    // Interest accrued is interest paid.
    expect(rows.get('6920')).toMatchObject({ closeDebit: 0, closeCredit: 0 });
    // After the closing no income or expense account holds anything; 9999 keeps the openings.
    for (const [code, row] of rows)
      if (code.startsWith('9') && code !== '9999')
        expect([code, row.closeDebit, row.closeCredit]).toEqual([code, 0, 0]);
    expect(close('9999')).toBe(-78_800_000);

    // The warehouses hold what the stock accounts say, item by item.
    expect((await get('/inventory/warehouse')).grandTotal).toBe(
      round2(held('1010') + held('2810') + held('2910')),
    );
    type Stock = { itemId: string; qty: number; sum: number };
    const main = (await get(`/inventory/warehouse-stock?warehouseId=${y.main}`)) as Stock[];
    expect(Object.fromEntries(main.map((r) => [r.itemId, [r.qty, r.sum]]))).toEqual(
      Object.fromEntries(
        [y.item.flour, y.item.sugar, y.item.bread, y.item.lemonade].map((item) => {
          const { quantity, value } = y.stock.held(item, y.main);
          return [item, [quantity, value]];
        }),
      ),
    );
    // 5 000 + 11 × 4 000 − 12 × 4 000 kg baked, 100 spoiled, 50 missing; a month's 1 000 loaves left.
    expect(y.stock.held(y.item.flour, y.main).quantity).toBe(5_000 + 11 * 4_000 - 12 * 4_000 - 100 - 50);
    expect(y.stock.held(y.item.bread, y.main).quantity).toBe(1_000);
    expect(await get(`/inventory/warehouse-stock?warehouseId=${y.shop}`)).toEqual([]);
  });
});

describe('the account cards', () => {
  it.each(['2910', '1010', '0200', '6410', '6710', '4010', '6010', '2010', '5110'])(
    'of %s hold every entry of the year, their running balance from the opening to the closing',
    async (code) => {
      const card = await get(`/accounting/account-card?code=${code}&${YEAR_PERIOD}&limit=5000`);
      const mine = y.model.card(code, START, END);
      expect([card.opening, card.closing]).toEqual([mine.opening, mine.closing]);
      type Row = { date: string; debit: number; credit: number; balance: number };
      const key = (r: { date: string; debit: number; credit: number }) => `${r.date} ${r.debit} ${r.credit}`;
      expect((card.rows as Row[]).map(key).sort()).toEqual(mine.rows.map(key).sort());
      let balance = card.opening;
      for (const row of card.rows as Row[]) {
        balance = round2(balance + row.debit - row.credit);
        expect(row.balance).toBe(balance);
      }
      expect(balance).toBe(card.closing);
    },
  );

  it.each(['1010', '5110', '6010'])(
    'of %s over 15 March to 20 August open at the balance before',
    async (code) => {
      const [from, to] = [dayOf(3, 15), dayOf(8, 20)];
      const card = await get(`/accounting/account-card?code=${code}&from=${from}&to=${to}&limit=5000`);
      const mine = y.model.card(code, from, to);
      expect([card.opening, card.rows.length, card.closing]).toEqual([
        mine.opening,
        mine.rows.length,
        mine.closing,
      ]);
    },
  );

  it('of 2910: the milk bought four times and sold out by each quarter’s end, at its average', async () => {
    const card = await get(`/accounting/account-card?code=2910&${YEAR_PERIOD}`);
    type Row = { debit: number; credit: number };
    // 600 l at 8 000 three times, then at 8 500; 200 l a month at the average that stands.
    expect(card.rows.filter((r: Row) => r.debit > 0).map((r: Row) => r.debit)).toEqual([
      4_800_000, 4_800_000, 4_800_000, 5_100_000,
    ]);
    expect(card.rows.filter((r: Row) => r.credit > 0).map((r: Row) => r.credit)).toEqual([
      ...Array(9).fill(1_600_000),
      ...Array(3).fill(1_700_000),
    ]);
  });
});

describe('the statements', () => {
  const line = (rows: StatementLine[], code: string) => rows.find((r) => r.code === code)!.amount;

  it('form 2: the year’s result, line by line', async () => {
    const form = await get(`/accounting/income-statement?${YEAR_PERIOD}&circuit=LEGAL`);
    const rows: StatementLine[] = form.rows;
    // Bread: 18 000 and 11 × 19 000 at 2 500, 12 × 1 000 at 2 600 in the shop; lemonade 19 000 at 5 000;
    // milk 12 × 200 l at 10 000.
    const revenue =
      18_000 * 2_500 + 11 * 19_000 * 2_500 + 12 * 1_000 * 2_600 + 19_000 * 5_000 + 12 * 200 * 10_000;
    expect(line(rows, '010')).toBe(revenue);
    // The milk's cost: 9 months × 200 l at 8 000, 3 at 8 500; the products' by their averages.
    expect(line(rows, '020')).toBe(
      round2(y.model.turnover('9110', START, END).debit + 9 * 200 * 8_000 + 3 * 200 * 8_500),
    );
    // Administration: the pay of 11 whole months and July's 11 000 000, the vacation, 12 % social tax on
    // them, rent and electricity 12 × 4 000 000, depreciation (7 200 000 + 120 000 + 1 600 000 + 7 500 000),
    // amortisation 1 100 000, the oven's repair 20 000 000, less what went into the bread and lemonade
    // (12 × 5 000 000 + 4 × 1 000 000).
    const pay = 11 * 13_000_000 + 11_000_000;
    const social = round2(11 * 1_560_000 + percentOf(6_000_000 + BAKER_JULY + VACATION_PAY + 3_000_000, 12));
    expect(line(rows, '060')).toBe(
      round2(pay + VACATION_PAY + social + 48_000_000 + 16_420_000 + 1_100_000 + 20_000_000 - 64_000_000),
    );
    // Other expenses: the spoiled and the missing flour at their averages, the scales' 180 000 and the
    // display case's 4 400 000 left when they went.
    const flourLost = y.model.turnover('9430', START, END).debit - 180_000 - 4_400_000;
    expect(line(rows, '070')).toBe(round2(flourLost + 180_000 + 4_400_000));
    // Other income: the display case sold for 5 500 000, 20 kg of sugar found at 12 000.
    expect(line(rows, '090')).toBe(5_500_000 + 20 * 12_000);
    // The dollars' gains 150 000 + 400 000 + 100 000, their loss 250 000; the loan's interest.
    expect(line(rows, '150')).toBe(650_000);
    expect(line(rows, '200')).toBe(250_000);
    const interest = sum([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map(loanInterest));
    expect(line(rows, '180')).toBe(interest);
    const beforeTax = round2(
      line(rows, '010') -
        line(rows, '020') -
        line(rows, '060') -
        line(rows, '070') +
        line(rows, '090') +
        650_000 -
        interest -
        250_000,
    );
    expect(line(rows, '240')).toBe(beforeTax);
    // Profit tax on its own line: 15 % of the year's profit before tax.
    expect(line(rows, '250')).toBe(percentOf(beforeTax, 15));
    expect(line(rows, '260')).toBe(0);
    expect(line(rows, '270')).toBe(round2(beforeTax - percentOf(beforeTax, 15)));
    expect(form.unmapped).toEqual([]);
    expect(form.reconciliation).toEqual({
      ledgerNet: line(rows, '270'),
      statementNet: line(rows, '270'),
      diff: 0,
      closing: line(rows, '270'),
    });
  });

  it('form 1 at the year’s end: each line its accounts, assets equal to sources', async () => {
    const sheet: BalanceSheetAnswer = await get(`/accounting/balance-sheet?date=${END}&circuit=LEGAL`);
    const rows = [
      ...sheet.aktiv.longTerm.rows,
      ...sheet.aktiv.current.rows,
      ...sheet.passiv.equity.rows,
      ...sheet.passiv.liabilities.rows,
    ];
    const lines = Object.fromEntries(
      [
        '010',
        '011',
        '012',
        '020',
        '021',
        '022',
        '150',
        '170',
        '180',
        '220',
        '270',
        '330',
        '340',
        '350',
        '410',
        '450',
        '610',
        '680',
        '700',
        '720',
        '730',
        '760',
      ].map((code) => [code, line(rows, code)]),
    );
    expect(lines).toEqual({
      '010': 72_000_000,
      '011': 26_700_000,
      '012': 72_000_000 - 26_700_000,
      '020': 3_600_000,
      '021': 1_100_000,
      '022': 2_500_000,
      // Flour and sugar, and 1 000 loaves and 1 000 bottles of lemonade left, at their averages.
      '150': held('1010'),
      '170': held('2810'),
      '180': 0,
      '220': 88_032_000,
      // The input VAT is all set off.
      '270': 0,
      '330': held('5010'),
      '340': held('5110'),
      '350': 12_900_000,
      '410': 20_000_000,
      // Retained earnings: 14 000 000 brought in, the year's net profit, and the balances brought in against 9999.
      '450': round2(
        14_000_000 +
          line((await get(`/accounting/income-statement?${YEAR_PERIOD}&circuit=LEGAL`)).rows, '270') +
          78_800_000,
      ),
      '610': 30_880_000,
      // The budget: December's JShDS and profit tax (6410), its VAT (6411) and the excise (6412).
      '680': round2(-held('6410') + 6_552_000 + 5_700_000),
      '700': 1_560_000,
      '720': 10_940_000,
      '730': 2_000_000,
      '760': ALIMENT,
    });
    expect(sheet.balanced).toBe(true);
    expect(sheet.aktiv.total).toBe(sheet.passiv.total);
    expect(sheet.unassigned).toEqual([]);
    expect(sheet.reclassifications).toEqual([]);
  });

  it('form 4: the year’s money by activity, the opening and the net flow adding up to the closing', async () => {
    const form = await get(`/accounting/cash-flow-statement?${YEAR_PERIOD}&circuit=LEGAL`);
    // Where each article of the bakery's operations stands on the form.
    const HEADINGS: Record<string, [string, string]> = {
      '1': ['Asosiy faoliyat', 'Xaridorlardan tushum'],
      '5': ['Asosiy faoliyat', "Ta'minotchilarga to'lov"],
      '7': ['Asosiy faoliyat', "Ish haqi to'lovi"],
      '29': ['Asosiy faoliyat', "Ish haqi to'lovi"],
      '8': ['Asosiy faoliyat', "Soliq va badallar to'lovi"],
      '9': ['Asosiy faoliyat', "Soliq va badallar to'lovi"],
      '11': ['Asosiy faoliyat', 'Boshqa operatsion chiqimlar'],
      '12': ['Investitsiya faoliyati', 'Asosiy vosita va NMA sotish'],
      '16': ['Investitsiya faoliyati', 'OS va NMA sotib olish'],
      '19': ['Moliyaviy faoliyat', 'Kredit va qarzlar olish'],
      '22': ['Moliyaviy faoliyat', 'Kredit va qarzlarni qaytarish'],
      '24': ['Moliyaviy faoliyat', "Kredit foizlari to'lovi"],
      '28': ['Boshqa operatsiyalar', 'Valyuta kurs farqi'],
    };
    const expected = new Map<string, { inflow: number; outflow: number }>();
    for (const [article, flow] of y.model.moneyFlows(START, END)) {
      const key = HEADINGS[article].join(' / ');
      const row = expected.get(key) ?? { inflow: 0, outflow: 0 };
      expected.set(key, {
        inflow: round2(row.inflow + flow.inflow),
        outflow: round2(row.outflow + flow.outflow),
      });
    }
    type Section = { name: string; rows: Array<{ paymentType: string; inflow: number; outflow: number }> };
    const got = new Map(
      (form.sections as Section[]).flatMap((section) =>
        section.rows.map((r) => [
          `${section.name} / ${r.paymentType}`,
          { inflow: r.inflow, outflow: r.outflow },
        ]),
      ),
    );
    expect(got).toEqual(expected);
    // The loan: 12 000 000 in, 10 × 1 000 000 back and its interest; the dollars' differences net 400 000.
    expect(got.get('Moliyaviy faoliyat / Kredit va qarzlarni qaytarish')).toEqual({
      inflow: 0,
      outflow: 10_000_000,
    });
    expect(got.get('Boshqa operatsiyalar / Valyuta kurs farqi')).toEqual({
      inflow: 650_000,
      outflow: 250_000,
    });
    expect(form.opening).toBe(54_500_000);
    expect(form.closing).toBe(round2(held('5010') + held('5110') + held('5210')));
    expect(round2(form.opening + form.totalNet)).toBe(form.closing);
  });
});

describe('the VAT register', () => {
  const register = (m: number) =>
    get(`/accounting/vat-register?from=${dayOf(m, 1)}&to=${lastDay(m)}&circuit=LEGAL`);

  it.each(MONTHS)('of month %i sets the month’s output against its input', async (m) => {
    const { output, input } = y.facts.vat.get(m)!;
    const answer = await register(m);
    expect(answer.totals).toEqual({
      outgoingVat: output,
      incomingVat: input,
      payable: Math.max(round2(output - input), 0),
      carriedForward: Math.max(round2(input - output), 0),
    });
    // Every input row names its supplier and his tax id.
    for (const row of answer.incoming) expect([row.counterparty, row.tin]).not.toContain(null);
  });

  it('carries February’s excess input forward: the mixer’s 4 320 000 and the flour’s 2 400 000 over 6 252 000', async () => {
    expect((await register(2)).totals).toMatchObject({
      outgoingVat: 6_252_000,
      incomingVat: 6_720_000,
      payable: 0,
      carriedForward: 468_000,
    });
  });

  it('lists the display case’s sale and reckons the lemonade’s VAT on its value with the excise', async () => {
    const september = await register(9);
    expect(september.outgoing[0]).toMatchObject({
      docType: 'ASSET_DISPOSAL',
      date: dayOf(9, 15),
      documentNo: 'AV-1',
      counterparty: 'Oila supermarketi',
      tin: '302345678',
      net: 5_500_000,
      vat: 660_000,
      total: 6_160_000,
    });
    // 5 000 bottles at 5 000 and 300 of excise each: 26 500 000, 12 % of it.
    expect(september.outgoing.find((r: { net: number }) => r.net === 26_500_000)).toMatchObject({
      vat: 3_180_000,
      total: 29_680_000,
    });
    expect(september.totals.outgoingVat).toBe(5_700_000 + 552_000 + 3_180_000 + 660_000);
  });
});

describe('the profit tax', () => {
  it.each(MONTHS)('of month %i is charged to 9810 as the year to date leaves it', async (m) => {
    const { base, tax } = y.facts.profit.get(m)!;
    // Before the charge the month's estimate shows its own base and tax, and what the charge will take.
    expect(y.facts.estimates.get(m)).toMatchObject({
      base,
      tax: percentOf(Math.max(base, 0), 15),
      charged: 0,
      remaining: tax,
    });
    const charged = y.model.turnover('9810', dayOf(m, 1), lastDay(m)).debit;
    const { rows } = await trialBalance(dayOf(m, 1), lastDay(m));
    expect(rows.get('9810')?.debit ?? 0).toBe(charged);
    expect(charged).toBe(tax);
  });

  it("takes November's loss off December's charge, so the months add up to the year's tax", async () => {
    const november = y.facts.profit.get(11)!;
    expect(november.base).toBeLessThan(0);
    expect(november.tax).toBe(0);
    const month = await get(`/accounting/tax-estimate?from=${dayOf(11, 1)}&to=${lastDay(11)}`);
    expect(month).toMatchObject({
      mode: 'PROFIT',
      profitRate: 15,
      base: november.base,
      tax: 0,
      charged: 0,
      remaining: 0,
    });
    const yearBase = sum(MONTHS.map((m) => y.facts.profit.get(m)!.base));
    const yearTax = percentOf(yearBase, 15);
    expect(sum(MONTHS.map((m) => y.facts.profit.get(m)!.tax))).toBe(yearTax);
    // December: the year's tax less what January to October charged.
    expect(y.facts.profit.get(12)!.tax).toBe(
      round2(yearTax - sum([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((m) => y.facts.profit.get(m)!.tax))),
    );
    // Charged, December's own estimate taxes its own profit above what it took, and leaves nothing.
    const december = y.facts.profit.get(12)!;
    expect(await get(`/accounting/tax-estimate?from=${dayOf(12, 1)}&to=${END}`)).toMatchObject({
      tax: percentOf(december.base, 15),
      charged: december.tax,
      remaining: 0,
    });
    const expected = {
      mode: 'PROFIT',
      regime: 'GENERAL',
      chargedAccount: '9810',
      base: yearBase,
      tax: yearTax,
      charged: yearTax,
      remaining: 0,
    };
    expect(y.estimateBefore).toMatchObject(expected);
    // The year's closing is no part of its base.
    expect(await get(`/accounting/tax-estimate?${YEAR_PERIOD}`)).toMatchObject(expected);
  });
});

describe('the payroll', () => {
  it.each(MONTHS)(
    'sheet of month %i: pay, taxes on the pay and the absences, owed before and after',
    async (m) => {
      const view = await get(`/services/payrolls/${y.facts.sheetIds.get(m)}`);
      const expected = y.facts.sheets.get(m)!.map((l) => {
        const base = round2(l.accrued + l.absencePay);
        const jshds = percentOf(base, 12);
        const net = round2(base - jshds);
        return {
          employeeId: l.employeeId,
          accrued: l.accrued,
          absencePay: l.absencePay,
          taxBase: base,
          jshds,
          // The pension part: 0,1 % of the base, inside the JShDS.
          inps: round2(base * 0.001),
          social: percentOf(base, 12),
          net,
          aliment: l.aliment,
          // Last month's pay was paid out on the 5th: nothing owed before the sheet.
          opening: 0,
          closing: round2(net - l.aliment),
        };
      });
      expect(view.lines).toEqual(expected.map((e) => expect.objectContaining(e)));
    },
  );

  it("sheets July's vacation into the baker's taxes: 12 % of 2 000 000 and 14 days at his daily average", async () => {
    const view = await get(`/services/payrolls/${y.facts.sheetIds.get(7)}`);
    const baker = view.lines.find((l: { employeeId: string }) => l.employeeId === y.people.baker);
    // 4 000 000 / (365 / 12) = 131 506,85 a day; 14 days 1 841 095,90; base 3 841 095,90.
    expect(baker).toMatchObject({
      absencePay: 1_841_095.9,
      taxBase: 3_841_095.9,
      jshds: 460_931.51,
      social: 460_931.51,
    });
  });

  it('reports each month’s taxes at the sheets’ bases, the vacation in July’s', async () => {
    const report = await get(`/accounting/payroll-taxes?year=${YEAR}`);
    const july = round2(11_000_000 + VACATION_PAY);
    const julyTax = round2(
      percentOf(6_000_000, 12) + percentOf(BAKER_JULY + VACATION_PAY, 12) + percentOf(3_000_000, 12),
    );
    expect(
      report.rows.map((r: Record<string, number>) => [r.month, r.accrued, r.jshds, r.inps, r.social]),
    ).toEqual(
      MONTHS.map((m) =>
        m === 7
          ? [7, july, julyTax, round2(july * 0.001), julyTax]
          : [m, 13_000_000, 1_560_000, 13_000, 1_560_000],
      ),
    );
    expect(report.totals).toMatchObject({
      accrued: round2(11 * 13_000_000 + july),
      jshds: round2(11 * 1_560_000 + julyTax),
      social: round2(11 * 1_560_000 + julyTax),
    });
  });

  it("lists each employee's year: accrued, the JShDS apart from the aliment, paid and owed", async () => {
    const listed = (await get('/services/employees')) as Array<Record<string, number | string>>;
    const figures = (id: string) => listed.find((e) => e.id === id);
    expect(figures(y.people.director)).toMatchObject({
      accrued: 12 * SALARY.director,
      tax: 12 * 720_000,
      deductions: 0,
      // Eleven months paid out, December's owed.
      paid: 11 * 5_280_000,
      balance: 5_280_000,
    });
    expect(figures(y.people.seller)).toMatchObject({
      accrued: 12 * SALARY.seller,
      tax: 12 * 360_000,
      deductions: 12 * ALIMENT,
      paid: 11 * 2_140_000,
      balance: 2_140_000,
    });
    expect(figures(y.people.baker)).toMatchObject({
      accrued: round2(11 * SALARY.baker + BAKER_JULY + VACATION_PAY),
      balance: 3_520_000,
    });
  });
});

describe('the loan, the debts and an act', () => {
  it("schedules the loan's rows on actual days and marks the ten paid", async () => {
    const schedule = await get(`/accounting/loans/${y.facts.loanId}/schedule`);
    const dates = [...Array(10).keys()].map((k) => dayOf(k + 3, 1)).concat(['2027-01-01', '2027-02-01']);
    expect(
      schedule.rows.map((r: Record<string, number | string>) => [
        r.date,
        r.days,
        r.interest,
        r.principal,
        r.balance,
      ]),
    ).toEqual(
      dates.map((date, k) => [date, LOAN_DAYS[k], loanInterest(k), 1_000_000, 11_000_000 - k * 1_000_000]),
    );
    expect(schedule.rows.slice(0, 10).map((r: { status: string }) => r.status)).toEqual(
      Array(10).fill('paid'),
    );
    expect(schedule.paidThroughDate).toBe(dayOf(12, 1));
    const [loan] = await get('/accounting/loans');
    expect(loan).toMatchObject({
      paidPrincipal: 10_000_000,
      paidInterest: sum([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map(loanInterest)),
      balance: 2_000_000,
      isLongTerm: false,
    });
  });

  it('lists what each counterparty owes or is owed at the year’s end', async () => {
    const debts = (await get('/finance/debts')) as Array<{ name: string; net: number }>;
    expect(Object.fromEntries(debts.map((r) => [r.name, r.net]))).toEqual({
      // December's 19 000 loaves at 2 500 with VAT.
      "Baraka do'koni": 53_200_000,
      // December's shop sale (1 000 loaves at 2 600 and 200 l of milk at 10 000) and lemonade
      // (5 000 × (5 000 + 300)), each with 12 %.
      'Oila supermarketi': round2((2_600_000 + 2_000_000) * 1.12 + 26_500_000 * 1.12),
      'Tegirmon MChJ': -26_880_000,
      'Ijara beruvchi': -3_000_000,
      'Elektr tarmoqlari': -1_000_000,
      'Rahimov Jasur': -ALIMENT,
    });
    const money = (await get('/finance/cash-summary')).accounts as Array<{ name: string; balance: number }>;
    expect(Object.fromEntries(money.map((a) => [a.name, a.balance]))).toEqual({
      // 2 000 000, 11 shop takings of 5 152 000, 11 electricity bills, 10 000 000 to the bank.
      Kassa: 2_000_000 + 11 * 5_152_000 - 11 * 1_000_000 - 10_000_000,
      'Hisob raqam': held('5110'),
      // Revalued: 1 000 dollars at 12 900.
      'Valyuta hisobi': 12_900_000,
    });
  });

  it("reconciles Baraka's year from the balance brought in, as the debtor and creditor list does", async () => {
    const act = await get(`/finance/reconciliation?counterpartyId=${y.cp.baraka}&${YEAR_PERIOD}`);
    // Sold: January 18 000 loaves, eleven months 19 000, at 2 500 with VAT; paid: the 3 000 000 brought
    // in and eleven months' bread.
    const sold = round2(45_000_000 * 1.12 + 11 * 53_200_000);
    const paid = round2(3_000_000 + 45_000_000 * 1.12 + 10 * 53_200_000);
    expect(act).toMatchObject({
      openingBalance: 3_000_000,
      totalDebit: sold,
      totalCredit: paid,
      closingBalance: 53_200_000,
    });
    expect(act.rows).toHaveLength(12 + 12);
    const list = await get(`/finance/debtor-creditor-list?${YEAR_PERIOD}`);
    expect(list.rows.find((r: { name: string }) => r.name === "Baraka do'koni")).toMatchObject({
      openDebit: 3_000_000,
      turnDebit: sold,
      turnCredit: paid,
      closeDebit: 53_200_000,
    });
  });
});

describe('the closed year', () => {
  const manual = (day: string) =>
    y.d.raw('POST', '/accounting/manual', {
      date: `${day}T00:00:00.000Z`,
      description: 'Tuzatish',
      lines: [
        { accountCode: '9430', debit: 100, credit: 0 },
        { accountCode: '5010', debit: 0, credit: 100 },
      ],
    });

  it('moves the result to 8710, opens the next year without it, and refuses every posting into it', async () => {
    const net = y.closing.profit;
    expect(await get('/accounting/closings')).toEqual([{ year: YEAR, profit: net }]);
    const { rows } = await trialBalance('2027-01-01', '2027-01-31');
    expect(rows.get('8710')).toMatchObject({ openCredit: round2(14_000_000 + net) });
    expect([...rows.keys()].filter((c) => c.startsWith('9'))).toEqual(['9999']);
    for (const day of [dayOf(12, 15), dayOf(3, 1)]) {
      const refused = await manual(day);
      expect([refused.status, refused.body.code], day).toEqual([409, 'PERIOD_CLOSED']);
    }
    expect(s.ctx.store.list(y.d.enterpriseId, 'manual-postings')).toHaveLength(12);
  });

  it('takes its closing entry out when reopened, and puts it back when closed again', async () => {
    const closingRows = () =>
      s.ctx.db
        .prepare("SELECT COUNT(*) FROM postings WHERE enterprise_id = ? AND doc_type = 'CLOSING'")
        .pluck()
        .get(y.d.enterpriseId);
    expect(closingRows()).toBeGreaterThan(0);
    expect((await y.d.raw('DELETE', `/accounting/close-year/${YEAR}`)).status).toBe(200);
    expect(closingRows()).toBe(0);
    // December itself is still closed.
    expect((await manual(dayOf(12, 15))).body.code).toBe('PERIOD_CLOSED');
    const again = await y.d.call('POST', '/accounting/close-year', { year: YEAR });
    expect(again).toEqual(y.closing);
    const { rows } = await trialBalance(START, END);
    expect(rows).toEqual(y.model.trialBalance(START, END));
  });
});
