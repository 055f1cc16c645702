/*
 * Declares the zod schemas that check request bodies before reference data is written. Create
 * bodies state the full rules, and several change bodies are derived from them by making fields
 * optional, so a rule edited on the create side carries over. Field maps such as itemFields are
 * kept as plain objects so that single rules can be reused by other schemas. Unless a schema says
 * otherwise, zod's object drops unknown keys silently, so a key missing here does not reach the
 * handler.
 */
import { z } from 'zod';

/**
 * Body shapes of the reference-data writes as the stand-in checks them. A change (PATCH) may
 * carry only some fields; a field sent as null on a change clears the stored value.
 */
const TIN = /^(\d{9}|\d{14})$/;
/**
 * A code of 4 to 6 digits with an optional numeric sub-account after a dot: 6010 and 6010.01 pass,
 * 601 and 6010. do not.
 */
const ACCOUNT = /^\d{4,6}(\.\d+)?$/;
/**
 * Checks the shape only, not that the day exists. The fixed width is what lets two days be
 * compared as plain text further down.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Shared by the create and change bodies. Fields marked nullish take null in both; those marked
 * only optional refuse null on create. Names are trimmed before the length check, so a name of
 * spaces counts as empty.
 */
const counterpartyFields = {
  name: z.string().trim().min(1, 'Nomini kiriting'),
  type: z.enum(['CUSTOMER', 'SUPPLIER', 'INDIVIDUAL', 'OTHER']),
  tin: z.string().regex(TIN, "STIR 9 ta, JShShIR esa 14 ta raqamdan iborat bo'lishi kerak").nullish(),
  phone: z.string().optional(),
  bankAccount: z
    .string()
    .regex(/^\d{20}$/, 'Bank hisob raqami 20 ta raqam')
    .optional(),
  mfo: z
    .string()
    .regex(/^\d{5}$/, 'MFO 5 ta raqam')
    .optional(),
  bankName: z.string().max(200).nullish(),
  oked: z
    .string()
    .regex(/^\d{5}$/, 'ИФУТ (ОКЭД) 5 ta raqam')
    .nullish(),
  address: z.string().optional(),
  directorName: z.string().nullish(),
  treasuryAccount: z.string().max(34).nullish(),
  group: z.string().optional(),
  isIntermediary: z.boolean().optional(),
  birjaIntermediaryId: z.string().nullish(),
  isDualRole: z.boolean().optional(),
  exciseReseller: z.boolean().optional(),
};

export const CounterpartyCreateBody = z.object(counterpartyFields);

/** Fields a change may clear with null (optional on create, so null is refused there). */
const CLEARABLE_COUNTERPARTY_FIELDS = ['phone', 'bankAccount', 'mfo', 'address', 'group'] as const;

/**
 * Built by walking the create fields, so a field added there is accepted here too. Clearable
 * fields lose their optional wrapper and are rebuilt to take null as well; the rest just become
 * optional, so a null name is still refused. Null is the way to clear bankAccount or mfo, since an
 * empty string fails their digit patterns.
 */
export const CounterpartyPatchBody = z.object({
  ...Object.fromEntries(
    Object.entries(counterpartyFields).map(([key, schema]) => [
      key,
      (CLEARABLE_COUNTERPARTY_FIELDS as readonly string[]).includes(key)
        ? (schema as z.ZodOptional<z.ZodString>).unwrap().nullable().optional()
        : schema.optional(),
    ]),
  ),
});

/**
 * The amount may be left out or null, but when given it must be above 0.
 */
export const ContractBody = z.object({
  counterpartyId: z.string().min(1),
  number: z.string().trim().min(1, 'Shartnoma raqami kerak'),
  date: z.string().min(1),
  amount: z.number().positive("Shartnoma summasi musbat bo'lishi kerak").nullish(),
  note: z.string().optional(),
});

/**
 * The type is checked here only for being non-empty; the route compares it with the known list.
 * Inside details just account and direction survive, as other keys are dropped.
 */
export const ReferenceBody = z.object({
  type: z.string().min(1),
  name: z.string().trim().min(1, 'Nomini kiriting'),
  code: z.string().optional(),
  note: z.string().optional(),
  details: z
    .object({
      account: z.string().regex(ACCOUNT, "Schyot 4-6 xonali kod bo'lishi kerak").optional(),
      direction: z.enum(['INCOME', 'EXPENSE']).optional(),
    })
    .optional(),
});

/**
 * The order matters: code and note are first widened to accept null, then every field becomes
 * optional. A name that is sent must still be non-blank.
 */
export const ReferencePatchBody = ReferenceBody.extend({
  code: z.string().nullable().optional(),
  note: z.string().nullable().optional(),
}).partial();

export const NameBody = z.object({ name: z.string().trim().min(1, 'Nomini kiriting') });

/**
 * For optional texts: absent, null and an empty string all pass.
 */
const nullableText = z.string().nullish();

/**
 * The pack size, ratio and excise factor may be null but not 0, as they must be positive when
 * present. The barcode pattern also matches an empty string, so a blank barcode is accepted.
 */
