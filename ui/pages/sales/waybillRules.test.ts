/*
 * Pins the waybill rules as plain functions, without rendering a form. Most cases start from one
 * complete form state, change a few fields, and read the result of a rule or the request body
 * built from it. Bodies are also put through the Waybill schema, so the form's output and the
 * accepted shape are tested together. The last group replaces both the request and the question
 * with stubs to follow the confirm-and-repeat path of an invoiced waybill.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/ApiError';
import { Waybill } from '@/core/schemas';
import { verdict } from '@/core/schemas/testing';
import {
  buildWaybillBody,
  canSaveWaybill,
  chooseConsignee,
  chooseContract,
  digitsUpTo14,
  emptyWaybillLine,
  initialWaybillForm,
  pickWaybillProduct,
  retryWithInvoiceConfirm,
  typedOrNull,
  typedPlaces,
  waybillProblem,
  typeWaybillText,
  vehicleText,
  waybillLineAmount,
  waybillListStatus,
  waybillSum,
  waybillTotal,
  waybillXlsxName,
  type WaybillFormState,
} from './waybillRules';

/**
 * Passed explicitly as the starting day, so no expectation depends on the clock.
 */
const today = '2027-05-04';

/** A new waybill with a consignee and one line of 3 × 12,5. */
function filled(patch: Partial<WaybillFormState> = {}): WaybillFormState {
  // A null stored waybill gives the defaults and one empty line, which is completed below. The
  // patch is spread last, so a case can override the consignee or the lines as well.
  const state = initialWaybillForm(null, today);
  return {
    ...state,
    consigneeId: 'c1',
    lines: [{ ...state.lines[0], itemId: 'i1', quantity: 3, price: 12.5 }],
    ...patch,
  };
}

