/**
 * The notation of request bodies, on top of zod.
 *
 * Presence: `required` (present and of its type), `optional` (may be absent, null refused), `nullOrAbsent`,
 * `nullable` (present, may be null) and `withDefault` (absent takes the default). Fields outside a body's
 * shape are dropped. Cross-field rules run after the field rules, also when a field failed only a length,
 * range or pattern rule, but not when a field is missing, of the wrong type or outside its enumeration
 * (zod skips object-level checks after such "aborting" issues). A rule with a message reports that text;
 * every other rule reports the standard message of `standardMessage`.
 *
 * Limits every body shares: a text is at most `TEXT_MAX` characters unless its rule names another
 * limit (`note` gives free texts `NOTE_MAX`); a text that must hold a character must hold one that is
 * not white space; a date, whatever its shape, is a day of the calendar within the days its field
 * takes (`DOCUMENT_DAYS`, 2000 to 2099, unless its rule names another window); a map's JSON is at most
 * `MAP_MAX` characters; a body nests at most `BODY_DEPTH_MAX` levels.
 */
import { z } from 'zod';
import {
  hasDecimalsAtMost,
  MEASURE_MAX,
  MONEY_DECIMALS,
  MONEY_MAX,
  QUANTITY_DECIMALS,
  QUANTITY_MAX,
  shownNumber,
} from '../lines/bounds';
import { VAT_CHOICES } from '../lines/lineCheck';

type Issue = {
  code?: string;
  input?: unknown;
  path?: PropertyKey[];
  expected?: unknown;
  origin?: unknown;
  minimum?: unknown;
  maximum?: unknown;
  inclusive?: boolean;
  values?: unknown[];
  format?: string;
  params?: { rule?: string; max?: number; decimals?: number; from?: string; to?: string };
  pattern?: string;
};

const TYPE_NAMES: Record<string, string> = {
  string: 'matn',
  number: 'son',
  int: 'butun son',
  boolean: 'true yoki false',
  object: 'obyekt',
  array: "ro'yxat",
  record: 'obyekt',
};

function fieldPath(path: PropertyKey[] | undefined): string {
  let out = '';
  for (const part of path ?? []) {
    if (typeof part === 'number') out += `[${part}]`;
    else out += out ? `.${String(part)}` : String(part);
  }
  return out;
}

/** The standard message of a rule that carries none of its own: "<field>: <what is wrong>". */
export function standardMessage(issue: Issue): string {
  const text = standardText(issue);
  const field = fieldPath(issue.path);
  return field ? `${field}: ${text}` : text;
}

function standardText(issue: Issue): string {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined) return "maydon to'ldirilishi kerak";
      if (issue.input === null) return "bo'sh (null) bo'lishi mumkin emas";
      return `${TYPE_NAMES[String(issue.expected)] ?? String(issue.expected)} bo'lishi kerak`;
    case 'too_small':
    case 'too_big': {
      const small = issue.code === 'too_small';
      const bound = boundText(small ? issue.minimum : issue.maximum);
      if (issue.origin === 'string')
        return small ? `kamida ${bound} ta belgi` : `ko'pi bilan ${bound} ta belgi`;
      if (issue.origin === 'array' || issue.origin === 'set') {
        return small ? `kamida ${bound} ta qator` : `ko'pi bilan ${bound} ta qator`;
      }
      if (small)
        return issue.inclusive
          ? `${bound} dan kichik bo'lmasligi kerak`
          : `${bound} dan katta bo'lishi kerak`;
      return issue.inclusive ? `${bound} dan oshmasligi kerak` : `${bound} dan kichik bo'lishi kerak`;
    }
    case 'invalid_value':
      return `quyidagilardan biri bo'lishi kerak: ${(issue.values ?? []).map(String).join(', ')}`;
    case 'invalid_format':
      if (issue.format === 'date' || (issue.format === 'regex' && isDatePatternText(issue.pattern)))
        return "mavjud sana bo'lishi kerak (YYYY-MM-DD)";
      return "ko'rinishi noto'g'ri";
    case 'custom':
      if (issue.params?.rule === 'blank') return "bo'sh bo'lmasligi kerak";
      if (issue.params?.rule === 'size') return `ko'pi bilan ${String(issue.params.max)} ta belgi`;
      if (issue.params?.rule === 'tiyin')
        return "butun tiyinda bo'lishi kerak (ko'pi bilan 2 ta kasr raqami)";
      if (issue.params?.rule === 'decimals')
        return `ko'pi bilan ${String(issue.params.decimals)} ta kasr raqami bo'lishi mumkin`;
      if (issue.params?.rule === 'days')
        return issue.params.to === TODAY
          ? `sana ${String(issue.params.from)} dan bugungacha bo'lishi kerak`
          : `sana ${String(issue.params.from)} dan ${String(issue.params.to)} gacha bo'lishi kerak`;
      if (issue.params?.rule === 'vat')
        return `QQS stavkasi quyidagilardan biri bo'lishi kerak: ${VAT_CHOICES.join(', ')}`;
      return "qiymati noto'g'ri";
    default:
      return "qiymati noto'g'ri";
  }
}

