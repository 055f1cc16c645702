import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import {
  body,
  BIRTH_DAYS,
  BODY_DEPTH_MAX,
  DOCUMENT_DAYS,
  plainDate,
  RECORD_DAYS,
  required,
} from './notation';
import { Employee } from './payroll';
import { verdict } from './testing';

/** Every module of the shared bodies, each exported schema by its name. */
const MODULES = import.meta.glob<Record<string, unknown>>(
  ['./*.ts', '!./*.test.ts', '!./testing.ts', '!./index.ts'],
  {
    eager: true,
  },
);

/** A field name that says it holds a day. */
const DATE_NAME = /(^|[a-z])(date|Date)$|^(from|to|asOf|day)$|Due$|^(valid|empowerment)(From|To)$|At$/;

type DateField = { schema: string; path: string; field: z.ZodType };

/** The field's own schema, past the presence, nullability and default wrappers. */
function unwrapped(schema: z.ZodType): z.ZodType {
  let inner = schema;
  for (;;) {
    const def = (inner as unknown as { _zod: { def: { type: string; innerType?: z.ZodType } } })._zod.def;
    if (!['optional', 'nullable', 'default', 'prefault', 'nonoptional'].includes(def.type) || !def.innerType)
      return inner;
    inner = def.innerType;
  }
}

const typeOf = (schema: z.ZodType) =>
  (schema as unknown as { _zod: { def: { type: string } } })._zod.def.type;

/**
 * Every field of a schema whose name and type `wanted` asks for, at any depth (object fields, list
 * items, unions).
 */
function fieldsOf(
  name: string,
  schema: z.ZodType,
  wanted: (key: string, type: string) => boolean,
  path = '',
  out: DateField[] = [],
): DateField[] {
  const def = (unwrapped(schema) as unknown as { _zod: { def: Record<string, unknown> & { type: string } } })
    ._zod.def;
  if (def.type === 'object') {
    for (const [key, field] of Object.entries(def.shape as Record<string, z.ZodType>)) {
      const at = path ? `${path}.${key}` : key;
      const leaf = unwrapped(field);
      if (wanted(key, typeOf(leaf))) out.push({ schema: name, path: at, field: leaf });
      else fieldsOf(name, field, wanted, at, out);
    }
  } else if (def.type === 'array') fieldsOf(name, def.element as z.ZodType, wanted, `${path}[]`, out);
  else if (def.type === 'union')
    for (const option of def.options as z.ZodType[]) fieldsOf(name, option, wanted, path, out);
  return out;
}

/** The fields of every exported schema that `wanted` asks for. */
const everyField = (wanted: (key: string, type: string) => boolean) =>
  Object.values(MODULES).flatMap((module) =>
    Object.entries(module).flatMap(([name, value]) =>
      value instanceof z.ZodType ? fieldsOf(name, value, wanted) : [],
    ),
  );

/** Fields of a date's name that hold something else: the recipient of a message. */
const NOT_DATES = new Set(['SendToInput.to']);

const FIELDS = everyField((key, type) => DATE_NAME.test(key) && type === 'string').filter(
  (f) => !NOT_DATES.has(`${f.schema}.${f.path}`),
);
const YEARS = everyField((key, type) => key === 'year' && type === 'number');

/** The fields that take a record's days (an asset in use since before 2000, a contract, a hire). */
const RECORD_FIELDS = new Set([
  'FixedAsset.acquisitionDate',
  'FixedAsset.inServiceDate',
  'FixedAsset.statementDate',
  'FixedAssetChange.acquisitionDate',
  'FixedAssetChange.inServiceDate',
  'FixedAssetChange.statementDate',
  'InKindOpeningInput.lines[].acquisitionDate',
  'Employee.hiredAt',
  'Employee.terminatedAt',
  'Employee.terminationOrderDate',
  'EmployeeChange.hiredAt',
  'EmployeeChange.terminatedAt',
  'EmployeeChange.terminationOrderDate',
  'Contract.date',
]);

/** A day the field takes in the shape it asks for: the exact date, or a time stamp of it. */
function accepted(field: z.ZodType, day: string): boolean {
  return field.safeParse(day).success || field.safeParse(`${day}T00:00:00.000Z`).success;
}

