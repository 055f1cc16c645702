/**
 * The notation of request bodies, on top of zod.
 *
 * Presence: `required` (present and of its type), `optional` (may be absent, null refused), `nullOrAbsent`,
 * `nullable` (present, may be null) and `withDefault` (absent takes the default). Fields outside a body's
 * shape are dropped. Cross-field rules run after the field rules, also when a field failed only a length,
 * range or pattern rule, but not when a field is missing, of the wrong type or outside its enumeration
 * (zod skips object-level checks after such "aborting" issues). A rule with a message reports that text;
 * every other rule reports the standard message of `standardMessage`.
 */
import { z } from 'zod';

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
      const bound = String(small ? issue.minimum : issue.maximum);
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
      return "ko'rinishi noto'g'ri";
    default:
      return "qiymati noto'g'ri";
  }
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

function ruleOf<V>(rule: Rule<V> | undefined): [V, string | undefined] | undefined {
  if (rule === undefined) return undefined;
  if (Array.isArray(rule)) return [rule[0] as V, rule[1] as string];
  return [rule as V, undefined];
}

export type TextRules = {
  /** Leading and trailing white space is removed first; the limits apply to the trimmed text. */
  trimmed?: boolean;
  min?: Rule<number>;
  max?: Rule<number>;
  pattern?: Rule<RegExp>;
};

export function text(rules: TextRules = {}) {
  let schema = z.string();
  if (rules.trimmed) schema = schema.trim();
  const min = ruleOf(rules.min);
  if (min) schema = schema.min(min[0], min[1]);
  const max = ruleOf(rules.max);
  if (max) schema = schema.max(max[0], max[1]);
  const pattern = ruleOf(rules.pattern);
  if (pattern) schema = schema.regex(pattern[0], pattern[1]);
  return schema;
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

export const yesNo = () => z.boolean();

export function oneOf<const T extends readonly [string, ...string[]]>(values: T, message?: string) {
  return z.enum(values, message);
}

export function list<T extends z.ZodType>(of: T, rules: { min?: Rule<number>; max?: Rule<number> } = {}) {
  let schema = z.array(of);
  const min = ruleOf(rules.min);
  if (min) schema = schema.min(min[0], min[1]);
  const max = ruleOf(rules.max);
  if (max) schema = schema.max(max[0], max[1]);
  return schema;
}

/** A map of text keys to any JSON values (or to values of the given type). */
export const map = <T extends z.ZodType = z.ZodUnknown>(values?: T) =>
  z.record(z.string(), (values ?? z.unknown()) as T);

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

export const exactDate = (message?: string) =>
  text({ pattern: message ? [EXACT_DATE, message] : EXACT_DATE });
export const datePrefixed = (message?: string) =>
  text({ pattern: message ? [DATE_PREFIX, message] : DATE_PREFIX });
export const tin = (message?: string) => text({ pattern: message ? [TIN_PATTERN, message] : TIN_PATTERN });
export const phone = (message?: string) =>
  text({ pattern: message ? [PHONE_PATTERN, message] : PHONE_PATTERN });
export const uuid = (message?: string) => text({ pattern: message ? [UUID_PATTERN, message] : UUID_PATTERN });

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