/** A bound as a message shows it: large ones grouped by three ("10 000 000 000 000"). */
function boundText(bound: unknown): string {
  return typeof bound === 'number' && Math.abs(bound) >= 10_000 ? shownNumber(bound, 4) : String(bound);
}

z.config({ customError: (issue) => standardMessage(issue as Issue) });

// Presence.

export const required = <T extends z.ZodType>(schema: T): T => schema;
export const optional = <T extends z.ZodType>(schema: T) => schema.optional();
export const nullOrAbsent = <T extends z.ZodType>(schema: T) => schema.nullish();
export const nullable = <T extends z.ZodType>(schema: T) => schema.nullable();
export const withDefault = <T extends z.ZodType>(schema: T, value: z.util.NoUndefined<z.output<T>>) =>
  schema.default(value);

// Types and their rules.

type Rule<V> = V | readonly [V, string];

const messageOf = (message: string | undefined) => (message === undefined ? {} : { message });

function ruleOf<V>(rule: Rule<V> | undefined): [V, string | undefined] | undefined {
  if (rule === undefined) return undefined;
  if (Array.isArray(rule)) return [rule[0] as V, rule[1] as string];
  return [rule as V, undefined];
}

/** The longest text a field takes when its rule names no limit of its own (names, codes, ids). */
export const TEXT_MAX = 500;
/** The longest free text: notes, purposes, reasons. */
export const NOTE_MAX = 4000;
/** The longest JSON text of a map's values. */
export const MAP_MAX = 100_000;
/**
 * The deepest nesting of objects and lists a body may have (the body itself is 1): beyond what any
 * body holds (its lines, their fields, a map of a card's further data), far below what would strain
 * the reading of it.
 */
export const BODY_DEPTH_MAX = 16;

export type TextRules = {
  /** Leading and trailing white space is removed first; the limits apply to the trimmed text. */
  trimmed?: boolean;
  min?: Rule<number>;
  /** `TEXT_MAX` when not given. */
  max?: Rule<number>;
  pattern?: Rule<RegExp>;
  /** The days a text of a date pattern takes: `DOCUMENT_DAYS` when not given. */
  days?: DayWindow;
};

const BLANK = /^\s*$/u;

export function text(rules: TextRules = {}) {
  let schema = z.string();
  if (rules.trimmed) schema = schema.trim();
  const min = ruleOf(rules.min);
  if (min) {
    schema = schema.min(min[0], min[1]);
    // A text that must hold something holds more than blanks (the trimmed one is checked by `min`).
    if (min[0] >= 1 && !rules.trimmed)
      schema = schema.superRefine((value, ctx) => {
        if (value.length >= min[0] && BLANK.test(value))
          ctx.addIssue({ code: 'custom', input: value, params: { rule: 'blank' }, ...messageOf(min[1]) });
      });
  }
  const max = ruleOf(rules.max) ?? [TEXT_MAX, undefined];
  schema = schema.max(max[0], max[1]);
  const pattern = ruleOf(rules.pattern);
  if (pattern) {
    schema = schema.regex(pattern[0], pattern[1]);
    // A date pattern also asks for a day the calendar has, within the days the field takes.
    if (isDatePattern(pattern[0])) schema = calendarDay(schema, pattern[1], rules.days);
  }
  return schema;
}

