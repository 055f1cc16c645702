/*
 * Checks a sales import request: the rows read from a file, a map that ties product names to
 * items, and a flag confirming duplicates. The row limit comes from the import module, so the
 * schema and that module share one number.
 */
import type { z } from 'zod';
import { SALES_IMPORT_MAX_ROWS } from '../import/salesImport';
import {
  body,
  EXACT_DATE,
  list,
  map,
  money,
  object,
  oneOf,
  optional,
  quantity,
  required,
  text,
  withDefault,
  yesNo,
} from './notation';

/**
 * `total` must be above 0, whereas `vat` is required but may be 0.
 */
export const SalesImportRowBody = object({
  date: required(text({ pattern: EXACT_DATE })),
  name: required(text({ trimmed: true, min: 1, max: 300 })),
  /** Empty counts as absent. */
  ikpu: optional(text({ max: 40 })).transform((value) => (value === '' ? undefined : value)),
  qty: required(quantity()),
  total: required(money({ gt: 0 })),
  vat: required(money({ gte: 0 })),
  channel: required(oneOf(['CASH', 'TERMINAL'])),
});

/** POST "/sales/import/check" and "/sales/import/commit". */
export const SalesImportRequest = body({
  rows: required(list(SalesImportRowBody, { min: 1, max: SALES_IMPORT_MAX_ROWS })),
  /** Product name in the file to item id. */
  itemMap: withDefault(map(text()), {}),
  confirmDuplicates: withDefault(yesNo(), false),
});
export type SalesImportRequest = z.input<typeof SalesImportRequest>;