describe('the waybill body', () => {
  it('a new waybill sends every field in order: today, the default types, nulls for empty texts, the proposed number', () => {
    const body = buildWaybillBody(filled(), '17');
    // String keys come back in insertion order and toEqual compares arrays by position, so moving
    // a field in the body fails here even when its value is right.
    expect(Object.keys(body)).toEqual([
      'number',
      'date',
      'deliveryType',
      'transportType',
      'consigneeId',
      'contractId',
      'contractNo',
      'contractDate',
      'carrierTin',
      'carrierName',
      'payerTin',
      'payerName',
      'driverName',
      'driverPinfl',
      'driverLicense',
      'vehicleModel',
      'vehiclePlate',
      'trailerModel',
      'trailerPlate',
      'routeSheetNo',
      'loadingRegionId',
      'loadingDistrictCode',
      'loadingAddress',
      'unloadingRegionId',
      'unloadingDistrictCode',
      'unloadingAddress',
      'loadingTrusteeName',
      'loadingTrusteePinfl',
      'unloadingTrusteeName',
      'unloadingTrusteePinfl',
      'empowermentNo',
      'empowermentFrom',
      'empowermentTo',
      'distanceKm',
      'costPerKm',
      'note',
      'lines',
    ]);
    // The form's number is empty, so the proposed 17 is used. toMatchObject ignores extra
    // properties, which is why the full key list is checked separately above.
    expect(body).toMatchObject({
      number: '17',
      date: today,
      deliveryType: 2,
      transportType: 1,
      contractId: null,
      driverName: null,
      distanceKm: null,
      note: null,
      lines: [
        {
          itemId: 'i1',
          quantity: 3,
          price: 12.5,
          packageType: null,
          places: null,
          weightBrutto: null,
          weightNetto: null,
        },
      ],
    });
    expect(verdict(Waybill, body)).toBe('ok');
  });

  // The last column is what the schema says of the body: ok, the exact messages, or just their
  // count where the wording is not pinned.
  it.each<[string, Partial<WaybillFormState>, Record<string, unknown>, 'ok' | string[] | number]>([
    ['a typed number wins over the proposed one', { number: ' W-5 ' }, { number: 'W-5' }, 'ok'],
    [
      'texts are trimmed, blanks are null',
      { driverName: ' Aliyev ', vehiclePlate: '   ' },
      { driverName: 'Aliyev', vehiclePlate: null },
      'ok',
    ],
    [
      'a driver PINFL of 13 digits goes as typed and the server refuses it',
      { driverPinfl: '1234567890123' },
      { driverPinfl: '1234567890123' },
      ['JShShIR 14 ta raqam'],
    ],
    ['a carrier TIN of 10 digits is refused', { carrierTin: '1234567890' }, { carrierTin: '1234567890' }, 1],
    [
      'a contract number of 61 characters is refused',
      { contractNo: 'x'.repeat(61) },
      { contractNo: 'x'.repeat(61) },
      1,
    ],
    ['an address of 300 characters passes', { loadingAddress: 'a'.repeat(300) }, {}, 'ok'],
    ['an address of 301 characters is refused', { loadingAddress: 'a'.repeat(301) }, {}, 1],
    [
      'regions and districts travel as numbers',
      { loadingRegionId: 14, loadingDistrictCode: 1401 },
      { loadingRegionId: 14, loadingDistrictCode: 1401 },
      'ok',
    ],
    [
      'the types travel as numbers',
      { deliveryType: 4, transportType: 2 },
      { deliveryType: 4, transportType: 2 },
      'ok',
    ],
    [
      'dates travel as yyyy-mm-dd',
      { empowermentNo: '12', empowermentFrom: '2027-05-01', empowermentTo: '2027-05-10' },
      { empowermentFrom: '2027-05-01', empowermentTo: '2027-05-10' },
      'ok',
    ],
  ])('%s', (_name, patch, expected, verdictOf) => {
    const body = buildWaybillBody(filled(patch), '17');
    // Checked before the schema's verdict: a value that will be refused must still leave the form
    // unchanged, not be cut or dropped.
    expect(body).toMatchObject(expected);
    const result = verdict(Waybill, body);
    if (typeof verdictOf === 'number') expect(result).toHaveLength(verdictOf);
    else expect(result).toEqual(verdictOf);
  });

  it('only lines with an item are sent, in table order', () => {
    // The item alone decides whether a line is sent: the leading empty line is dropped, while i2
    // stays although its price is 0.
    const state = filled();
    const lines = [
      emptyWaybillLine(),
      state.lines[0],
      { ...emptyWaybillLine(), itemId: 'i2', quantity: 1, price: 0 },
    ];
    expect(buildWaybillBody({ ...state, lines }, '1').lines.map((l) => l.itemId)).toEqual(['i1', 'i2']);
  });

  it.each([
    ['digits only', '30 1-23a4567', '301234567'],
    ['at most 14 digits', '123456789012345678', '12345678901234'],
  ])('digit fields keep %s', (_name, typed, kept) => {
    // Non-digits are removed before the cut to 14, so spaces and dashes do not use up places: "30
    // 1-23a4567" keeps all nine digits.
    expect(digitsUpTo14(typed)).toBe(kept);
    expect(typeWaybillText(filled(), 'driverPinfl', typed).driverPinfl).toBe(kept);
    // driverName is not among the digit fields, so the same text passes through untouched.
    expect(typeWaybillText(filled(), 'driverName', typed).driverName).toBe(typed);
  });

  it.each([
    [0, null],
    [120.5, 120.5],
  ])('a distance typed as %s is held as %s', (typed, held) => {
    expect(typedOrNull(typed)).toBe(held);
  });

  it.each([
    [2.5, 3],
    [2.4, 2],
    [0, null],
  ])('places typed as %s are held as %s', (typed, held) => {
    // Zero is tested after rounding, so a value that rounds down to 0 is held as null too.
    expect(typedPlaces(typed)).toBe(held);
  });

  it('weights travel in tonnes as held; a stored distance of 0 goes back as 0 while untouched', () => {
    // Stored values arrive in mixed forms: a timestamp is cut to its first 10 characters and
    // numeric strings become numbers. A stored 0 survives loading because only null, undefined,
    // empty text and non-numbers become null there; turning 0 into null belongs to typing.
    const stored = initialWaybillForm({
      id: 'w1',
      number: '3',
      date: '2027-05-01T00:00:00.000Z',
      consigneeId: 'c1',
      distanceKm: 0,
      costPerKm: '1500',
      note: 'Ehtiyot bo‘ling',
      lines: [{ itemId: 'i1', quantity: '2', price: '10', weightBrutto: 0.01234, weightNetto: null }],
    });
    // With nothing proposed, the number can only come from the stored waybill. The weight keeps
    // its five decimals because only distance and quantity are rounded to four; rounding it would
    // send 0.0123.
    const body = buildWaybillBody(stored, '');
    expect(body).toMatchObject({
      number: '3',
      date: '2027-05-01',
      distanceKm: 0,
      costPerKm: 1500,
      note: 'Ehtiyot bo‘ling',
      deliveryType: 2,
      transportType: 1,
      lines: [{ quantity: 2, price: 10, weightBrutto: 0.01234, weightNetto: null, packageType: null }],
    });
  });

  it('a waybill stored without lines starts with one empty line', () => {
    // The empty line gives the table a row to fill in; without an item it is left out of the body.
    expect(initialWaybillForm({ id: 'w1', lines: [] }).lines).toHaveLength(1);
  });
});