describe('the date fields of every shared body', () => {
  it('are many and found', () => {
    // The walk finds the schemas' date fields: sales, payroll, the industry registers among them.
    const names = new Set(FIELDS.map((f) => f.schema));
    for (const known of ['SaleDocument', 'ManualPosting', 'LoanInput', 'ProjectInput', 'Absence'])
      expect(
        [...names].some((n) => n.startsWith(known)),
        known,
      ).toBe(true);
  });

  it.each(FIELDS.map((f) => [`${f.schema}.${f.path}`, f] as const))(
    '%s takes a real day within its years only',
    (name, { field }) => {
      const window = RECORD_FIELDS.has(name) ? RECORD_DAYS : DOCUMENT_DAYS;
      expect(accepted(field, '2026-03-01'), 'a plain day').toBe(true);
      expect(accepted(field, window.from), window.from).toBe(true);
      for (const day of ['0000-01-01', '9999-12-31', '2026-02-30', '2025-02-29', '2026-13-01'])
        expect(accepted(field, day), day).toBe(false);
      if (window === DOCUMENT_DAYS)
        for (const day of ['1999-12-31', '2100-01-01']) expect(accepted(field, day), day).toBe(false);
    },
  );
});

describe('the year fields of every shared body', () => {
  it.each(YEARS.map((f) => [`${f.schema}.${f.path}`, f] as const))(
    '%s takes a year of the documents only',
    (_name, { field }) => {
      expect(field.safeParse(2026).success).toBe(true);
      for (const year of [-1e12, 0, 1999, 2100, 9999, 1e308, 2026.5, Number.NaN])
        expect(field.safeParse(year).success, String(year)).toBe(false);
    },
  );
});

describe('the refusal of a day', () => {
  it.each([
    ['2026-02-30', "date: mavjud sana bo'lishi kerak (YYYY-MM-DD)"],
    ['0000-01-01T00:00:00.000Z', "date: sana 2000-01-01 dan 2099-12-31 gacha bo'lishi kerak"],
    ['9999-12-31', "date: sana 2000-01-01 dan 2099-12-31 gacha bo'lishi kerak"],
  ])('%s names the field and what it takes', (day, message) => {
    expect(verdict(body({ date: required(plainDate()) }), { date: day })).toEqual([message]);
  });

  it('takes a birth date in the past only, by the card it is kept on', () => {
    const card = (birthDate: unknown) => verdict(Employee, { name: 'Karimov Anvar', profile: { birthDate } });
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
    expect(card('1990-05-01')).toBe('ok');
    expect(card('')).toBe('ok');
    expect(card(tomorrow)).toEqual([
      `profile.birthDate: sana ${BIRTH_DAYS.from} dan bugungacha bo'lishi kerak`,
    ]);
    expect(card('2030-01-01')).toEqual([
      `profile.birthDate: sana ${BIRTH_DAYS.from} dan bugungacha bo'lishi kerak`,
    ]);
    expect(card('1899-12-31')).toHaveLength(1);
    expect(card('1990-02-30')).toEqual(["profile.birthDate: mavjud sana bo'lishi kerak (YYYY-MM-DD)"]);
  });
});

describe('the numbers of every shared body', () => {
  const NUMBERS = everyField((_key, type) => type === 'number');

  it.each(NUMBERS.map((f) => [`${f.schema}.${f.path}`, f] as const))(
    '%s has a bound either way',
    (_name, { field }) => {
      for (const value of [1e308, -1e308, 1e16, -1e16])
        expect(field.safeParse(value).success, String(value)).toBe(false);
    },
  );
});

describe('the depth of every shared body', () => {
  /** How deep a schema nests objects and lists; a map of free values counts as three levels. */
  function depthOf(schema: z.ZodType): number {
    const def = (
      unwrapped(schema) as unknown as { _zod: { def: Record<string, unknown> & { type: string } } }
    )._zod.def;
    if (def.type === 'object')
      return 1 + Math.max(0, ...Object.values(def.shape as Record<string, z.ZodType>).map(depthOf));
    if (def.type === 'array') return 1 + depthOf(def.element as z.ZodType);
    if (def.type === 'union') return Math.max(...(def.options as z.ZodType[]).map(depthOf));
    if (def.type === 'record') return 3;
    return 0;
  }

  it('stays within what the server reads', () => {
    const deepest = Object.values(MODULES)
      .flatMap((module) => Object.values(module).filter((v): v is z.ZodType => v instanceof z.ZodType))
      .map(depthOf);
    expect(Math.max(...deepest)).toBeLessThan(BODY_DEPTH_MAX);
  });
});

describe('the lists of every shared body', () => {
  const LISTS = everyField((_key, type) => type === 'array');

  it.each(LISTS.map((f) => [`${f.schema}.${f.path}`, f] as const))(
    '%s is refused by its count past its cap, before its items are read',
    (_name, { field }) => {
      const result = field.safeParse(Array.from({ length: 100_001 }, () => null));
      expect(result.success).toBe(false);
      expect(result.error?.issues.map((i) => i.code)).toEqual(['too_big']);
    },
  );
});
