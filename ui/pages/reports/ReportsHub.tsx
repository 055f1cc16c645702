import { useQuery } from '@tanstack/react-query';
import { lazy, Suspense, useState } from 'react';
import { Icon } from '@/core/Icon';
import { usePermissions } from '@/widgets/usePermissions';
import { LEDGER_PARTS } from './ledgerParts';
import { PayrollTaxesView } from './PayrollTaxesView';
import { reportQueries } from './queries';
import {
  cardReadable,
  reportCardOf,
  reportGrids,
  TABULAR_REPORT_KEYS,
  type ReportCard,
  type ReportOpenRequest,
} from './reportCards';
import { ReportPending } from './ReportPending';
import { ReportPeriodFrame } from './ReportPeriodFrame';
import { TabularReportPage } from './TabularReportPage';
import { TrialBalanceFrame } from './TrialBalanceFrame';
import './reports.css';

const ExciseReportPage = lazy(() =>
  import('./ExciseReportPage').then((m) => ({ default: m.ExciseReportPage })),
);
const ReconciliationActPage = lazy(() =>
  import('./ReconciliationActPage').then((m) => ({ default: m.ReconciliationActPage })),
);
const MaterialReportPage = lazy(() =>
  import('./MaterialReportPage').then((m) => ({ default: m.MaterialReportPage })),
);
const PriceListPage = lazy(() => import('./PriceListPage').then((m) => ({ default: m.PriceListPage })));

export type ReportsHubProps = { open?: ReportOpenRequest | null };

/** The three grids of report cards, or the report opened from one, with its way back to them. */
export function ReportsHub({ open }: ReportsHubProps) {
  const [key, setKey] = useState<string | null>(open?.report ?? null);
  const enterprise = useQuery(reportQueries.enterprise());
  const keys = usePermissions();
  const back = () => setKey(null);
  if (key) return <OpenReport reportKey={key} onBack={back} request={open?.report === key ? open : null} />;
  return (
    <div style={{ display: 'grid', gap: 18 }}>
      {reportGrids(enterprise.data?.excisePayer === true).map((grid) => (
        <section key={grid.heading} aria-label={grid.heading}>
          <h3 style={{ margin: '0 0 8px' }}>{grid.heading}</h3>
          <div className="kv-report-cards">
            {grid.cards
              .filter((card) => cardReadable(card.key, keys))
              .map((card) => (
                <ReportCardButton key={card.key} card={card} onOpen={() => setKey(card.key)} />
              ))}
          </div>
        </section>
      ))}
    </div>
  );
}

type ReportCardButtonProps = { card: ReportCard; onOpen: () => void };

function ReportCardButton({ card, onOpen }: ReportCardButtonProps) {
  return (
    <button
      type="button"
      className={card.soon ? 'card kv-report-card soon' : 'card kv-report-card'}
      disabled={card.soon}
      onClick={card.soon ? undefined : onOpen}
      data-report={card.key}
    >
      <Icon name={card.icon} size={20} />
      <span className="kv-report-card-text">
        <b>
          {card.label}
          {card.soon && <span className="kv-soon-pill">tez orada</span>}
        </b>
        <span className="muted">{card.desc}</span>
      </span>
    </button>
  );
}

type OpenReportProps = {
  reportKey: string;
  onBack: () => void;
  /** The request that opened this report, when it did (form 2 from the dashboard's month). */
  request?: ReportOpenRequest | null;
};

/** The report of a key, mounted afresh at each opening; form 2 keeps the request's period. */
function OpenReport({ reportKey, onBack, request }: OpenReportProps) {
  const { PostingJournalView, ChartOfAccountsView, VatRegisterView } = LEDGER_PARTS;
  const { BalanceSheetView, IncomeStatementView, CashFlowStatementView } = LEDGER_PARTS;
  const card = reportCardOf(reportKey);
  switch (reportKey) {
    case 'acc-tb':
      return <TrialBalanceFrame onBack={onBack} />;
    case 'acc-journal':
      return (
        <ReportPeriodFrame title="Provodkalar jurnali" onBack={onBack}>
          {({ from, to }) => <PostingJournalView from={from} to={to} />}
        </ReportPeriodFrame>
      );
    case 'acc-chart':
      return (
        <ReportPeriodFrame title="Schyotlar rejasi" mode="none" onBack={onBack}>
          <ChartOfAccountsView />
        </ReportPeriodFrame>
      );
    case 'tax-vat':
      return (
        <ReportPeriodFrame title="Qo'shilgan qiymat solig'i (QQS)" onBack={onBack}>
          {({ from, to }) => <VatRegisterView from={from} to={to} />}
        </ReportPeriodFrame>
      );
    case 'fin-balance':
      return (
        <ReportPeriodFrame title="Buxgalteriya balansi (1-shakl)" mode="date" onBack={onBack}>
          {({ date }) => <BalanceSheetView date={date} />}
        </ReportPeriodFrame>
      );
    case 'fin-2':
      return (
        <ReportPeriodFrame title="Moliyaviy natijalar (2-shakl)" initial={request} onBack={onBack}>
          {({ from, to }) => <IncomeStatementView from={from} to={to} />}
        </ReportPeriodFrame>
      );
    case 'fin-4':
      return (
        <ReportPeriodFrame title="Pul oqimlari (4-shakl)" onBack={onBack}>
          {({ from, to }) => <CashFlowStatementView from={from} to={to} />}
        </ReportPeriodFrame>
      );
    case 'recon':
      return (
        <Suspense fallback={<p className="muted">Yuklanmoqda…</p>}>
          <ReconciliationActPage onBack={onBack} />
        </Suspense>
      );
    case 'material':
      return (
        <Suspense fallback={<p className="muted">Yuklanmoqda…</p>}>
          <MaterialReportPage onBack={onBack} />
        </Suspense>
      );
    case 'tax-excise':
      return (
        <Suspense fallback={<p className="muted">Yuklanmoqda…</p>}>
          <ExciseReportPage onBack={onBack} />
        </Suspense>
      );
    case 'price-list':
      return (
        <Suspense fallback={<p className="muted">Yuklanmoqda…</p>}>
          <PriceListPage onBack={onBack} />
        </Suspense>
      );
    case 'tax-jshds':
      return (
        <div style={{ display: 'grid', gap: 12 }}>
          <button type="button" className="btn ghost" style={{ justifySelf: 'start' }} onClick={onBack}>
            <Icon name="chevron" size={14} /> Orqaga
          </button>
          <PayrollTaxesView />
        </div>
      );
    default:
      if (TABULAR_REPORT_KEYS.has(reportKey) && card)
        return <TabularReportPage type={reportKey} title={card.label} onBack={onBack} />;
  }
  return <ReportPending title={card?.label ?? reportKey} onBack={onBack} />;
}