const itemFields = {
  name: z.string().trim().min(1, 'Nomini kiriting'),
  category: z.enum([
    'RAW_MATERIAL',
    'SEMI_PRODUCT',
    'FINISHED_PRODUCT',
    'GOODS',
    'MATERIAL',
    'INVENTORY',
    'SERVICE',
    'FIXED_ASSET',
  ]),
  unitId: z.string().min(1, "O'lchov birligini tanlang"),
  groupId: nullableText,
  departmentId: nullableText,
  departmentIds: z.array(z.string()).optional(),
  openingQuantity: z.number().min(0).optional(),
  openingPrice: z.number().min(0).optional(),
  openingDate: z.string().optional(),
  barcode: z
    .string()
    .trim()
    .max(64)
    .regex(/^[0-9A-Za-z.-]*$/, "Shtrix-kodda faqat raqam, lotin harfi, '-' va '.' bo'ladi")
    .nullish(),
  ikpuCode: nullableText,
  ikpuName: nullableText,
  packageCode: nullableText,
  packageName: nullableText,
  packName: z.string().max(30).nullish(),
  packSize: z.number().positive().nullish(),
  measureCode: nullableText,
  secondaryUnitId: nullableText,
  secondaryRatio: z.number().positive().max(1e12).nullish(),
  exciseGroup: z.string().trim().max(20).nullish(),
  exciseUnit: z.string().trim().max(10).nullish(),
  exciseFactor: z.number().positive().max(1e9).nullish(),
};

export const ItemCreateBody = z.object(itemFields);
/**
 * The category and the opening quantity and price are set on create only. Because unknown keys are
 * dropped, a change that sends them is not refused; the values simply go no further.
 */
export const ItemPatchBody = ItemCreateBody.omit({
  category: true,
  openingQuantity: true,
  openingPrice: true,
}).partial();

export const ItemGroupBody = z.object({
  category: itemFields.category,
  name: z.string().trim().min(1, 'Guruh nomini kiriting'),
});
/**
 * There is no category here, so one sent with a change is dropped and the group stays where it was
 * created.
 */
export const ItemGroupPatchBody = z.object({
  name: z.string().trim().min(1, 'Guruh nomini kiriting').optional(),
  departmentId: z.string().nullable().optional(),
  sortOrder: z.number().optional(),
});

/**
 * The field rules run first and fill in defaults, and the checks that compare fields follow. Those
 * checks therefore see a kind even when the body had none.
 */
export const ExciseRateBody = z
  .object({
    group: z
      .string()
      .trim()
      .min(1, 'Guruh kodi kerak')
      .max(20)
      .regex(/^[A-Za-z0-9_-]*$/, 'Guruh kodi lotin harf/raqam (masalan AI91)'),
    groupName: z.string().trim().min(1, 'Guruh nomi kerak').max(120),
    kind: z.enum(['FIXED', 'PERCENT']).default('FIXED'),
    rate: z.number().finite().positive("Stavka musbat bo'lishi kerak").max(1e12),
    unit: z.string().trim().max(10).default(''),
    validFrom: z.string().regex(DAY, 'Sana YYYY-MM-DD'),
    validTo: z.string().regex(DAY, 'Sana YYYY-MM-DD').nullish(),
    basis: z.string().trim().max(200).nullish(),
  })
  .superRefine((body, ctx) => {
    // A fixed rate is an amount per unit and needs the unit named. The unit is trimmed beforehand,
    // so spaces alone count as missing; a percentage may leave it empty.
    if (body.kind !== 'PERCENT' && !body.unit)
      ctx.addIssue({ code: 'custom', path: ['unit'], message: "Qat'iy stavka uchun o'lchov birligi kerak" });
    // Exactly 100 passes and 100.5 is refused. A fixed rate has just the general upper limit.
    if (body.kind !== 'FIXED' && body.rate > 100)
      ctx.addIssue({ code: 'custom', path: ['rate'], message: 'Foiz stavka 100 dan oshmaydi' });
    // Text comparison works because both days have the same zero-padded form. A rate that starts
    // and ends on the same day is allowed, and without an end day there is nothing to compare.
    if (body.validTo && body.validTo < body.validFrom)
      ctx.addIssue({ code: 'custom', path: ['validTo'], message: 'Tugash sanasi boshlanishdan oldin' });
  });

/**
 * The opening balance may be negative. The details are free-form, so their keys come through
 * unchecked and the route itself removes the active flag from them.
 */
export const MoneyAccountBody = z.object({
  name: z.string().trim().min(1, 'Nomini kiriting'),
  type: z.enum(['CASH', 'BANK', 'CARD', 'TECH', 'TRANSIT']),
  currency: z.string().optional(),
  bankName: z.string().nullish(),
  accountNumber: z.string().nullish(),
  mfo: z.string().nullish(),
  ledgerAccount: z.string().nullish(),
  openingBalance: z.number().optional(),
  openingDate: z.string().nullish(),
  details: z.record(z.string(), z.unknown()).optional(),
});

export const MoneyAccountOpeningBody = z.object({
  openingBalance: z.number(),
  openingDate: z.string().nullish(),
});

/**
 * Rows only have to be objects; their contents are not checked at this point. The category falls
 * back to FINISHED_PRODUCT when none is sent.
 */
export const Import1CCommitBody = z.object({
  counterparties: z.array(z.record(z.string(), z.unknown())).optional(),
  items: z.array(z.record(z.string(), z.unknown())).optional(),
  itemCategory: itemFields.category.default('FINISHED_PRODUCT'),
});
