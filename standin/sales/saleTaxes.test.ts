/*
 * Checks which sales an enterprise may write under its tax regime and excise settings, and what
 * the accepted ones post. The setup opens a stock of 100 units at 50; a test then sets the
 * options, posts a sale of 10 units through a shared helper, and looks at either the refusal or
 * the postings. The helper answers the raw status and body, since a refusal is as much an expected
 * result as a stored sale.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
let d: Documents;
let buyer: string;
let beer: string;

beforeEach(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  buyer = await d.counterparty('Baraka savdo');
  beer = await d.item('Pivo', 'GOODS', { openingQuantity: 100, openingPrice: 50 });
});
afterEach(() => s.dispose());

/** 10 units at 100 with 50 of excise inside the delivery value and its VAT at the rate given. */
function sale(vatPercent: number, exciseAmount = 0, extra: Record<string, unknown> = {}) {
  // Excise is part of the delivery value and VAT is taken on top of both: with 50 of excise the
  // amount is 1 050 and 12 % VAT is 126. A rate of -1 stands for a line without VAT and gives a
  // VAT amount of 0, not a negative one.
  const amount = 1000 + exciseAmount;
  return d.raw('POST', '/sales', {
    counterpartyId: buyer,
    date: '2026-04-02T00:00:00.000Z',
    lines: [
      {
        itemId: beer,
        quantity: 10,
        price: 100,
        amount,
        vatPercent,
        vatAmount: vatPercent > 0 ? (amount * vatPercent) / 100 : 0,
        ...(exciseAmount > 0 ? { exciseRate: exciseAmount / 10, exciseAmount } : {}),
      },
    ],
    ...extra,
  });
}

/**
 * Both settings must be in place before the sale is posted, because the check reads the profile as
 * it stands at that moment.
 */
const options = async (regime: string, excise: Record<string, unknown>) => {
  await d.call('PATCH', '/enterprises/tax-regime', { regime });
  await d.call('PATCH', '/enterprises/excise', excise);
};

describe("a sale under the enterprise's tax options", () => {
  // The last column is the expected refusal, or null for a sale that must be stored. The sale is
  // dated 2 April 2026, so an excise start of 1 May still refuses its excise.
  it.each([
    ['a VAT payer and excise payer', 'GENERAL', { excisePayer: true }, 12, 50, null],
    ['a VAT payer selling without VAT', 'GENERAL', { excisePayer: false }, -1, 0, null],
    [
      'the turnover tax with VAT',
      'TURNOVER',
      { excisePayer: false },
      12,
      0,
      "1-qator: QQS 120,00 so'm — korxona «Aylanmadan soliq (4%)» rejimida — QQS to'lovchi emas, qatorni «QQSsiz» qiling",
    ],
    [
      'a patent holder at 6 %',
      'PATENT',
      { excisePayer: false },
      6,
      0,
      "1-qator: QQS 60,00 so'm — korxona «Patent asosida (YaTT)» rejimida — QQS to'lovchi emas, qatorni «QQSsiz» qiling",
    ],
    [
      'excise of an enterprise that pays none',
      'GENERAL',
      { excisePayer: false },
      12,
      50,
      "1-qator: aksiz 50,00 so'm — korxona aksiz to'lovchi emas — «Boshqa sozlamalar → Aksiz solig'i»",
    ],
    [
      'excise before the day the enterprise pays it from',
      'GENERAL',
      { excisePayer: true, exciseStartDate: '2026-05-01' },
      12,
      50,
      "1-qator: aksiz 50,00 so'm — korxona aksizni 01.05.2026 dan to'laydi — 02.04.2026 sanadagi sotuvda aksiz bo'lmaydi",
    ],
  ] as const)('%s', async (_case, regime, excise, vat, exciseAmount, refusal) => {
    await options(regime, excise);
    const answer = await sale(vat, exciseAmount);
    if (refusal) {
      expect(answer).toMatchObject({ status: 400, body: { message: refusal, code: 'TAX_OPTIONS' } });
      // The check runs before anything is written, so the list of sales stays empty.
      expect(await d.call('GET', '/sales')).toEqual([]);
      return;
    }
    expect(answer.status).toBe(201);
  });

  it('of the turnover tax posts no VAT and no excise; its customer return is held to the same rule', async () => {
    await options('TURNOVER', { excisePayer: false });
    const sold = await sale(-1);
    expect(d.postings(sold.body.id)).toEqual(['4010/9020 1000', '9120/2910 500']);
    // The tax check does not look at whether the document is a return, so VAT on a return is
    // refused as well.
    const back = await sale(12, 0, { isReturn: true });
    expect(back.status).toBe(400);
    expect(back.body.message).toContain("QQS to'lovchi emas");
  });

  it('of an excise payer posts the excise from its start day on', async () => {
    // The start day equals the day of the sale, which shows that the day itself already counts.
    // Revenue is 1 050 − 50 = 1 000, with the excise posted on its own account.
    await options('GENERAL', { excisePayer: true, exciseStartDate: '2026-04-02' });
    const sold = await sale(12, 50);
    expect(d.postings(sold.body.id)).toEqual([
      '4010/9020 1000',
      '4010/6412 50',
      '4010/6411 126',
      '9120/2910 500',
    ]);
  });
});