describe('the contract of a waybill', () => {
  it('a consignee changed clears the contract', () => {
    const state = chooseContract(filled(), 'k1', { number: '7' });
    expect(chooseConsignee(state, 'c2')).toMatchObject({ consigneeId: 'c2', contractId: '' });
    // Choosing the same consignee again returns the very same state object, so its contract
    // survives.
    expect(chooseConsignee(state, 'c1')).toBe(state);
  });

  it("a chosen contract drops a number and date typed for another; the body never names another contract's number", () => {
    const typed = filled({ contractNo: '99-A', contractDate: '2027-01-01' });
    // "99-A" differs from the chosen contract's "7", so the typed number and its date are both
    // cleared and travel as null.
    const chosen = chooseContract(typed, 'k1', { number: '7' });
    expect(buildWaybillBody(chosen, '1')).toMatchObject({
      contractId: 'k1',
      contractNo: null,
      contractDate: null,
    });
    // Typed as the chosen contract's own number, they stay.
    const same = chooseContract(filled({ contractNo: '7', contractDate: '2027-01-01' }), 'k1', {
      number: '7',
    });
    expect(buildWaybillBody(same, '1')).toMatchObject({
      contractId: 'k1',
      contractNo: '7',
      contractDate: '2027-01-01',
    });
    // An empty id clears only the contract id and skips the number comparison, so no contract
    // needs to be passed.
    expect(chooseContract(chosen, '').contractId).toBe('');
  });
});

