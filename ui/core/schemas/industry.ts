import type { z } from 'zod';
import {
  body,
  money,
  note,
  number,
  optional,
  orEmpty,
  EXACT_DATE,
  plainDate,
  quantity,
  required,
  text,
  DATE_MESSAGE,
} from './notation';

/** An optional day of a register: yyyy-mm-dd, or the empty text for none. */
const optionalDay = () => optional(text({ pattern: [orEmpty(EXACT_DATE), DATE_MESSAGE] }));

/** POST "/industry/fields" (PATCH sends any part of it): a crop field; computed fields are not part of it. */
export const CropFieldInput = body({
  name: required(text({ min: [1, 'Uchastka nomi kiritilishi shart'] })),
  areaHa: optional(number({ gte: 0 })),
  cropType: optional(text()),
  status: optional(text()),
  season: optional(text()),
  harvestQty: optional(number({ gte: 0 })),
  harvestPrice: optional(number({ gte: 0 })),
  nextActionDate: optionalDay(),
  note: optional(note()),
});
export type CropFieldInput = z.input<typeof CropFieldInput>;

/** POST "<record>/expenses": one dated expense of a crop field, project or vehicle. */
export const IndustryExpenseInput = body({
  date: required(plainDate()),
  category: required(text({ min: 1 })),
  amount: required(money({ gt: [0, "Summa 0 dan katta bo'lishi kerak"] })),
  note: optional(note()),
});
export type IndustryExpenseInput = z.input<typeof IndustryExpenseInput>;

/** POST "/industry/fields/<id>/harvests": harvested produce received into a warehouse. */
export const FieldHarvestInput = body({
  itemId: required(text({ min: [1, 'Hosil mahsuloti tanlanmagan'] })),
  quantity: required(quantity()),
  date: required(plainDate()),
  warehouseId: optional(text()),
});
export type FieldHarvestInput = z.input<typeof FieldHarvestInput>;
