import { secondaryUnitCheck } from './itemRules';

type SecondaryUnitCheckProps = {
  baseUnit?: string;
  secUnit?: string;
  ratio: number;
  stockQty?: number | null;
};

/** Shows both directions of the unit ratio and what the stock comes to in the secondary unit. */
export function SecondaryUnitCheck({ baseUnit, secUnit, ratio, stockQty }: SecondaryUnitCheckProps) {
  const check = secondaryUnitCheck(baseUnit, secUnit, ratio, stockQty);
  if (!check) return null;
  return (
    <div
      data-testid="secondary-check"
      style={{ background: 'rgba(100,116,139,.1)', borderRadius: 8, padding: '6px 10px', margin: '6px 0' }}
    >
      <div>
        Tekshiruv: <b>{check.first[0]}</b>, ya'ni <b>{check.first[1]}</b>
      </div>
      <div>
        {check.second.lead}: <b>{check.second.text}</b>
      </div>
    </div>
  );
}