describe('the cargo lines', () => {
  // The amount is rounded to two decimals after multiplying. 1.005 is stored in binary slightly
  // below its written value, so it goes down to 1.00, while 3 × 0.335 goes up to 1.01. A quantity
  // that is not a number counts as 0.
  it.each([
    [3, 12.5, 37.5],
    [3, 0.335, 1.01],
    [1.005, 1, 1.0],
    [Number.NaN, 5, 0],
  ])('%s × %s is %s', (quantity, price, amount) => {
    expect(waybillLineAmount({ quantity, price })).toBe(amount);
  });

  it('the total sums the rounded line amounts', () => {
    // Each line rounds to 0.34 first, and three of them make 1.02. Summing the raw 0.335 values
    // would give about 1.005, which cannot round to 1.02, so the total agrees with the amounts
    // shown per line.
    const line = { ...emptyWaybillLine(), itemId: 'i', quantity: 1, price: 0.335 };
    expect(waybillTotal([line, line, line])).toBe(1.02);
  });

  it('a product takes the line’s price only when it has none: sale price, else price, else 0', () => {
    // A new line has price 0, which counts as having no price yet.
    const line = emptyWaybillLine();
    expect(pickWaybillProduct(line, 'i', { salePrice: 120, price: 100 }).price).toBe(120);
    // A null sale price becomes 0 as a number and falls through to the ordinary price; a sale
    // price of 0 would do the same.
    expect(pickWaybillProduct(line, 'i', { salePrice: null, price: 100 }).price).toBe(100);
    expect(pickWaybillProduct(line, 'i', null).price).toBe(0);
    expect(pickWaybillProduct({ ...line, price: 12.5 }, 'i', { salePrice: 120 }).price).toBe(12.5);
  });

  // Each failing row breaks one condition of an otherwise complete waybill. The third column is
  // the proposed number and the last is the expected message, null meaning it can be saved.
  it.each<[string, Partial<WaybillFormState>, string, string | null]>([
    ['complete', {}, '1', null],
    ['no number typed or proposed', {}, '', 'ТТЮ raqamini kiriting'],
    ['an emptied number of an edit', { number: ' ' }, '', 'ТТЮ raqamini kiriting'],
    ['no consignee', { consigneeId: '' }, '1', 'Yuk qabul qiluvchini tanlang'],
    ['no date', { date: '' }, '1', 'ТТЮ sanasini kiriting'],
  ])('saving a waybill %s: held by %j', (_name, patch, proposed, why) => {
    // The button's state and the message beside it must agree, so both are checked on the same
    // input.
    expect(canSaveWaybill(filled(patch), proposed, false)).toBe(why === null);
    expect(waybillProblem(filled(patch), proposed)).toBe(why);
  });

  it('a line with a product and quantity 0 holds the save even beside a complete line; a line without a product does not', () => {
    const state = filled();
    const zero = { ...emptyWaybillLine(), itemId: 'i2' };
    expect(canSaveWaybill({ ...state, lines: [...state.lines, zero] }, '1', false)).toBe(false);
    // The row number counts all table lines, including those without a product, so it matches what
    // the user sees: with one complete line before it, the message names row 2.
    expect(waybillProblem({ ...state, lines: [...state.lines, zero] }, '1')).toBe(
      `Yuk jadvali, ${state.lines.length + 1}-qator: miqdorni kiriting (0 dan katta)`,
    );
    expect(canSaveWaybill({ ...state, lines: [...state.lines, emptyWaybillLine()] }, '1', false)).toBe(true);
    // Lines without a product are ignored one by one, but at least one line with a product is
    // required.
    expect(canSaveWaybill({ ...state, lines: [emptyWaybillLine()] }, '1', false)).toBe(false);
    // A save already running blocks even a complete waybill, which prevents a second submit.
    expect(canSaveWaybill(state, '1', true)).toBe(false);
  });
});

describe('the waybill list', () => {
  // Cancellation is tested before the sale, so a cancelled waybill that still has a sale id is
  // listed as cancelled, not invoiced.
  it.each([
    [{ id: 'a', status: 'CANCELLED', saleId: 's' }, 'CANCELLED'],
    [{ id: 'a', status: 'ACTIVE', saleId: 's' }, 'INVOICED'],
    [{ id: 'a', status: 'ACTIVE' }, 'OPEN'],
  ])('%j is %s', (row, status) => {
    expect(waybillListStatus(row)).toBe(status);
  });

  it('sums the line amounts as they are; no lines sum to 0; the vehicle leaves out an empty model', () => {
    // toBe demands the exact floating sum, 0.30000000000000004, so any rounding here would fail;
    // the form's total, by contrast, is rounded.
    expect(waybillSum({ id: 'a', lines: [{ amount: 0.1 }, { amount: 0.2 }] })).toBe(0.1 + 0.2);
    expect(waybillSum({ id: 'a', lines: [] })).toBe(0);
    expect(vehicleText({ vehicleModel: '', vehiclePlate: '01 A 123' })).toBe('01 A 123');
    expect(vehicleText({ vehicleModel: 'ISUZU', vehiclePlate: '01 A 123' })).toBe('ISUZU · 01 A 123');
    // An empty number counts as missing, just like null, so the id takes its place in the file
    // name.
    expect(waybillXlsxName({ id: 'w9', number: '' })).toBe('TTYu-w9.xlsx');
    expect(waybillXlsxName({ id: 'w9', number: '12' })).toBe('TTYu-12.xlsx');
  });
});

