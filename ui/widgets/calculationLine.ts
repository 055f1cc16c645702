export type CalculationLine<Tier extends string = string> = {
  name: string;
  quantity: number;
  price: number;
  amount: number;
  tier: Tier;
};

/** An empty line of a cost calculation in the given tier. */
export function newCalculationLine<Tier extends string>(tier: Tier): CalculationLine<Tier> {
  return { name: '', quantity: 0, price: 0, amount: 0, tier };
}
