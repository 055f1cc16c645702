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
} from './notation';
import { verdict } from './testing';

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
    expect(verdict(Shape, { req: 'a', nbl: null, trimmed: '  x  ' })).toEqual(['two']);
    expect(Shape.parse({ req: 'a', nbl: 'n', trimmed: '  xy ', extra: 1 })).toEqual({
      req: 'a',
      nbl: 'n',
      trimmed: 'xy',
      dflt: 7,
    });
  });

  it('runs cross-field rules after range and pattern failures, not after missing or mistyped fields', () => {
    expect(verdict(Shape, { req: 'a', nbl: null, opt: 'bad', dflt: -1 })).toEqual([
      "dflt: 0 dan kichik bo'lmasligi kerak",
      'cross',
    ]);
    expect(verdict(Shape, { nbl: null, opt: 'bad' })).toEqual(["req: maydon to'ldirilishi kerak"]);
    expect(verdict(Shape, { req: 'a', nbl: null, opt: 'bad', dflt: 'x' })).toEqual([
      "dflt: son bo'lishi kerak",
    ]);
  });

  it('reports a rule that names no field for the body as a whole', () => {
    const Whole = body({ a: required(number()) }, [{ message: 'whole', holds: (v) => v.a > 1 }]);
    const result = Whole.safeParse({ a: 1 });
    expect(result.error?.issues.map((i) => [i.path, i.message])).toEqual([[[], 'whole']]);
  });

  it('keeps a change to the fields it carries, without defaults', () => {
    const Change = changeOf({ a: required(text({ min: 2 })), b: withDefault(number(), 3) });
    expect(Change.parse({ a: 'xy' })).toEqual({ a: 'xy' });
    expect(verdict(Change, { a: 'x' })).toEqual(['a: kamida 2 ta belgi']);
    expect(Change.parse({})).toEqual({});
  });

  it.each([
    ['2025-01-31', true],
    ['2025-01-31T00:00:00.000Z', false],
    ['31.01.2025', false],
  ])('exact date %s', (value, passes) => {
    expect(verdict(exactDate('Sana YYYY-MM-DD'), value)).toEqual(passes ? 'ok' : ['Sana YYYY-MM-DD']);
  });

  it('date-prefixed texts take a full ISO time stamp', () => {
    expect(verdict(datePrefixed('Sana YYYY-MM-DD'), '2025-01-31T19:00:00.000Z')).toBe('ok');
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
    expect(verdict(tin(TIN_MESSAGE), value)).toEqual(passes ? 'ok' : [TIN_MESSAGE]);
  });

  it('an "or empty" pattern also lets the empty text pass', () => {
    const field = text({ pattern: [orEmpty(TIN_PATTERN), 'tin'] });
    expect(verdict(field, '')).toBe('ok');
    expect(verdict(field, '1234567890')).toEqual(['tin']);
  });

  it('standard messages name the field and the broken limit', () => {
    expect(standardMessage({ code: 'too_big', origin: 'array', maximum: 10, path: ['payments'] })).toBe(
      "payments: ko'pi bilan 10 ta qator",
    );
    expect(
      standardMessage({
        code: 'too_small',
        origin: 'number',
        minimum: 0,
        inclusive: false,
        path: ['lines', 0, 'quantity'],
      }),
    ).toBe("lines[0].quantity: 0 dan katta bo'lishi kerak");
    expect(verdict(z.object({ k: z.enum(['A', 'B']) }), { k: 'C' })).toEqual([
      "k: quyidagilardan biri bo'lishi kerak: A, B",
    ]);
  });
});
