import { useState, type ComponentType } from 'react';
import type { MoneyAccountOpening } from '@/pages/cash';
import { LEDGER_PAGES, type MoneyOpeningTableSlot } from '@/pages/ledger';
import { WAREHOUSE_PAGES } from '@/pages/warehouse';
import { lazyPart, LOADING_TAB } from '@/widgets/lazyPart';
import { usePermissions } from '@/widgets/usePermissions';
import { PostingsTab } from './crm/PostingsTab';
import { offeredTabs, otherOperationsHeading, type OtherOperationsTab } from './otherOperationsTabs';

const PeriodsPanel = lazyPart(LEDGER_PAGES.periods, LOADING_TAB);
// The cost calculations' own page: their list with its create action, and the editor.
const CalculationPage = lazyPart(WAREHOUSE_PAGES.calc, LOADING_TAB);
const CustomerBaseView = lazyPart(
  () => import('./crm/CustomerBaseView').then((m) => m.CustomerBaseView),
  LOADING_TAB,
);
const StaffBotPage = lazyPart(() => import('./crm/StaffBotPage').then((m) => m.StaffBotPage), LOADING_TAB);
const ShopBotPage = lazyPart(() => import('./crm/ShopBotPage').then((m) => m.ShopBotPage), LOADING_TAB);
const FxRevaluationView = lazyPart(LEDGER_PAGES.fx, LOADING_TAB);
const LoansView = lazyPart(LEDGER_PAGES.loans, LOADING_TAB);
const OpeningBalancesWizard = lazyPart(LEDGER_PAGES.opening, LOADING_TAB);
// The bank and cash area's index is fetched with the table, when the section "Bank va Kassa" is first shown.
const MoneyAccountOpeningTable = lazyPart(
  () => import('@/pages/cash').then((m) => m.CASH_PAGES.openingTable()),
  LOADING_TAB,
);

const moneyOpeningTable: MoneyOpeningTableSlot = (rows) => (
  <MoneyAccountOpeningTable rows={rows as readonly MoneyAccountOpening[]} />
);

/** The opening balances, with the money accounts' own opening table handed in for the in-kind section. */
function OpeningTab() {
  return <OpeningBalancesWizard moneyTable={moneyOpeningTable} />;
}

function PeriodsTab() {
  return (
    <div style={{ display: 'grid', gap: 10 }}>
      <div className="muted">
        Amaliyot oylarini va yilni ochish/yopish. Yopilgan oyga qo&apos;lda provodka kiritib bo&apos;lmaydi.
      </div>
      <PeriodsPanel />
    </div>
  );
}

/** The view of each tab but "Provodkalar", which the page draws itself. */
const OTHER_OPERATIONS_VIEWS: Record<Exclude<OtherOperationsTab, 'postings'>, ComponentType> = {
  calc: CalculationPage,
  loans: LoansView,
  fx: FxRevaluationView,
  opening: OpeningTab,
  periods: PeriodsTab,
  crm: CustomerBaseView,
  telegrambot: StaffBotPage,
  shopbot: ShopBotPage,
};

type OtherOperationsPageProps = { focus?: string };

/**
 * "Boshqa amallar": the less frequent accounting operations under a row of tabs, only the chosen tab's
 * view mounted. With `focus` the page shows that tab alone, headed by its label, without the tab bar.
 */
export function OtherOperationsPage({ focus }: OtherOperationsPageProps) {
  // The tabs the user's keys give; the page opens on the first of them (the calculations, for most).
  const tabs = offeredTabs(usePermissions());
  const [chosen, setTab] = useState<string | undefined>(focus);
  const tab = chosen ?? tabs[0]?.key ?? 'postings';
  // The re-sync's outcome outlives the postings tab, so that it is still there when the tab is chosen again.
  const [message, setMessage] = useState('');
  const active = tabs.find((t) => t.key === tab);
  const View = active && active.key !== 'postings' ? OTHER_OPERATIONS_VIEWS[active.key] : undefined;
  return (
    <div className="kv-other-ops" style={{ display: 'grid', gap: 12 }}>
      <h1 style={{ margin: 0, fontSize: 24 }}>{otherOperationsHeading(focus)}</h1>
      {focus === undefined && (
        <div role="tablist" aria-label="Boshqa amallar" style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
          {tabs.map((t) => (
            <button
              key={t.key}
              type="button"
              role="tab"
              aria-selected={t.key === tab}
              className={t.key === tab ? 'btn primary' : 'btn ghost'}
              onClick={() => setTab(t.key)}
            >
              {t.label}
            </button>
          ))}
        </div>
      )}
      {active?.key === 'postings' ? (
        <PostingsTab message={message} setMessage={setMessage} />
      ) : (
        View && <View key={tab} />
      )}
    </div>
  );
}
