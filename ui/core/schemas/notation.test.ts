/*
 * Pins down what the request-body notation accepts, what it keeps and the exact message texts it
 * reports. Cases hand a schema and an input to `verdict` and expect either 'ok' or the messages in
 * order; `parse` is used where the resulting value matters. Importing the notation also sets zod's
 * global error texts, which is why a schema built with plain zod reports them too. The message
 * strings are compared literally, so rewording one in the notation means changing it here.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import {
  body,
  changeOf,
  exactDate,
  nullable,
  nullOrAbsent,
  number,
  optional,
  orEmpty,
  required,
  standardMessage,
  text,
  TIN_PATTERN,
  withDefault,
  datePrefixed,
  tin,
  TIN_MESSAGE,
  plainDate,
  isCalendarDay,
  note,
  map,
  login,
  INVISIBLE_LOGIN_MESSAGE,
  EXACT_DATE,
  money,
  percent,
  price,
  quantity,
  vatChoice,
} from './notation';
import { verdict } from './testing';

/**
 * One field for each form of presence, plus a trimmed text and a default. `nbl` must be present,
 * so inputs meant to pass carry it even when it is null. The rule on `opt` gives the cross-field
 * cases something to trip.
 */
const Shape = body(
  {
    req: required(text()),
    opt: optional(text()),
    nul: nullOrAbsent(text()),
    nbl: nullable(text()),
    trimmed: optional(text({ trimmed: true, min: [2, 'two'] })),
    dflt: withDefault(number({ gte: 0 }), 7),
  },
  [{ at: 'opt', message: 'cross', holds: (v) => v.opt !== 'bad' }],
);