/** A free text (a note, a purpose, a reason): at most `NOTE_MAX` characters unless told otherwise. */
export function note(rules: TextRules = {}) {
  return text({ max: NOTE_MAX, ...rules });
}

export type NumberRules = {
  /** A whole number (an integer). */
  whole?: boolean;
  gt?: Rule<number>;
  gte?: Rule<number>;
  lt?: Rule<number>;
  lte?: Rule<number>;
};

export function number(rules: NumberRules = {}) {
  let schema = rules.whole ? z.number().int() : z.number();
  const gt = ruleOf(rules.gt);
  if (gt) schema = schema.gt(gt[0], gt[1]);
  const gte = ruleOf(rules.gte);
  if (gte) schema = schema.gte(gte[0], gte[1]);
  const lt = ruleOf(rules.lt);
  if (lt) schema = schema.lt(lt[0], lt[1]);
  const lte = ruleOf(rules.lte);
  if (lte) schema = schema.lte(lte[0], lte[1]);
  return schema;
}

export function whole(rules: Omit<NumberRules, 'whole'> = {}) {
  return number({ ...rules, whole: true });
}

/** A year of the documents: a whole number within the years of `DOCUMENT_DAYS`. */
export function year(message?: string) {
  const first = Number(DOCUMENT_DAYS.from.slice(0, 4));
  const last = Number(DOCUMENT_DAYS.to.slice(0, 4));
  return whole(message ? { gte: [first, message], lte: [last, message] } : { gte: first, lte: last });
}

// Money, quantities, prices and percents: every number a document's value is made of is bounded, so that
// no body can carry a figure the books cannot add to the tiyin (see ui/core/lines/bounds.ts).

function withDecimals<T extends z.ZodNumber>(schema: T, decimals: number, rule: string) {
  return schema.superRefine((value, ctx) => {
    if (!hasDecimalsAtMost(value, decimals))
      ctx.addIssue({ code: 'custom', input: value, params: { rule, decimals } });
  });
}

/** The rules, bounded at ±`max` on each side they leave open. */
function within(rules: NumberRules, max: number): NumberRules {
  const out = { ...rules };
  if (out.gt === undefined && out.gte === undefined) out.gte = -max;
  if (out.lt === undefined && out.lte === undefined) out.lte = max;
  return out;
}

/**
 * An amount of money in so'm: a whole number of tiyin, at most `MONEY_MAX` either way (and within the
 * rules' own bounds, which may be narrower).
 */
export function money(rules: Omit<NumberRules, 'whole'> = {}) {
  return withDecimals(number(within(rules, MONEY_MAX)), MONEY_DECIMALS, 'tiyin');
}

/**
 * A price or a rate per unit in so'm: 0 or more (or within the rules), at most `MONEY_MAX`, with any
 * decimals (a price typed per pack is kept per base unit unrounded).
 */
export function price(rules: Omit<NumberRules, 'whole'> = { gte: 0 }) {
  return number(within(rules, MONEY_MAX));
}

/**
 * A quantity: above 0 (or 0 and more with `zero`), at most `max` (`QUANTITY_MAX` unless a Part bounds it
 * lower), in ten-thousandths of its unit.
 */
export function quantity({ zero = false, max = QUANTITY_MAX }: { zero?: boolean; max?: number } = {}) {
  return withDecimals(
    number(zero ? { gte: 0, lte: max } : { gt: 0, lte: max }),
    QUANTITY_DECIMALS,
    'decimals',
  );
}

/**
 * A measure of a register (hectares, kilometres, litres, a fuel norm): 0 or more, at most `MEASURE_MAX`,
 * in ten-thousandths.
 */
export function measure({ max = MEASURE_MAX }: { max?: number } = {}) {
  return withDecimals(number({ gte: 0, lte: max }), QUANTITY_DECIMALS, 'decimals');
}

/** A percent within the bounds its rule gives (0 to 100 unless told otherwise). */
export function percent(rules: Omit<NumberRules, 'whole'> = { gte: 0, lte: 100 }) {
  return number(rules);
}

/** A line's VAT percent: one of `VAT_CHOICES` (-1 is "no VAT", distinct from 0 %). */
export function vatChoice() {
  return z.number().superRefine((value, ctx) => {
    if (!(VAT_CHOICES as readonly number[]).includes(value))
      ctx.addIssue({ code: 'custom', input: value, params: { rule: 'vat' } });
  });
}

