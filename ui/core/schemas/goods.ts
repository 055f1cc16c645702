import type { z } from 'zod';
import { body, exactDate, list, number, object, optional, required, text } from './notation';

const DAY = exactDate('Sana YYYY-MM-DD');

/** POST "/inventory/goods/<id>/markup": a markup per unit in so'm, or a percent of the unit cost. */
export const GoodsMarkupInput = body(
  {
    markupPerUnit: optional(number()),
    markupPercent: optional(number()),
    date: required(DAY),
  },
  [
    {
      message: "Ustama so'mda yoki foizda berilishi kerak",
      holds: (v) => (v.markupPerUnit === undefined) !== (v.markupPercent === undefined),
    },
  ],
);
export type GoodsMarkupInput = z.input<typeof GoodsMarkupInput>;

/** POST "/inventory/goods/markup-bulk": the markup per unit of each item, measured from its cost. */
export const GoodsMarkupBulk = body({
  date: required(DAY),
  items: required(
    list(object({ itemId: required(text({ min: 1, max: 64 })), markupPerUnit: required(number()) }), {
      min: 1,
      max: 5000,
    }),
  ),
});
export type GoodsMarkupBulk = z.input<typeof GoodsMarkupBulk>;
