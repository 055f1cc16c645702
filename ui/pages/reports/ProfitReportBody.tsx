import { useState } from 'react';
import { lazyPart, LOADING_TAB } from '@/widgets/lazyPart';
import { ActualProfitTable } from './ActualProfitTable';
import type { SourceRequest } from './AmountSourceCell';
import { AmountSourceDialog } from './AmountSourceDialog';
import { CapitalReportTable } from './CapitalReportTable';
import { PlannedProfitTable } from './PlannedProfitTable';
import { sourceRows, type SourceLine } from './profitRules';
import './reports.css';

/** The accounting periods panel of the ledger area, fetched when the page first draws it. */
const PeriodsPanel = lazyPart(
  () => import('@/pages/ledger').then((m) => m.LEDGER_PAGES.periods()),
  LOADING_TAB,
);

export type ProfitReportBodyProps = {
  year: number;
  month: number;
  reopened: boolean;
  onEditCalc?: (calculationId: string) => void;
};

/** The month's three statements, the periods panel under them, and one source dialog at a time. */
export function ProfitReportBody({ year, month, reopened, onEditCalc }: ProfitReportBodyProps) {
  const [source, setSource] = useState<{ title: string; rows: SourceLine[]; noTotal: boolean } | null>(null);
  const show = (request: SourceRequest) =>
    setSource({ title: request.title, rows: sourceRows(request.rows), noTotal: !!request.noTotal });
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      {reopened && (
        <div className="kv-soon-pill" role="status" data-testid="reopened-pill">
          ⚠️ {month}-oy {year} <b>qayta ochilgan</b> — aylanmalar joriy oy KIRIM/CHIQIM da ko&apos;rinmoqda.
          O&apos;zgartirgach «Oyni yopish» bilan davom eting.
        </div>
      )}
      <PlannedProfitTable onEditCalc={onEditCalc} show={show} />
      <div className="kv-profit-pair">
        <ActualProfitTable year={year} month={month} show={show} />
        <CapitalReportTable year={year} month={month} show={show} />
      </div>
      <PeriodsPanel />
      {source && (
        <AmountSourceDialog
          title={source.title}
          rows={source.rows}
          noTotal={source.noTotal}
          onClose={() => setSource(null)}
        />
      )}
    </div>
  );
}
