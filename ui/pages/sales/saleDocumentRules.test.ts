/*
 * Pins down how a sale form's state becomes a request and how that request is submitted. A stored
 * sale, a copy or a waybill draft is turned into form state, `buildSaleDocument` turns the state
 * into a body, and `submitSale` checks the state, saves it and then handles the reminder through
 * ports. The ports are fakes that log their calls, so a case can prove that a refused form reached
 * no server call. The last part feeds generated lines through the same checks and the shared
 * schema, which keeps the form's rules and the request's rules in step.
 */
import { describe, expect, it, vi } from 'vitest';
import { computeSaleLine, perBaseUnit, roundQuantity } from '@/core/lines';
import { SaleDocument } from '@/core/schemas';
import { copyAsNew } from '@/widgets/copyAsNew';
import {
  buildSaleDocument,
  initialSaleFormState,
  REMINDER_FAILED_PREFIX,
  saleCopy,
  saleDraftFromWaybill,
  saleInputError,
  submitSale,
  type SaleFormState,
  type SaleSubmitPorts,
} from './saleDocumentRules';
import {
  emptySaleLine,
  startingLines,
  type SaleFormLine,
  saleStartOf,
  type SaleDocumentState,
} from './saleFormRules';

/**
 * The three money figures differ on purpose of telling them apart in a result: the total is 1120
 * (1000 + 120 of VAT), `paidAmount` is 5000 and the sale's own payment is 300. The spaces around
 * the driver's name and the blank plate show up in the expected bodies as a trimmed name and an
 * absent key.
 */
const saved: SaleDocumentState = {
  id: 's1',
  status: 'ACTIVE',
  documentNo: '12',
  date: '2027-03-05T00:00:00.000Z',
  counterpartyId: 'c1',
  counterparty: { name: 'Alfa' },
  contractId: 'k1',
  warehouseId: 'w2',
  saleType: 'MIXED',
  isReturn: false,
  inLegal: true,
  inManagement: false,
  driverName: ' Aliyev ',
  vehiclePlate: '',
  bruttoTons: 1.5,
  total: 1120,
  paidAmount: 5000,
  payment: { accountType: 'BANK', amount: 300 },
  paymentAccountType: 'BANK',
  lines: [
    {
      itemId: 'i1',
      quantity: 10,
      price: 100,
      amount: 1000,
      vatPercent: 12,
      vatAmount: 120,
      exciseRate: 0,
      exciseAmount: 0,
    },
  ],
};

/**
 * Builds the state by the same steps for a new sale, an edit and a copy: `saleStartOf` decides the
 * kind of start, then the lines are prepared with 12 as the VAT rate. The patch is laid over the
 * result last and is shallow, so a patched `lines` replaces the starting lines whole, and nothing
 * derived from a patched field is worked out again.
 */
function stateOf(
  existing: SaleDocumentState | undefined,
  isReturn = false,
  patch: Partial<SaleFormState> = {},
) {
  const start = saleStartOf(existing);
  const state = initialSaleFormState(start, isReturn, startingLines(start, 12));
  return { ...state, ...patch };
}

/**
 * The figures agree with one another: 2 × 50 = 100, 12 % of it is 12, together 112. A patch
 * recalculates nothing, so a case that changes one figure must also change those that depend on
 * it, unless the mismatch is what it tests.
 */
const soldLine = (patch: Partial<SaleFormLine> = {}): SaleFormLine => ({
  ...emptySaleLine(12),
  itemId: 'i9',
  quantity: 2,
  price: 50,
  amount: 100,
  vatAmount: 12,
  total: 112,
  ...patch,
});