/**
 * Carries both marks the retry looks for, status 409 and the WAYBILL_HAS_INVOICE code. The body's
 * message is the text put to the user.
 */
const invoiceQuestion = () =>
  new ApiError('№5 ТТЮ asosida faktura bor. Bekor qilinsinmi?', {
    status: 409,
    data: { code: 'WAYBILL_HAS_INVOICE', message: '№5 ТТЮ asosida faktura bor. Bekor qilinsinmi?' },
  });

describe('retryWithInvoiceConfirm', () => {
  it('a request that goes through at once asks nothing', async () => {
    const run = vi.fn(async () => undefined);
    const ask = vi.fn(() => true);
    expect(await retryWithInvoiceConfirm(run, ask)).toBe(true);
    // The first attempt is always sent unconfirmed, so the server gets the chance to raise its
    // question.
    expect(run.mock.calls).toEqual([[false]]);
    expect(ask).not.toHaveBeenCalled();
  });

  it("a 409 answer asks the server's message; yes repeats with confirm and succeeds", async () => {
    const run = vi.fn(async (confirm: boolean) => {
      if (!confirm) throw invoiceQuestion();
    });
    const ask = vi.fn(() => true);
    expect(await retryWithInvoiceConfirm(run, ask)).toBe(true);
    expect(ask).toHaveBeenCalledWith('№5 ТТЮ asosida faktura bor. Bekor qilinsinmi?');
    // Exactly two calls in this order: confirmation is sent only after the user has agreed.
    expect(run.mock.calls).toEqual([[false], [true]]);
  });

  it('no ends it without the repeat', async () => {
    const run = vi.fn(async () => {
      throw invoiceQuestion();
    });
    // Declining is a normal outcome, reported as false rather than as a rejection.
    expect(await retryWithInvoiceConfirm(run, () => false)).toBe(false);
    expect(run).toHaveBeenCalledTimes(1);
  });

  // Each row misses one condition: the code, the status, or being an ApiError at all. The question
  // is asked only when all three hold.
  it.each([
    ['another 409', new ApiError('Band', { status: 409, data: { code: 'NUMBER_TAKEN', message: 'Band' } })],
    [
      'a failure of another status',
      new ApiError('Xato', { status: 500, data: { code: 'WAYBILL_HAS_INVOICE' } }),
    ],
    ['a network failure', new Error('Network Error')],
  ])('%s goes to the caller', async (_name, failure) => {
    const ask = vi.fn(() => true);
    // toBe checks that the same error object comes out, not a wrapped copy, so the caller can
    // still read its status and body.
    await expect(retryWithInvoiceConfirm(async () => Promise.reject(failure), ask)).rejects.toBe(failure);
    expect(ask).not.toHaveBeenCalled();
  });

  it('a failure of the repeat goes to the caller', async () => {
    const refused = new ApiError('Topilmadi', { status: 404, data: { message: 'Topilmadi' } });
    const run = async (confirm: boolean) => {
      // The repeat runs inside the catch block, so its failure is not caught again: the 404
      // reaches the caller and no second question follows.
      throw confirm ? refused : invoiceQuestion();
    };
    await expect(retryWithInvoiceConfirm(run, () => true)).rejects.toBe(refused);
  });
});
