import { z } from 'zod';
import { ITEM_CATEGORIES } from '../../ui/core/enums';
import {
  Contract,
  CounterpartyChange,
  CounterpartyInput,
  ExciseRate,
  Item,
  ItemChange,
  Reference,
  ReferenceChange,
} from '../../ui/core/schemas/reference';
import { list, text, whole } from '../../ui/core/schemas/notation';
import { IMPORT_MAX_ROWS } from './workbookRows';

/**
 * Body shapes of the reference-data writes as the stand-in checks them: the shared schemas of the
 * client core. On a change, a field the shape keeps optional (null refused) may still be sent as
 * null to clear the stored value; those nulls are taken out before the shape is applied and stored
 * as null afterwards.
 */
export const CounterpartyCreateBody = CounterpartyInput;
export const CounterpartyPatchBody = CounterpartyChange;
export const COUNTERPARTY_CLEARABLE = ['phone', 'bankAccount', 'mfo', 'address', 'group'] as const;

export const ContractBody = Contract;
export const ReferenceBody = Reference;
export const ReferencePatchBody = ReferenceChange;
export const REFERENCE_CLEARABLE = ['code', 'note'] as const;
export const ItemCreateBody = Item;
export const ItemPatchBody = ItemChange;
export const ExciseRateBody = ExciseRate;

export const NameBody = z.object({ name: text({ trimmed: true, min: [1, 'Nomini kiriting'] }) });

export const ItemGroupBody = z.object({
  category: z.enum(ITEM_CATEGORIES),
  name: text({ trimmed: true, min: [1, 'Guruh nomini kiriting'] }),
});
export const ItemGroupPatchBody = z.object({
  name: text({ trimmed: true, min: [1, 'Guruh nomini kiriting'] }).optional(),
  departmentId: text({ max: 64 }).nullable().optional(),
  sortOrder: whole({ gte: -1_000_000, lte: 1_000_000 }).optional(),
});

export const Import1CCommitBody = z.object({
  counterparties: list(z.record(z.string(), z.unknown()), { max: IMPORT_MAX_ROWS }).optional(),
  items: list(z.record(z.string(), z.unknown()), { max: IMPORT_MAX_ROWS }).optional(),
  itemCategory: z.enum(ITEM_CATEGORIES).default('FINISHED_PRODUCT'),
});

/** Splits the nulls of clearable fields from a change body. */
export function takeClears(
  body: unknown,
  fields: readonly string[],
): { rest: Record<string, unknown>; clears: Record<string, null> } {
  const raw = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const rest: Record<string, unknown> = {};
  const clears: Record<string, null> = {};
  for (const [key, value] of Object.entries(raw)) {
    if (value === null && fields.includes(key)) clears[key] = null;
    else rest[key] = value;
  }
  return { rest, clears };
}
