import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { round2 } from '../../ui/core/lines/rounding';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
let d: Documents;
let supplier: string;
let buyer: string;

beforeEach(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  supplier = await d.counterparty('Tegirmon', 'SUPPLIER');
  buyer = await d.counterparty('Baraka savdo');
});
afterEach(() => s.dispose());

const day = (date: string) => `${date}T00:00:00.000Z`;
const regime = (name: string) => d.call('PATCH', '/enterprises/tax-regime', { regime: name });
const balance = (account: string) => s.ctx.queries.accountBalance(d.enterpriseId, account).closing;

/** 10 × 100 at 12 %: 1 000 and 120 of VAT, 1 120 owed to the supplier. */
const TEN_AT_100: [number, number, number] = [10, 100, 12];

describe('what a purchase takes its VAT as', () => {
  it.each([
    ['GENERAL', ['2910/6010 1000', '4410/6010 120'], 1000],
    ['TURNOVER', ['2910/6010 1120'], 1120],
    ['LAND', ['2910/6010 1120'], 1120],
    ['PATENT', ['2910/6010 1120'], 1120],
  ])('%s posts %j', async (name, postings, stock) => {
    await regime(name);
    const flour = await d.item('Un');
    const purchase = await d.purchase(supplier, '2026-05-01', [[flour, ...TEN_AT_100]]);
    expect(purchase).toMatchObject({ total: 1120, vatTotal: 120 });
    expect(d.postings(purchase.id)).toEqual(postings);
    expect(d.moves(purchase.id)).toEqual([{ quantity: 10, cost: stock }]);
    expect(balance('4410')).toBe(round2(1120 - stock));
    expect(balance('6010')).toBe(-1120);
  });

  it("an enterprise that pays no VAT sells the goods at a cost that holds the supplier's VAT", async () => {
    await regime('TURNOVER');
    const flour = await d.item('Un');
    await d.purchase(supplier, '2026-05-01', [[flour, ...TEN_AT_100]]);
    // 4 of 10 units that cost 1 120: 448, sold at 150 without VAT.
    const sale = await d.sale(buyer, '2026-05-02', [[flour, 4, 150, -1]]);
    expect(d.postings(sale.id)).toEqual(['4010/9020 600', '9120/2910 448']);
    expect(balance('6411')).toBe(0);
  });

  it('services and a mixed purchase carry their VAT into the expense and the goods', async () => {
    await regime('TURNOVER');
    const rent = await d.item('Ijara', 'SERVICE');
    const service = await d.call('POST', '/purchases', {
      counterpartyId: supplier,
      date: day('2026-05-01'),
      kind: 'SERVICE',
      expenseAccount: '9430',
      lines: [{ itemId: rent, quantity: 1, price: 1000, amount: 1000, vatPercent: 12, vatAmount: 120 }],
    });
    expect(d.postings(service.id)).toEqual(['9430/6010 1120']);

    // Goods 500 + 60 and 1 500 + 180; transport 100 + 12 spread 25 / 75 by amount.
    const sugar = await d.item('Shakar');
    const rice = await d.item('Guruch');
    const haul = await d.item('Yuk tashish', 'SERVICE');
    const mixed = await d.call('POST', '/purchases', {
      counterpartyId: supplier,
      date: day('2026-05-01'),
      kind: 'MIXED',
      serviceDistribution: 'AMOUNT',
      lines: [
        {
          itemId: sugar,
          quantity: 1,
          price: 500,
          amount: 500,
          vatPercent: 12,
          vatAmount: 60,
          landedCost: 25,
        },
        {
          itemId: rice,
          quantity: 2,
          price: 750,
          amount: 1500,
          vatPercent: 12,
          vatAmount: 180,
          landedCost: 75,
        },
        { itemId: haul, quantity: 1, price: 100, amount: 100, vatPercent: 12, vatAmount: 12, landedCost: 0 },
      ],
    });
    // 500 + 60 + 25 + 3 (a quarter of the transport's 12) and 1 500 + 180 + 75 + 9.
    expect(d.postings(mixed.id)).toEqual(['2910/6010 588', '2910/6010 1764']);
    expect(d.moves(mixed.id)).toEqual([
      { quantity: 1, cost: 588 },
      { quantity: 2, cost: 1764 },
    ]);
    expect(balance('6010')).toBe(-(1120 + 2352));
    expect(balance('4410')).toBe(0);
  });

  it('a tolling service enters the products with its VAT', async () => {
    await regime('LAND');
    const grain = await d.item('Bug‘doy', 'RAW_MATERIAL', { openingQuantity: 10, openingPrice: 100 });
    const flour = await d.item('Un', 'FINISHED_PRODUCT');
    const tolling = await d.call('POST', '/tolling', {
      counterpartyId: supplier,
      date: day('2026-05-01'),
      mode: 'FULL',
      serviceAmount: 500,
      serviceVatPercent: 12,
      serviceVatAmount: 60,
      materials: [{ itemId: grain, quantity: 10 }],
      products: [{ itemId: flour, quantity: 8 }],
    });
    expect(d.postings(tolling.id)).toEqual(['2010/1010 1000', '2010/6010 560', '2810/2010 1560']);
  });

  it.each(['CREDIT', 'CAPITALIZE'])(
    'an asset bought by an enterprise that pays no VAT takes it into its value, whatever was chosen (%s)',
    async (mode) => {
      await regime('PATENT');
      const purchase = await d.call('POST', '/purchases', {
        counterpartyId: supplier,
        date: day('2026-05-01'),
        kind: 'ASSET',
        lines: [],
        assetVatMode: mode,
        assetLines: [{ name: 'Pech', cost: 1000, usefulLifeMonths: 60, vatPercent: 12, vatAmount: 120 }],
      });
      expect(purchase.assetVatMode).toBe('CAPITALIZE');
      expect(d.postings(purchase.id)).toEqual(['0100/6010 1120']);
      expect(s.ctx.store.list(d.enterpriseId, 'fixed-assets').map((a) => a.cost)).toEqual([1120]);
    },
  );

  it('a purchase keeps what it was written under: a later change of regime and a rebuild leave it as it was', async () => {
    const flour = await d.item('Un');
    const general = await d.purchase(supplier, '2026-05-01', [[flour, ...TEN_AT_100]]);
    await regime('TURNOVER');
    const turnover = await d.purchase(supplier, '2026-05-02', [[flour, ...TEN_AT_100]]);
    await regime('GENERAL');
    s.ctx.db.transaction(() => s.ctx.books.rebuild(d.enterpriseId))();
    expect(d.postings(general.id)).toEqual(['2910/6010 1000', '4410/6010 120']);
    expect(d.postings(turnover.id)).toEqual(['2910/6010 1120']);
  });
});