describe('buildSaleDocument', () => {
  // Each row gives a name, a maker of the state, the draft flag and the exact body. Rules worth
  // knowing here: lines without a product or with quantity 0 are dropped; a sent excise rate keeps
  // ten decimals and its amount two (2.466 becomes 2.47); with the excise columns off both go out
  // as 0 even when the line holds 3 and 180; and a pack line still sends its quantity in base
  // units, 5 packs of 12 as 60, beside the pack's count and name.
  it.each<[string, () => SaleFormState, boolean, Record<string, unknown>]>([
    [
      'a new sale: defaults, no payment, only sent lines',
      () =>
        stateOf(undefined, false, {
          counterpartyId: 'c1',
          date: '2027-01-02',
          lines: [soldLine(), emptySaleLine(12), soldLine({ itemId: 'i2', quantity: 0 })],
        }),
      false,
      {
        counterpartyId: 'c1',
        date: '2027-01-02T00:00:00.000Z',
        saleType: 'TOVAR',
        isReturn: false,
        inLegal: true,
        inManagement: true,
        vatPercent: 0,
        lines: [
          {
            itemId: 'i9',
            quantity: 2,
            price: 50,
            amount: 100,
            vatPercent: 12,
            vatAmount: 12,
            exciseRate: 0,
            exciseAmount: 0,
          },
        ],
      },
    ],
    [
      'an edit keeps circuits, transport and its own payment, not paidAmount',
      () => stateOf(saved),
      false,
      {
        counterpartyId: 'c1',
        contractId: 'k1',
        date: '2027-03-05T00:00:00.000Z',
        documentNo: '12',
        warehouseId: 'w2',
        saleType: 'MIXED',
        isReturn: false,
        inLegal: true,
        inManagement: false,
        vatPercent: 0,
        driverName: 'Aliyev',
        bruttoTons: 1.5,
        lines: [
          {
            itemId: 'i1',
            quantity: 10,
            price: 100,
            amount: 1000,
            vatPercent: 12,
            vatAmount: 120,
            exciseRate: 0,
            exciseAmount: 0,
          },
        ],
        payment: { accountType: 'BANK', amount: 300 },
      },
    ],
    [
      'a copy drops id and number and starts with no payment',
      () => stateOf(copyAsNew(saved) as SaleDocumentState),
      false,
      {
        counterpartyId: 'c1',
        contractId: 'k1',
        date: '2027-03-05T00:00:00.000Z',
        warehouseId: 'w2',
        saleType: 'MIXED',
        isReturn: false,
        inLegal: true,
        inManagement: false,
        vatPercent: 0,
        driverName: 'Aliyev',
        bruttoTons: 1.5,
        lines: [
          {
            itemId: 'i1',
            quantity: 10,
            price: 100,
            amount: 1000,
            vatPercent: 12,
            vatAmount: 120,
            exciseRate: 0,
            exciseAmount: 0,
          },
        ],
      },
    ],
    [
      'a return with the returned sale date, excise columns on, a manual excise',
      () =>
        stateOf(undefined, true, {
          counterpartyId: 'c1',
          date: '2027-04-01',
          returnedSaleDate: '2027-02-10',
          exciseOn: true,
          paymentAmount: 50,
          paymentType: 'CASH',
          lines: [soldLine({ exciseRate: 1.23456789012, exciseAmount: 2.466, exciseManual: true })],
        }),
      false,
      {
        counterpartyId: 'c1',
        date: '2027-04-01T00:00:00.000Z',
        saleType: 'TOVAR',
        isReturn: true,
        exciseRateDate: '2027-02-10',
        inLegal: true,
        inManagement: true,
        vatPercent: 0,
        lines: [
          {
            itemId: 'i9',
            quantity: 2,
            price: 50,
            amount: 100,
            vatPercent: 12,
            vatAmount: 12,
            exciseRate: 1.2345678901,
            exciseAmount: 2.47,
            exciseManual: true,
          },
        ],
        payment: { accountType: 'CASH', amount: 50 },
      },
    ],
    [
      'a draft in packs: asDraft first, base quantity with the pack quantity and name; excise columns off send 0',
      () =>
        stateOf(undefined, false, {
          counterpartyId: 'c1',
          date: '2027-01-02',
          birja: true,
          intermediaryId: 'b1',
          lines: [
            soldLine({
              quantity: 60,
              unitMode: 'pack',
              packQty: 5,
              packName: 'blok',
              packSize: 12,
              exciseRate: 3,
              exciseAmount: 180,
            }),
          ],
        }),
      true,
      {
        asDraft: true,
        saleChannel: 'BIRJA_ORQALI',
        intermediaryId: 'b1',
        counterpartyId: 'c1',
        date: '2027-01-02T00:00:00.000Z',
        saleType: 'TOVAR',
        isReturn: false,
        inLegal: true,
        inManagement: true,
        vatPercent: 0,
        lines: [
          {
            itemId: 'i9',
            quantity: 60,
            price: 50,
            amount: 100,
            vatPercent: 12,
            vatAmount: 12,
            exciseRate: 0,
            exciseAmount: 0,
            packQty: 5,
            packName: 'blok',
          },
        ],
      },
    ],
  ])('%s', (_name, make, asDraft, expected) => {
    const body = buildSaleDocument(make(), { asDraft });
    expect(body).toEqual(expected);
    // `toEqual` ignores key order and keys holding undefined. Comparing the key lists catches
    // both, so an expected body must list its keys in the order the builder writes them.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  // A plain copy starts with no payment, but one with a channel is paid in full: the amount is the
  // total of 1120, not the old payment of 300 or the 5000 paid. With no account type stored,
  // TERMINAL leads to the TRANSIT account.
  it('a copy of a channel sale keeps its channel and pays its total', () => {
    const state = stateOf(
      copyAsNew({ ...saved, channel: 'TERMINAL', paymentAccountType: null }) as SaleDocumentState,
    );
    expect(buildSaleDocument(state)).toMatchObject({
      channel: 'TERMINAL',
      payment: { accountType: 'TRANSIT', amount: 1120 },
    });
  });

  it('a return whose returned sale date is its own date sends no exciseRateDate', () => {
    const state = stateOf(undefined, true, {
      counterpartyId: 'c1',
      date: '2027-04-01',
      returnedSaleDate: '2027-04-01',
      lines: [soldLine()],
    });
    // The rate date is sent only when it differs from the document's own date; the return case in
    // the table above, with 10 February against 1 April, does send it.
    expect(buildSaleDocument(state)).not.toHaveProperty('exciseRateDate');
  });

  // The waybill's id becomes `waybillId`, not the id of a sale, so saving creates a new document.
  it('a waybill draft sends its waybill and starts from its lines at 12 %', () => {
    const draft = saleDraftFromWaybill({
      id: 'wb1',
      number: '7',
      consignee: { id: 'c1' },
      lines: [{ itemId: 'i1', quantity: 2, price: 10, amount: 25 }],
    });
    const state = stateOf(draft);
    expect(state.start.kind).toBe('waybill');
    const body = buildSaleDocument(state);
    expect(body.waybillId).toBe('wb1');
    // The waybill's amount of 25 is kept although 2 × 10 is 20, and VAT is taken from the kept
    // amount: 25 × 12 % = 3.
    expect(body.lines[0]).toMatchObject({ quantity: 2, price: 10, amount: 25, vatPercent: 12, vatAmount: 3 });
  });

  it('a copy of a sale made from a waybill is a sale of its own, not a second invoice of the waybill', () => {
    const copy = saleCopy({ ...saved, waybillId: 'wb1', waybill: { number: '7' } });
    expect(copy).not.toHaveProperty('id');
    expect(copy).not.toHaveProperty('waybillId');
    expect(copy).not.toHaveProperty('waybill');
    // The kind of start matters as much as the missing keys, because the form state is built from
    // it: this one must open as a copy and not as a waybill draft or an edit.
    expect(saleStartOf(copy).kind).toBe('copy');
    expect(copy.lines).toEqual(saved.lines);
  });

  it("a waybill draft takes the route and the transport from the waybill's print data, no weights", () => {
    const draft = saleDraftFromWaybill({
      id: 'wb1',
      number: 12,
      consignee: { id: 'c1' },
      contract: { id: 'k1' },
      loading: { address: 'Toshkent shahri, Amir Temur 1' },
      unloading: { address: 'Samarqand' },
      driver: { name: 'Karimov', pinfl: '12345678901234' },
      vehicle: { model: 'ISUZU', plate: '01 A 123' },
      trailer: { model: null, plate: null },
      lines: [{ itemId: 'i1', quantity: 2, price: 10, amount: null }],
    });
    // The print data is converted to what form fields hold: the number 12 becomes the text '12',
    // and a null trailer model becomes an empty text.
    expect(draft).toMatchObject({
      waybillNo: '12',
      contractId: 'k1',
      loadingAddress: 'Toshkent shahri, Amir Temur 1',
      deliveryAddress: 'Samarqand',
      driverName: 'Karimov',
      vehicleModel: 'ISUZU',
      trailerModel: '',
      lines: [{ itemId: 'i1', quantity: 2, price: 10 }],
    });
    // A null amount must leave no key at all, neither null nor 0. `toMatchObject` passes over
    // extra keys, so absence needs its own check, here and for the weight below.
    expect(draft.lines?.[0]).not.toHaveProperty('amount');
    expect(draft).not.toHaveProperty('bruttoTons');
  });
});

/**
 * Fake ports that log each call in order. `save` gets no id for a new sale and answers 'new1'; for
 * an edit it answers the id it was given. An override replaces the whole fake and so no longer
 * writes to `calls`; cases that override a port look at the mock or at the result instead.
 */
function ports(overrides: Partial<SaleSubmitPorts> = {}): SaleSubmitPorts & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    save: vi.fn(async (id) => {
      calls.push(id ? `PATCH ${id}` : 'POST');
      return { id: id ?? 'new1' };
    }),
    putReminder: vi.fn(async (id) => {
      calls.push(`PUT ${id}`);
    }),
    deleteReminder: vi.fn(async (id) => {
      calls.push(`DELETE ${id}`);
    }),
    ...overrides,
  };
}