export const yesNo = () => z.boolean();

export function oneOf<const T extends readonly [string, ...string[]]>(values: T, message?: string) {
  return z.enum(values, message);
}

/**
 * The most items a list holds unless its rule names another: the lines of one document. A longer list
 * is refused by its count, before any of its items is read.
 */
export const LIST_MAX = 10_000;

export function list<T extends z.ZodType>(of: T, rules: { min?: Rule<number>; max?: Rule<number> } = {}) {
  let schema = z.array(of);
  const min = ruleOf(rules.min);
  if (min) schema = schema.min(min[0], min[1]);
  const max = ruleOf(rules.max) ?? [LIST_MAX, undefined];
  schema = schema.max(max[0], max[1]);
  return schema;
}

/** A map of text keys to any JSON values (or to values of the given type), its JSON at most `max` long. */
export const map = <T extends z.ZodType = z.ZodUnknown>(values?: T, max: number = MAP_MAX) =>
  z.record(z.string(), (values ?? z.unknown()) as T).superRefine((value, ctx) => {
    if (jsonLength(value) > max)
      ctx.addIssue({ code: 'custom', input: value, params: { rule: 'size', max } });
  });

function jsonLength(value: unknown): number {
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return Infinity;
  }
}

/** A nested object: its own fields only, the others dropped. */
export const object = <S extends z.ZodRawShape>(shape: S) => z.object(shape);

/** A pattern that also lets the empty text pass ("or empty"). */
export function orEmpty(pattern: RegExp): RegExp {
  return new RegExp(`^$|${pattern.source}`, pattern.flags);
}

// Shared patterns.

export const EXACT_DATE = /^\d{4}-\d{2}-\d{2}$/;
export const DATE_PREFIX = /^\d{4}-\d{2}-\d{2}/;
export const DATE_MESSAGE = 'Sana YYYY-MM-DD';
/** A tax number: 9 digits (STIR of a company) or 14 digits (JShShIR of a person). */
export const TIN_PATTERN = /^(\d{9}|\d{14})$/;
export const TIN_MESSAGE = "STIR 9 ta, JShShIR esa 14 ta raqamdan iborat bo'lishi kerak";
export const ACCOUNT_PATTERN = /^\d{4,6}(\.\d+)?$/;
export const BANK_ACCOUNT_PATTERN = /^\d{20}$/;
export const MFO_PATTERN = /^\d{5}$/;
export const OKED_PATTERN = /^\d{5}$/;
export const PINFL_PATTERN = /^\d{14}$/;
export const BARCODE_PATTERN = /^[0-9A-Za-z.-]*$/;
/** A phone of Uzbekistan: "+998" and nine digits. */
export const PHONE_PATTERN = /^\+998\d{9}$/;
export const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** An ISO 8601 date-time in UTC ending in "Z". */
export const ISO_UTC_PATTERN = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?Z$/;

const DATE_PATTERNS: ReadonlySet<RegExp> = new Set([EXACT_DATE, DATE_PREFIX, ISO_UTC_PATTERN]);
const isDatePatternText = (pattern: string | undefined) =>
  [...DATE_PATTERNS].some((p) => String(p) === pattern || p.source === pattern);
/** A day, optionally followed by a time of that day and its zone, as ISO 8601 writes them. */
const PLAIN_DATE =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):?(\d{2}))?)?$/;

/** Whether a "YYYY-MM-DD" text names a day the calendar has (no 2026-02-30, no month 13). */
export function isCalendarDay(value: string): boolean {
  if (!EXACT_DATE.test(value)) return false;
  const year = Number(value.slice(0, 4));
  const month = Number(value.slice(5, 7));
  const day = Number(value.slice(8, 10));
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return day <= days;
}

/** Whether a text is a calendar day, or an ISO time stamp of one ("2026-03-01T00:00:00.000Z"). */
export function isPlainDate(value: string): boolean {
  const match = PLAIN_DATE.exec(value);
  if (!match || !isCalendarDay(match[1])) return false;
  const [, , hours, minutes, seconds, zoneHours, zoneMinutes] = match;
  const within = (part: string | undefined, limit: number) => part === undefined || Number(part) < limit;
  return (
    within(hours, 24) &&
    within(minutes, 60) &&
    within(seconds, 60) &&
    within(zoneHours, 24) &&
    within(zoneMinutes, 60)
  );
}