describe('notation of request bodies', () => {
  // The first column only names the case. The last row shows that nothing is coerced: the number 5
  // is refused as a text.
  it.each([
    ['required present', { req: 'a', nbl: null }, 'ok'],
    ['required absent', { nbl: null }, ["req: maydon to'ldirilishi kerak"]],
    ['required null', { req: null, nbl: null }, ["req: bo'sh (null) bo'lishi mumkin emas"]],
    [
      'optional null is refused',
      { req: 'a', opt: null, nbl: null },
      ["opt: bo'sh (null) bo'lishi mumkin emas"],
    ],
    ['null or absent takes null', { req: 'a', nul: null, nbl: null }, 'ok'],
    ['nullable must be present', { req: 'a' }, ["nbl: maydon to'ldirilishi kerak"]],
    ['wrong type', { req: 5, nbl: null }, ["req: matn bo'lishi kerak"]],
  ])('%s', (_name, input, expected) => {
    expect(verdict(Shape, input)).toEqual(expected);
  });

  it('trims before the limits and keeps the trimmed text; fills defaults; drops other fields', () => {
    // Five characters come in, but one is left after trimming, below the minimum of 2. A message
    // of the rule's own is reported without the field name.
    expect(verdict(Shape, { req: 'a', nbl: null, trimmed: '  x  ' })).toEqual(['two']);
    // `extra` is dropped without an error, and `dflt` appears although it was not sent.
    expect(Shape.parse({ req: 'a', nbl: 'n', trimmed: '  xy ', extra: 1 })).toEqual({
      req: 'a',
      nbl: 'n',
      trimmed: 'xy',
      dflt: 7,
    });
  });

  it('runs cross-field rules after range and pattern failures, not after missing or mistyped fields', () => {
    // -1 breaks only a range, so zod still runs the object-level rule; the field's message comes
    // first.
    expect(verdict(Shape, { req: 'a', nbl: null, opt: 'bad', dflt: -1 })).toEqual([
      "dflt: 0 dan kichik bo'lmasligi kerak",
      'cross',
    ]);
    // `opt` is still 'bad', yet 'cross' is not reported: a missing field stops the object-level
    // rules, so they can rely on the field types.
    expect(verdict(Shape, { nbl: null, opt: 'bad' })).toEqual(["req: maydon to'ldirilishi kerak"]);
    expect(verdict(Shape, { req: 'a', nbl: null, opt: 'bad', dflt: 'x' })).toEqual([
      "dflt: son bo'lishi kerak",
    ]);
  });

  it('reports a rule that names no field for the body as a whole', () => {
    // Without `at` the issue gets an empty path. The value 1 satisfies the field and fails only
    // the rule, as 1 is not above 1.
    const Whole = body({ a: required(number()) }, [{ message: 'whole', holds: (v) => v.a > 1 }]);
    const result = Whole.safeParse({ a: 1 });
    expect(result.error?.issues.map((i) => [i.path, i.message])).toEqual([[[], 'whole']]);
  });

  it('keeps a change to the fields it carries, without defaults', () => {
    const Change = changeOf({ a: required(text({ min: 2 })), b: withDefault(number(), 3) });
    // Had the default survived in the change, the result would also hold `b: 3`.
    expect(Change.parse({ a: 'xy' })).toEqual({ a: 'xy' });
    // Becoming optional does not loosen a field: one character is still below its minimum of 2.
    expect(verdict(Change, { a: 'x' })).toEqual(['a: kamida 2 ta belgi']);
    expect(Change.parse({})).toEqual({});
  });

  it.each([
    ['2025-01-31', true],
    ['2025-01-31T00:00:00.000Z', false],
    ['31.01.2025', false],
  ])('exact date %s', (value, passes) => {
    // The schema is checked on its own, not inside a body, so a standard message here would have
    // no field name either.
    expect(verdict(exactDate('Sana YYYY-MM-DD'), value)).toEqual(passes ? 'ok' : ['Sana YYYY-MM-DD']);
  });

  it('date-prefixed texts take a full ISO time stamp', () => {
    expect(verdict(datePrefixed('Sana YYYY-MM-DD'), '2025-01-31T19:00:00.000Z')).toBe('ok');
    // A text that fails the pattern is left alone by the calendar check, so one message comes out,
    // not two.
    expect(verdict(datePrefixed('Sana YYYY-MM-DD'), '31.01.2025')).toEqual(['Sana YYYY-MM-DD']);
  });

  it.each([
    ['123456789', true],
    ['12345678901234', true],
    ['12345678', false],
    ['123456789012', false],
    ['12345678a', false],
    ['1234 56789', false],
    ['', false],
  ])('TIN_PATTERN %s', (value, passes) => {
    expect(TIN_PATTERN.test(value)).toBe(passes);
    // The bare pattern and the field built on it must agree on each value. Twelve digits fail
    // because the lengths are exactly 9 or 14, not a range.
    expect(verdict(tin(TIN_MESSAGE), value)).toEqual(passes ? 'ok' : [TIN_MESSAGE]);
  });

  it('an "or empty" pattern also lets the empty text pass', () => {
    // The combined pattern accepts an empty text or what the tax number pattern accepts; ten
    // digits match neither side.
    const field = text({ pattern: [orEmpty(TIN_PATTERN), 'tin'] });
    expect(verdict(field, '')).toBe('ok');
    expect(verdict(field, '1234567890')).toEqual(['tin']);
  });

  it('standard messages name the field and the broken limit', () => {
    expect(standardMessage({ code: 'too_big', origin: 'array', maximum: 10, path: ['payments'] })).toBe(
      "payments: ko'pi bilan 10 ta qator",
    );
    // A number in the path becomes an index in brackets, a name after it is joined with a dot.
    // `inclusive: false` selects "greater than" instead of "not less than".
    expect(
      standardMessage({
        code: 'too_small',
        origin: 'number',
        minimum: 0,
        inclusive: false,
        path: ['lines', 0, 'quantity'],
      }),
    ).toBe("lines[0].quantity: 0 dan katta bo'lishi kerak");
    // This schema uses no helper of the notation; its text comes from the global zod setting.
    expect(verdict(z.object({ k: z.enum(['A', 'B']) }), { k: 'C' })).toEqual([
      "k: quyidagilardan biri bo'lishi kerak: A, B",
    ]);
  });

  // Each value has the right shape, so only the calendar decides. 1900 divides by 100 but not by
  // 400 and has no 29 February; 2000 divides by 400 and has one.
  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['1900-02-29', false],
    ['2000-02-29', true],
    ['2026-04-31', false],
    ['2026-12-31', true],
    ['2026-00-10', false],
    ['2026-13-01', false],
    ['2026-99-99', false],
    ['2026-01-00', false],
  ])('the calendar has %s: %s', (day, exists) => {
    expect(isCalendarDay(day)).toBe(exists);
    // An impossible day reports the same custom message as a wrong shape.
    expect(verdict(exactDate('Sana YYYY-MM-DD'), day)).toEqual(exists ? 'ok' : ['Sana YYYY-MM-DD']);
    expect(verdict(datePrefixed(), `${day}T00:00:00.000Z`)).toEqual(
      exists ? 'ok' : ["mavjud sana bo'lishi kerak (YYYY-MM-DD)"],
    );
  });

  // "2026-02-03junk" names a real day but is refused, because a plain date allows only a time and
  // zone after the day. Hours must stay below 24 and minutes below 60.
  it.each([
    ['2026-03-01', 'ok'],
    ['2026-03-01T00:00:00.000Z', 'ok'],
    ['2026-03-01T23:59:59+05:00', 'ok'],
    ['2026-03-01T10:15Z', 'ok'],
    ['2026-02-31', 'bad'],
    ['2026-02-31junk', 'bad'],
    ['2026-02-03junk', 'bad'],
    ['2026-03-01T24:00:00Z', 'bad'],
    ['2026-03-01T10:60Z', 'bad'],
    ['not a date', 'bad'],
    ['', 'bad'],
    ['01.03.2026', 'bad'],
  ])('a plain date field takes %s: %s', (value, expected) => {
    const Shape = body({ date: required(plainDate()) });
    expect(verdict(Shape, { date: value })).toEqual(
      expected === 'ok' ? 'ok' : ["date: mavjud sana bo'lishi kerak (YYYY-MM-DD)"],
    );
  });

  it('a text with the date pattern of its own also asks the calendar', () => {
    // The calendar check is attached by recognising the pattern itself, so it applies even without
    // `exactDate`.
    expect(verdict(text({ pattern: EXACT_DATE }), '2026-02-30')).toEqual([
      "mavjud sana bo'lishi kerak (YYYY-MM-DD)",
    ]);
  });

  it('caps every text: 500 characters unless its rule says otherwise, notes 4000', () => {
    const Shape = body({
      name: required(text({ min: 1 })),
      code: optional(text({ max: 20 })),
      note: optional(note()),
    });
    expect(verdict(Shape, { name: 'x'.repeat(500), note: 'y'.repeat(4000) })).toBe('ok');
    // One character over each limit. The messages follow the order of the fields in the schema.
    expect(verdict(Shape, { name: 'x'.repeat(501), code: 'c'.repeat(21), note: 'y'.repeat(4001) })).toEqual([
      "name: ko'pi bilan 500 ta belgi",
      "code: ko'pi bilan 20 ta belgi",
      "note: ko'pi bilan 4000 ta belgi",
    ]);
  });

  it("a text that must hold something refuses blanks, with the rule's own message when it has one", () => {
    const Shape = body({
      name: required(text({ min: [1, 'Nomini kiriting'] })),
      title: optional(text({ min: 1 })),
    });
    // Both texts are long enough for `min`; the separate blank check refuses them. A no-break
    // space counts as white space, and the message given to `min` is reused for blanks.
    expect(verdict(Shape, { name: ' \t ', title: '\u00a0' })).toEqual([
      'Nomini kiriting',
      "title: bo'sh bo'lmasligi kerak",
    ]);
    // The blank check skips texts shorter than the minimum, otherwise the message would appear
    // twice.
    expect(verdict(Shape, { name: '' })).toEqual(['Nomini kiriting']);
    // The spaces are kept, because trimming happens only when the rule asks for it.
    expect(Shape.parse({ name: ' Ali ' })).toEqual({ name: ' Ali ' });
  });

  it('caps the JSON of a map', () => {
    const Shape = body({ profile: optional(map()) });
    expect(verdict(Shape, { profile: { note: 'x'.repeat(1000) } })).toBe('ok');
    // The length is that of the JSON text, so keys, quotes and braces count: 100000 characters
    // plus 11 around them make 100011.
    expect(verdict(Shape, { profile: { note: 'x'.repeat(100_000) } })).toEqual([
      "profile: ko'pi bilan 100000 ta belgi",
    ]);
  });

  it('a login counts normalised and trimmed, refuses invisible characters and is capped', () => {
    const Shape = body({ login: required(login(2)) });
    // Full-width letters become plain ones under NFKC, and the parsed value is the normalised
    // login.
    expect(Shape.parse({ login: '  ａｌｉ ' })).toEqual({ login: 'ali' });
    expect(verdict(Shape, { login: 'al\u200bi' })).toEqual([INVISIBLE_LOGIN_MESSAGE]);
    // A soft hyphen at the end is not white space, so trimming leaves it for the
    // invisible-character check to find.
    expect(verdict(Shape, { login: 'ali\u00ad' })).toEqual([INVISIBLE_LOGIN_MESSAGE]);
    expect(verdict(Shape, { login: 'a\u0000li' })).toEqual([INVISIBLE_LOGIN_MESSAGE]);
    // Three characters are typed, but the minimum of 2 is applied to the single one left.
    expect(verdict(Shape, { login: ' a ' })).toEqual(['login: kamida 2 ta belgi']);
    expect(verdict(Shape, { login: 'x'.repeat(101) })).toEqual(["login: ko'pi bilan 100 ta belgi"]);
  });

  // The fields are optional, so a row sends only the figures it tests. `amount` and `signed`
  // differ in their lower bound, `quantity` and `held` in whether 0 passes.
  const Figures = body({
    amount: optional(money({ gt: 0 })),
    signed: optional(money()),
    price: optional(price()),
    quantity: optional(quantity()),
    held: optional(quantity({ zero: true })),
    percent: optional(percent()),
    vat: optional(vatChoice()),
  });

  // 1e-320 is above 0 and so passes the lower bound; the limit of four decimals is what refuses
  // it. Prices have no such limit, so 83.333333 passes. A quantity of 0 fails while `held` accepts
  // it in the same row.
  it.each<[string, Record<string, number>, 'ok' | string[]]>([
    [
      'figures of a document',
      { amount: 1500.5, signed: -20, price: 33.3333, quantity: 2.5, percent: 15, vat: -1 },
      'ok',
    ],
    ['the largest amount', { amount: 10_000_000_000_000, signed: -10_000_000_000_000 }, 'ok'],
    ['an amount beyond the books', { amount: 1.7e308 }, ['amount: 10 000 000 000 000 dan oshmasligi kerak']],
    [
      'a negative amount beyond the books',
      { signed: -1e14 },
      ["signed: -10 000 000 000 000 dan kichik bo'lmasligi kerak"],
    ],
    [
      'an amount in parts of a tiyin',
      { amount: 1e-9 },
      ["amount: butun tiyinda bo'lishi kerak (ko'pi bilan 2 ta kasr raqami)"],
    ],
    ['a price of many decimals', { price: 83.333333 }, 'ok'],
    ['a price beyond the books', { price: 1e300 }, ['price: 10 000 000 000 000 dan oshmasligi kerak']],
    [
      'a quantity too small to be one',
      { quantity: 1e-320 },
      ["quantity: ko'pi bilan 4 ta kasr raqami bo'lishi mumkin"],
    ],
    ['a quantity of 0', { quantity: 0, held: 0 }, ["quantity: 0 dan katta bo'lishi kerak"]],
    ['a quantity beyond any stock', { quantity: 1e13 }, ['quantity: 1 000 000 000 000 dan oshmasligi kerak']],
    ['a percent above 100', { percent: 1e300 }, ['percent: 100 dan oshmasligi kerak']],
    [
      'a VAT of 1000 %',
      { vat: 1000 },
      ["vat: QQS stavkasi quyidagilardan biri bo'lishi kerak: -1, 0, 6, 12, 15"],
    ],
  ])('money, prices, quantities and percents: %s', (_name, input, expected) => {
    expect(verdict(Figures, input)).toEqual(expected);
  });
});