/**
 * The smallest form that passes the checks: a buyer, a date and one line totalling 112. Each case
 * then spoils or adds just what it is about, so the message it gets can come from that change
 * alone.
 */
const ready = (patch: Partial<SaleFormState> = {}) =>
  stateOf(undefined, false, { counterpartyId: 'c1', date: '2027-01-02', lines: [soldLine()], ...patch });

describe('submitSale', () => {
  // The messages depend on the order of the checks. The exchange row also has an excise of 500 on
  // an amount of 100, yet the missing intermediary is reported first. Row numbers count the table
  // as the user sees it, blank lines included, so the bad line after an empty one is row 3. In
  // that row the VAT of 0.12 is right for the typed amount of 1, which leaves quantity × price as
  // the only mismatch.
  it.each<[string, Partial<SaleFormState>, boolean, string]>([
    ['no buyer', { counterpartyId: '' }, false, 'Xaridor va kamida 1 mahsulot (miqdor > 0) kerak'],
    [
      'no sent line',
      { lines: [soldLine({ quantity: 0 })] },
      false,
      'Xaridor va kamida 1 mahsulot (miqdor > 0) kerak',
    ],
    [
      'a line with figures but no product, named by its row',
      { lines: [soldLine(), soldLine({ itemId: '' })] },
      false,
      '2-qator: mahsulot tanlanmagan',
    ],
    [
      'exchange without intermediary, before the excise check',
      { birja: true, exciseOn: true, lines: [soldLine({ exciseAmount: 500 })] },
      false,
      'Birja orqali savdo belgilandi — birjani tanlang',
    ],
    [
      'excise above the delivery value, also for a draft',
      { exciseOn: true, lines: [soldLine({ exciseAmount: 100.01 })] },
      true,
      "Aksiz solig'i summasi yetkazib berish qiymatidan oshmasligi kerak",
    ],
    [
      'an automatic excise without a rate',
      { lines: [soldLine({ exciseAuto: true, exciseErr: 'AI91: stavka yo‘q' })] },
      false,
      'AI91: stavka yo‘q',
    ],
    [
      'a factor error holds back a return too',
      {
        isReturn: true,
        lines: [soldLine({ exciseAuto: true, exciseFactorErr: true, exciseErr: 'koeffitsient' })],
      },
      false,
      'koeffitsient',
    ],
    [
      'the contract limit',
      { contractId: 'k1', contractAmount: 1000, contractRemaining: 100 },
      false,
      "Sotuv summasi shartnoma summasidan oshib ketdi. Shartnoma bo'yicha qoldiq: 100,00 so'm",
    ],
    ['an empty date', { date: '' }, false, "Sana kiritilmagan yoki noto'g'ri — sanani tanlang"],
    [
      'an amount typed by hand that is not quantity × price, by its row in the table, also for a draft',
      {
        lines: [soldLine(), { ...emptySaleLine(12) }, soldLine({ amount: 1, vatAmount: 0.12, total: 1.12 })],
      },
      true,
      "3-qator: yetkazib berish qiymati 1,00 so'm miqdor × narxga mos emas: 2 × 50 = 100,00 so'm",
    ],
    [
      'a VAT typed by hand that is not its rate',
      { lines: [soldLine({ vatAmount: 20, total: 120 })] },
      false,
      "1-qator: QQS summasi 20,00 so'm — 12% stavkada 12,00 so'm bo'lishi kerak",
    ],
    [
      'a quantity finer than a ten-thousandth of its unit',
      { lines: [soldLine({ quantity: 2.00001 })] },
      false,
      "1-qator: miqdor ko'pi bilan 4 xonali kasr bo'lishi mumkin",
    ],
    [
      'a payment above the document',
      { paymentAmount: 112.01 },
      false,
      "To'lov summasi 112,01 so'm — hujjatning to'lanmagan qismi 112,00 so'm dan oshmasligi kerak",
    ],
  ])('stops at %s', async (_name, patch, asDraft, error) => {
    const p = ports();
    const result = await submitSale(ready(patch), asDraft, p);
    expect(result).toEqual({ ok: false, error });
    // A refusal must come before the first port call; otherwise the user would see an error for a
    // sale that is already stored.
    expect(p.calls).toEqual([]);
  });

  // The counterpart of the refusals above. A missing excise rate and the contract limit hold back
  // only a final sale, so returns and drafts pass, though a factor error stops a return. An excise
  // entered by hand makes the reference's error irrelevant.
  it.each([
    [
      'a return missing its rate',
      { isReturn: true, lines: [soldLine({ exciseAuto: true, exciseErr: 'x' })] },
      false,
    ],
    [
      'a draft missing its rate, above the contract',
      {
        lines: [soldLine({ exciseAuto: true, exciseErr: 'x' })],
        contractId: 'k1',
        contractAmount: 10,
        contractRemaining: 0,
      },
      true,
    ],
    [
      'a return above the contract',
      { isReturn: true, contractId: 'k1', contractAmount: 10, contractRemaining: 0 },
      false,
    ],
    [
      'a manual excise line whose reference has an error',
      { lines: [soldLine({ exciseAuto: true, exciseManual: true, exciseErr: 'x' })] },
      false,
    ],
  ] as const)('sends %s', async (_name, patch, asDraft) => {
    const p = ports();
    expect(await submitSale(ready(patch as Partial<SaleFormState>), asDraft, p)).toEqual({
      ok: true,
      id: 'new1',
    });
    // A new sale with no reminder makes exactly one call; in particular it deletes no reminder,
    // since none was stored.
    expect(p.calls).toEqual(['POST']);
  });

  // The saved total already counts against its contract, so an edit gets it back: 300 + 1000 =
  // 1300 may be used. Moved to contract k2 the sale has nothing to get back there, and the limit
  // is the bare 300.
  it('an edit of 1 000 against 300 remaining accepts 1 300 and refuses 1 300.01; another contract gets nothing back', async () => {
    // Only the line's `total` changes while its amount and VAT stay 100 and 12, so these cases
    // move the figure the contract check reads and nothing else.
    const edit = (total: number, contractId = 'k1') =>
      ready({
        savedId: 's1',
        savedTotal: 1000,
        savedContractId: 'k1',
        contractId,
        contractAmount: 5000,
        contractRemaining: 300,
        lines: [soldLine({ total })],
      });
    expect((await submitSale(edit(1300), false, ports())).ok).toBe(true);
    expect(await submitSale(edit(1300.01), false, ports())).toMatchObject({ ok: false });
    expect(await submitSale(edit(1300, 'k2'), false, ports())).toMatchObject({
      ok: false,
      error: "Sotuv summasi shartnoma summasidan oshib ketdi. Shartnoma bo'yicha qoldiq: 300,00 so'm",
    });
  });

  it('an edit PATCHes, stores the reminder, and a removed reminder is deleted with its failure ignored', async () => {
    const reminder = { phone: '', installments: [{ date: '2027-02-01', amount: 100 }] };
    const p = ports();
    expect(await submitSale(ready({ savedId: 's1', reminder }), false, p)).toEqual({ ok: true, id: 's1' });
    // The order is a rule: the reminder is stored under the id that the save returns, so it can't
    // go first.
    expect(p.calls).toEqual(['PATCH s1', 'PUT s1']);
    // The state has `storedReminder` but no reminder, which means the user removed it. The
    // rejected delete must not turn a sale that was saved into a failure.
    const q = ports({ deleteReminder: vi.fn(async () => Promise.reject(new Error('x'))) });
    expect(await submitSale(ready({ savedId: 's1', storedReminder: true }), false, q)).toEqual({
      ok: true,
      id: 's1',
    });
    expect(q.deleteReminder).toHaveBeenCalledWith('s1');
  });

  // The state does hold a reminder with an instalment, so the single POST shows that the draft
  // flag alone leaves it out.
  it('a draft skips the reminder', async () => {
    const p = ports();
    const reminder = { phone: '', installments: [{ date: '2027-02-01', amount: 100 }] };
    await submitSale(ready({ reminder }), true, p);
    expect(p.calls).toEqual(['POST']);
  });

  it('a failed reminder reports the stored sale so that saving again changes it', async () => {
    const reminder = { phone: '+998', installments: [{ date: '2027-02-01', amount: 100 }] };
    const p = ports({ putReminder: vi.fn(async () => Promise.reject(new Error('Server xato'))) });
    const result = await submitSale(ready({ reminder }), false, p);
    // The sale exists by now although the result is a failure, so the result carries its id and
    // total. Without the id the form would still count as new, and saving again would POST a
    // second sale instead of changing this one.
    expect(result).toEqual({
      ok: false,
      error: `${REMINDER_FAILED_PREFIX}Server xato`,
      storedId: 'new1',
      storedTotal: 112,
    });
  });

  // `submitSale` resolves with an error even when the save rejects, so its caller has no exception
  // to catch. Unlike a failed reminder, the result has no `storedId`, because the save returned
  // none.
  it('a failed save shows its text, or "Xato"', async () => {
    const p = ports({ save: vi.fn(async () => Promise.reject(new Error(''))) });
    expect(await submitSale(ready(), false, p)).toEqual({ ok: false, error: 'Xato' });
  });
});