/** Whether a pattern is one of the date patterns, or one of them "or empty" (`orEmpty`). */
function isDatePattern(pattern: RegExp): boolean {
  const source = pattern.source.startsWith('^$|') ? pattern.source.slice(3) : pattern.source;
  return [...DATE_PATTERNS].some((p) => p.source === source);
}

/** The last day a window reaches when it reaches today: the day the field is checked on. */
export const TODAY = 'today';

/**
 * The days a date field takes, `from` and `to` included (yyyy-mm-dd; `to` may be `TODAY`). A year of
 * 0000 or 9999, or a day no Part allows, never reaches the books.
 */
export type DayWindow = { readonly from: string; readonly to: string };

/** The days of the documents: every date a document, a report or a register is dated by. */
export const DOCUMENT_DAYS: DayWindow = { from: '2000-01-01', to: '2099-12-31' };
/**
 * The days before the documents' own that a record may name: an asset in use since long before the
 * books start, an employee hired then, a passport issued then.
 */
export const RECORD_DAYS: DayWindow = { from: '1900-01-01', to: '2099-12-31' };
/** The days a report, a list or a register may be asked over: the years its period form takes. */
export const REPORT_DAYS: DayWindow = { from: '1900-01-01', to: '2100-12-31' };
/** The days of a birth: in the past, from 1900. */
export const BIRTH_DAYS: DayWindow = { from: '1900-01-01', to: TODAY };

/** Today as yyyy-mm-dd by the clock of the one who checks. */
function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** Whether a day (yyyy-mm-dd) lies within a window. */
export function isDayWithin(day: string, window: DayWindow = DOCUMENT_DAYS): boolean {
  const last = window.to === TODAY ? today() : window.to;
  return day >= window.from && day <= last;
}

/** Whether a text is a calendar day, or a time stamp of one, within the window (the documents' days). */
export function isDayOf(value: string, window: DayWindow = DOCUMENT_DAYS): boolean {
  return isPlainDate(value) && isDayWithin(value.slice(0, 10), window);
}

/** The issue of a day outside its window, its message naming the field and the days it takes. */
function outsideWindow(ctx: z.RefinementCtx, value: string, window: DayWindow, path?: PropertyKey[]): void {
  ctx.addIssue({
    code: 'custom',
    input: value,
    params: { rule: 'days', from: window.from, to: window.to },
    ...(path ? { path } : {}),
  });
}

/**
 * Reports a value at `path` (within the value checked) that is no plain date within the window: what
 * a rule of a free map asks of a date it carries (an employee card's birth date, say).
 */
export function refineDay(
  ctx: z.RefinementCtx,
  value: unknown,
  window: DayWindow,
  path: PropertyKey[],
): void {
  if (typeof value !== 'string' || !isPlainDate(value))
    ctx.addIssue({ code: 'invalid_format', format: 'date', input: String(value), path });
  else if (!isDayWithin(value.slice(0, 10), window)) outsideWindow(ctx, value, window, path);
}

/**
 * Refuses a text whose leading "YYYY-MM-DD" is no day of the calendar (the shape is the pattern's), or
 * a day outside the window.
 */
function calendarDay(schema: z.ZodString, message?: string, window = DOCUMENT_DAYS): z.ZodString {
  return schema.superRefine((value, ctx) => {
    if (!DATE_PREFIX.test(value)) return;
    const day = value.slice(0, 10);
    if (!isCalendarDay(day))
      ctx.addIssue({ code: 'invalid_format', format: 'date', input: value, ...messageOf(message) });
    else if (!isDayWithin(day, window)) outsideWindow(ctx, value, window);
  });
}

/** A date "YYYY-MM-DD": a day of the calendar within the window (the documents' days unless told). */
export const exactDate = (message?: string, days: DayWindow = DOCUMENT_DAYS) =>
  text({ pattern: message ? [EXACT_DATE, message] : EXACT_DATE, days });