describe('a return to the supplier', () => {
  it('takes the goods out at their book value and books a price above it as other income', async () => {
    const flour = await d.item('Un');
    await d.purchase(supplier, '2026-05-01', [[flour, ...TEN_AT_100]]);
    const back = await d.purchase(supplier, '2026-05-03', [[flour, 10, 200, 12]], { isReturn: true });
    // 10 units that stand at 1 000 go back for 2 000 and 240 of VAT.
    expect(d.postings(back.id)).toEqual(['6010/2910 1000', '6010/9390 1000', '6010/4410 240']);
    expect(d.moves(back.id)).toEqual([{ quantity: -10, cost: -1000 }]);
    expect(balance('2910')).toBe(0);
    expect(balance('6010')).toBe(-1120 + 2240);
  });

  it('books a price below the book value as other expense, the rest staying at its cost', async () => {
    const flour = await d.item('Un');
    // 5 at 100 and 5 at 120: 1 100 for 10, 110 a unit.
    await d.purchase(supplier, '2026-05-01', [
      [flour, 5, 100],
      [flour, 5, 120],
    ]);
    const back = await d.purchase(supplier, '2026-05-03', [[flour, 5, 100]], { isReturn: true });
    expect(d.postings(back.id)).toEqual(['9430/2910 50', '6010/2910 500']);
    expect(balance('2910')).toBe(550);
    expect(balance('9430')).toBe(50);
  });

  it('of an enterprise that pays no VAT takes back what the goods cost with their VAT', async () => {
    await regime('TURNOVER');
    const flour = await d.item('Un');
    await d.purchase(supplier, '2026-05-01', [[flour, ...TEN_AT_100]]);
    const back = await d.purchase(supplier, '2026-05-03', [[flour, 2, 100, 12]], { isReturn: true });
    expect(d.postings(back.id)).toEqual(['6010/2910 224']);
    expect(balance('2910')).toBe(896);
  });
});

describe("the VAT of every line that carries it is its rate's", () => {
  const asset = (kind: string, vatPercent: number, vatAmount: number) => ({
    counterpartyId: supplier,
    date: day('2026-05-01'),
    kind,
    lines: [],
    assetVatMode: 'CREDIT',
    assetLines: [
      { name: 'Stanok', cost: 500, usefulLifeMonths: 60, vatPercent: 12, vatAmount: 60 },
      { name: 'Litsenziya', cost: 1000, usefulLifeMonths: 60, vatPercent, vatAmount },
    ],
  });
  const tolling = async (vatPercent: number, vatAmount: number) => ({
    counterpartyId: supplier,
    date: day('2026-05-01'),
    mode: 'FULL',
    serviceAmount: 1000,
    serviceVatPercent: vatPercent,
    serviceVatAmount: vatAmount,
    materials: [
      {
        itemId: await d.item('Paxta', 'RAW_MATERIAL', { openingQuantity: 5, openingPrice: 10 }),
        quantity: 5,
      },
    ],
    products: [{ itemId: await d.item('Ip', 'FINISHED_PRODUCT'), quantity: 5 }],
  });

  it.each([
    [
      'an asset row of 1 000 with VAT 900',
      () => asset('ASSET', 12, 900),
      '/purchases',
      "2-qator: QQS summasi 900,00 so'm — 12% stavkada 120,00 so'm bo'lishi kerak",
    ],
    [
      'an intangible without VAT carrying VAT 500',
      () => asset('INTANGIBLE', -1, 500),
      '/purchases',
      "2-qator: QQS summasi 500,00 so'm — QQSsiz stavkada 0,00 so'm bo'lishi kerak",
    ],
    [
      'a processing service of 1 000 at 12 % with VAT 700',
      () => tolling(12, 700),
      '/tolling',
      "Qayta ishlash xizmati: QQS summasi 700,00 so'm — 12% stavkada 120,00 so'm bo'lishi kerak",
    ],
  ])('refuses %s, storing nothing', async (_case, bodyOf, path, message) => {
    const answer = await d.raw('POST', path, await bodyOf());
    expect(answer).toMatchObject({ status: 400, body: { code: 'LINE_FIGURES', message } });
    expect(await d.call('GET', '/purchases')).toEqual([]);
    expect(balance('4410')).toBe(0);
  });
});
