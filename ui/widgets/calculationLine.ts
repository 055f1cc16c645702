export type CalculationLine<Tier extends string = string> = {
  name: string;
  /** The unit's name, free text. */
  unit?: string;
  quantity: number;
  price: number;
  amount: number;
  tier: Tier;
  /** The stock item of a line of the product's own costs. */
  itemId?: string;
};

/** An empty line of a cost calculation in the given tier: no unit and no item yet. */
export function newCalculationLine<Tier extends string>(tier: Tier): CalculationLine<Tier> {
  return { name: '', quantity: 0, price: 0, amount: 0, tier };
}
