import type { z } from 'zod';
import { body, exactDate, list, object, optional, percent, price, required, text } from './notation';
import { PERCENT_MAX } from '../lines/bounds';

const DAY = exactDate('Sana YYYY-MM-DD');

/** POST "/inventory/goods/<id>/markup": a markup per unit in so'm, or a percent of the unit cost. */
export const GoodsMarkupInput = body(
  {
    markupPerUnit: optional(price({})),
    markupPercent: optional(percent({ gte: -100, lte: PERCENT_MAX })),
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
    list(object({ itemId: required(text({ min: 1, max: 64 })), markupPerUnit: required(price({})) }), {
      min: 1,
      max: 5000,
    }),
  ),
});
export type GoodsMarkupBulk = z.input<typeof GoodsMarkupBulk>;
