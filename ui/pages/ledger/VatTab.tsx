import { ProfitTaxEstimateCard } from './ProfitTaxEstimateCard';
import { VatRegisterView } from './VatRegisterView';

/** The tab "QQS": the profit-tax estimate above the VAT register, both over the page's period. */
export function VatTab({ from, to }: { from: string; to: string }) {
  return (
    <>
      <ProfitTaxEstimateCard from={from} to={to} />
      <VatRegisterView from={from} to={to} />
    </>
  );
}
