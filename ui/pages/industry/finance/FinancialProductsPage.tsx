import { useState } from 'react';
import { LEDGER_PAGES } from '@/pages/ledger';
import { lazyPart, LOADING_TAB } from '@/widgets/lazyPart';
import { RegisterTabs } from '../common/RegisterParts';
import { DepositsView } from './DepositsView';

/** The bank loans register of the ledger area, the same view its other pages show. */
const LoansView = lazyPart(LEDGER_PAGES.loans, LOADING_TAB);

const TABS = [
  ['loans', 'Kreditlar'],
  ['deposits', 'Depozitlar (omonatlar)'],
] as const;

/** The financial products of a finance enterprise: its loans and the deposits it takes. */
export function FinancialProductsPage() {
  const [tab, setTab] = useState<(typeof TABS)[number][0]>('loans');
  return (
    <div className="page">
      <h1 style={{ margin: '0 0 10px', fontSize: 24 }}>Moliyaviy mahsulotlar</h1>
      <RegisterTabs tabs={TABS} active={tab} onChange={setTab} />
      {tab === 'loans' ? <LoansView /> : <DepositsView />}
    </div>
  );
}