describe("the enterprise's tax options", () => {
  // The enterprise's options are the last argument, and a null error means the sale goes through.
  // Under the turnover tax a rate of -1 passes where 12 % is refused. In the excise row the amount
  // of 110 is 2 × 50 plus 10 of excise, and 13.2 is 12 % of 110, so the figures agree and only the
  // payer's status can stop it.
  it.each<[string, Partial<SaleFormState>, { taxRegime?: string; excisePayer?: boolean }, string | null]>([
    ['VAT of a VAT payer', {}, { taxRegime: 'GENERAL' }, null],
    [
      'VAT under the turnover tax',
      {},
      { taxRegime: 'TURNOVER' },
      "1-qator: QQS 12,00 so'm — korxona «Aylanmadan soliq (4%)» rejimida — QQS to'lovchi emas, qatorni «QQSsiz» qiling",
    ],
    [
      'no VAT under the turnover tax',
      { lines: [soldLine({ vatPercent: -1, vatAmount: 0, total: 100 })] },
      { taxRegime: 'TURNOVER' },
      null,
    ],
    [
      'excise of an enterprise that pays none',
      {
        exciseOn: true,
        lines: [soldLine({ exciseRate: 5, exciseAmount: 10, amount: 110, vatAmount: 13.2 })],
      },
      { taxRegime: 'GENERAL', excisePayer: false },
      "1-qator: aksiz 10,00 so'm — korxona aksiz to'lovchi emas — «Boshqa sozlamalar → Aksiz solig'i»",
    ],
  ])('%s', async (_name, patch, options, error) => {
    const p = ports();
    const result = await submitSale(ready(patch), false, p, undefined, options);
    if (error) {
      expect(result).toEqual({ ok: false, error });
      expect(p.calls).toEqual([]);
    } else expect(result.ok).toBe(true);
  });
});