/** A text that begins with a date "YYYY-MM-DD" (a time stamp, say), that day within the window. */
export const datePrefixed = (message?: string, days: DayWindow = DOCUMENT_DAYS) =>
  text({ pattern: message ? [DATE_PREFIX, message] : DATE_PREFIX, days });
/**
 * A plain date field: what the forms send, the exact date text or an ISO time stamp of the chosen
 * day, a day the calendar has within the window (the documents' days unless told).
 */
export const plainDate = (message?: string, days: DayWindow = DOCUMENT_DAYS) =>
  z.string().superRefine((value, ctx) => {
    if (!isPlainDate(value))
      ctx.addIssue({ code: 'invalid_format', format: 'date', input: value, ...messageOf(message) });
    else if (!isDayWithin(value.slice(0, 10), days)) outsideWindow(ctx, value, days);
  });
/** A date of birth: a plain date in the past, from 1900. */
export const birthDate = (message?: string) => plainDate(message, BIRTH_DAYS);
export const tin = (message?: string) => text({ pattern: message ? [TIN_PATTERN, message] : TIN_PATTERN });
export const phone = (message?: string) =>
  text({ pattern: message ? [PHONE_PATTERN, message] : PHONE_PATTERN });
export const uuid = (message?: string) => text({ pattern: message ? [UUID_PATTERN, message] : UUID_PATTERN });

/** Characters nobody sees: controls, format marks and the code points a font draws as nothing. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;
export const LOGIN_MAX = 100;
export const PASSWORD_MAX = 200;
export const INVISIBLE_LOGIN_MESSAGE = "Loginda ko'rinmaydigan belgilar bo'lmasligi kerak";

/** A login as it is kept and compared: NFKC-normalised and trimmed. */
export function normalizeLogin(value: string): string {
  return value.normalize('NFKC').trim();
}

/**
 * A login: normalised (NFKC) and trimmed first, so that look-alike spellings of one login are one
 * login; without invisible characters; at most `LOGIN_MAX` characters.
 */
export function login(min: number) {
  return z
    .string()
    .overwrite(normalizeLogin)
    .min(min)
    .max(LOGIN_MAX)
    .refine((value) => !INVISIBLE.test(value), { message: INVISIBLE_LOGIN_MESSAGE });
}

/** A password: at most `PASSWORD_MAX` characters, taken as typed. */
export const password = (min: number) => text({ min, max: PASSWORD_MAX });

// Bodies.

/** A cross-field rule: `holds` is asked after the field rules; a failure reports `message` at `at`. */
export type CrossRule<T> = {
  message: string;
  /** The field the message belongs to; none reports it for the body as a whole. */
  at?: string;
  holds(value: T): boolean;
};

/** A request body: the listed fields (others dropped) and its cross-field rules, each applied on its own. */
export function body<S extends z.ZodRawShape>(
  shape: S,
  rules: readonly CrossRule<z.output<z.ZodObject<S>>>[] = [],
) {
  const schema = z.object(shape);
  if (rules.length === 0) return schema;
  return schema.superRefine((value, ctx) => {
    for (const rule of rules) {
      if (!rule.holds(value))
        ctx.addIssue({ code: 'custom', message: rule.message, path: rule.at ? [rule.at] : [] });
    }
  });
}

/**
 * The change (PATCH) of a body: any subset of its fields, each following its rules when present; defaults do
 * not fill absent fields, and cross-field rules are left to the record the change is applied to.
 */
export function changeOf<S extends z.ZodRawShape>(shape: S) {
  const fields: Record<string, z.ZodType> = {};
  for (const [key, field] of Object.entries(shape)) {
    let inner = field as z.ZodType;
    if (inner instanceof z.ZodDefault) inner = inner.unwrap() as z.ZodType;
    fields[key] = inner.optional();
  }
  return z.object(fields) as unknown as z.ZodObject<{ [K in keyof S]: z.ZodOptional<S[K]> }>;
}

/** Validates a body and answers its value; a failure throws the ZodError with every message. */
export function parseBody<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  return schema.parse(value ?? {});
}

/** The messages of a failed body, in the order the rules reported them. */
export function bodyMessages(error: z.ZodError): string[] {
  return error.issues.map((issue) => issue.message);
}
