/*
 * Checks how two accounting options of an enterprise shape the postings of a sale: resale of goods
 * that came from raw material as other operating activity, and the selling of services. Before
 * each test the setup buys cotton and ready goods, moves the cotton onto sale, and leaves both
 * goods items in shared variables. The tests then switch an option through the enterprise routes,
 * write sales through the API, and compare the booked entries as "debit/credit amount" strings.
 * The order matters, because a sale keeps the resale option in force when it was written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COLLECTIONS } from '../core/collections';
import { documents, type Documents, type LineTerms } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
let d: Documents;
let buyer: string;
/** Goods a transfer onto sale made out of cotton bought as raw material: 10 at 100. */
let fromRaw: string;
/** Goods bought for resale: 10 at 80. */
let bought: string;

const iso = (day: string) => `${day}T00:00:00.000Z`;
const resaleOption = (enabled: boolean) => d.call('PATCH', '/enterprises/other-op-resale', { enabled });
const serviceOption = (enabled: boolean) => d.call('PATCH', '/enterprises/service-sale', { enabled });

beforeEach(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  buyer = await d.counterparty('Baraka savdo');
  const supplier = await d.counterparty('Paxta MChJ', 'SUPPLIER');
  const store = await d.warehouse('Xom ashyo ombori');
  const cotton = await d.item('Paxta', 'RAW_MATERIAL');
  bought = await d.item('Ip', 'GOODS');
  await d.purchase(
    supplier,
    '2026-03-01',
    [
      [cotton, 10, 100],
      [bought, 10, 80],
    ],
    { warehouseId: store },
  );
  // Moving the cotton onto sale brings in the batch that later counts as raw material: the posting
  // rules tell it by the document type of this transfer, not by the item alone.
  await d.call('POST', '/inventory/transfers', {
    kind: 'TO_SALE',
    fromWarehouseId: store,
    date: iso('2026-03-02'),
    lines: [{ itemId: cotton, quantity: 10 }],
  });
  // The goods item is created by the transfer, so its id can be read from the cotton record no
  // earlier than here.
  fromRaw = String(s.ctx.store.get(d.enterpriseId, COLLECTIONS.items, cotton)?.goodsItemId);
});
afterEach(() => s.dispose());

describe('the resale of goods moved onto sale from raw material', () => {
  // Revenue is 3 × 150 = 450 and VAT 54 in all three cases. Cost is 3 × 100 = 300 for goods from
  // cotton and 3 × 80 = 240 for bought ones. The third case shows that the option leaves goods
  // without a raw material source on the ordinary accounts.
  it.each([
    {
      option: false,
      goods: 'from raw material',
      postings: ['4010/9020 450', '4010/6411 54', '9120/2910 300'],
    },
    {
      option: true,
      goods: 'from raw material',
      postings: ['4010/9390 450', '4010/6411 54', '9210/2910 300'],
    },
    {
      option: true,
      goods: 'bought for resale',
      postings: ['4010/9020 450', '4010/6411 54', '9120/2910 240'],
    },
  ])('option $option, goods $goods: a sale of 3 at 150 with 12 % VAT posts $postings', async (c) => {
    await resaleOption(c.option);
    const item = c.goods === 'bought for resale' ? bought : fromRaw;
    const sale = await d.sale(buyer, '2026-03-03', [[item, 3, 150, 12]]);
    expect(d.postings(sale.id)).toEqual(c.postings);
  });

  it('goes by batch: units bought for resale of the same goods stay ordinary sales, first in, first out', async () => {
    await resaleOption(true);
    // The setup keeps the warehouse id in a local variable, so it is found again by name; the
    // purchase and both sales must name the same warehouse.
    const store = String(
      s.ctx.store.list(d.enterpriseId, COLLECTIONS.warehouses).find((w) => w.name === 'Xom ashyo ombori')?.id,
    );
    const supplier = await d.counterparty('Ip savdo', 'SUPPLIER');
    // 10 from raw material at 100 (2 March), then 10 of the same goods bought at 80 (3 March): 90 a unit.
    await d.purchase(supplier, '2026-03-03', [[fromRaw, 10, 80]], { warehouseId: store });
    const first = await d.sale(buyer, '2026-03-05', [[fromRaw, 15, 150, 12]], { warehouseId: store });
    // The 10 from raw material and 5 of the bought ones: revenue 2 250 and cost 1 350 split 10 : 5.
    expect(d.postings(first.id)).toEqual([
      '4010/9390 1500',
      '4010/9020 750',
      '4010/6411 270',
      '9210/2910 900',
      '9120/2910 450',
    ]);
    // The first sale used up the raw batch, so these 5 are all bought units. Their cost is still
    // the average, 5 × 90 = 450, not 5 × 80: batches choose the accounts, never the value.
    const second = await d.sale(buyer, '2026-03-06', [[fromRaw, 5, 150, 12]], { warehouseId: store });
    expect(d.postings(second.id)).toEqual(['4010/9020 750', '4010/6411 90', '9120/2910 450']);
  });

  it('a customer return reverses the other operating accounts; a sale keeps the option it was written under', async () => {
    await resaleOption(true);
    const sale = await d.sale(buyer, '2026-03-03', [[fromRaw, 3, 150, 12]]);
    // A return is not split by batch; the whole line follows the kind of its item.
    const back = await d.sale(buyer, '2026-03-04', [[fromRaw, 1, 150, 12]], { isReturn: true });
    expect(d.postings(back.id)).toEqual(['9390/4010 150', '6411/4010 18', '2910/9210 100']);

    // Switching the option off first makes the profile disagree with the sale, so the rebuild
    // shows which of the two the posting rules read.
    await resaleOption(false);
    // A rebuild posts the sale again: it stays other operating activity.
    s.ctx.db.transaction(() => s.ctx.books.rebuild(d.enterpriseId))();
    expect(d.postings(sale.id)).toEqual(['4010/9390 450', '4010/6411 54', '9210/2910 300']);
    // An edit takes the option in force.
    await d.call('PATCH', `/sales/${sale.id}`, { comment: 'tahrir' });
    expect(d.postings(sale.id)).toEqual(['4010/9020 450', '4010/6411 54', '9120/2910 300']);
  });
});

describe('the sale of services', () => {
  it('is refused while the option is off, and posts revenue without stock or cost when on', async () => {
    const delivery = await d.item('Yetkazish', 'SERVICE');
    const lines: LineTerms[] = [
      [bought, 1, 100],
      [delivery, 2, 100],
    ];
    const refused = await d.raw('POST', '/sales', {
      counterpartyId: buyer,
      date: iso('2026-03-03'),
      lines: lines.map(([itemId, quantity, price]) => ({
        itemId,
        quantity,
        price,
        amount: quantity * price,
        vatPercent: 0,
        vatAmount: 0,
      })),
    });
    expect(refused).toMatchObject({
      status: 400,
      body: {
        message:
          '2-qator: xizmat sotuvi yoqilmagan — «Boshqa sozlamalar»da «Xizmat sotuvini yoqish»ni belgilang',
      },
    });
    // A refused sale leaves nothing behind, not even its valid goods line.
    expect(s.ctx.store.list(d.enterpriseId, COLLECTIONS.sales)).toEqual([]);

    await serviceOption(true);
    const sale = await d.sale(buyer, '2026-03-03', lines);
    expect(d.postings(sale.id)).toEqual(['4010/9020 100', '4010/9030 200', '9120/2910 80']);
    // One move for two lines: the service touches no stock, and the single unit of goods leaves at
    // its cost of 80.
    expect(d.moves(sale.id)).toEqual([{ quantity: -1, cost: -80 }]);
  });
});