describe('what the form sends passes the shared request schema', () => {
  it('every line the form computes, in any mode, unit and excise, and a payment typed with more decimals', () => {
    let seed = 3;
    // A seeded generator in place of `Math.random`: every run checks the same 300 documents, so a
    // failure can be repeated. The values are at least 0 and below 1, and they are used in call
    // order, so adding or moving a `next()` changes all the documents after it.
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let i = 0; i < 300; i += 1) {
      const mode = next() < 0.5 ? 'forward' : 'reverse';
      const pack = 1 + Math.floor(next() * 12);
      // The quantity falls back to 1 when it rounds to 0, because a line with quantity 0 is not
      // sent and the document would have no lines. The total starts from 1 for a similar reason: a
      // reverse calculation needs something to work back from.
      const line = computeSaleLine(
        {
          ...soldLine(),
          quantity: roundQuantity(next() * 500) || 1,
          price: perBaseUnit(next() * 1e5, pack),
          total: next() * 1e6 + 1,
          vatPercent: [-1, 0, 12, 15][Math.floor(next() * 4)],
          exciseRate: next() < 0.3 ? next() * 50 : 0,
        },
        mode,
      );
      // A payment of part of the document, typed with more decimals than a tiyin.
      const state = ready({ exciseOn: true, lines: [line], paymentAmount: next() * line.total });
      // An excise above the line's amount is refused by the form, as the cases above show, so such
      // a random line would never be sent and says nothing about the schema.
      if (line.exciseAmount > line.amount) continue;
      // The form's own checks come first: the schema result matters only for a state the form
      // would let through. A failure here means the computed line breaks the form's rules, a
      // failure below that the two sets of rules disagree.
      expect(saleInputError(state, false)).toBeNull();
      const parsed = SaleDocument.safeParse(buildSaleDocument(state));
      expect(parsed.success, JSON.stringify(parsed.error?.issues)).toBe(true);
    }
  });
});
