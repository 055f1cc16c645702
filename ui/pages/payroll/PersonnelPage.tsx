import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { REPORTS_PAGES } from '@/pages/reports';
import { LOADING_TAB, lazyPart } from '@/widgets/lazyPart';
import { AbsenceList } from './AbsenceList';
import { EmployeesPanel } from './EmployeesPanel';
import {
  PERSONNEL_TABS,
  salaryTotals,
  type PersonnelDialogRequest,
  type PersonnelTab,
} from './personnelRules';
import { payrollQueries } from './queries';
import { TabBar } from './TabBar';
import './payroll.css';

/** The payroll taxes of the reports area, fetched when the tab is first opened. */
const PayrollTaxesView = lazyPart(REPORTS_PAGES.payrollTaxes, LOADING_TAB);
const TimesheetDialog = lazyPart(() => import('./TimesheetDialog').then((m) => m.TimesheetDialog));

/**
 * The page "Xodimlar va Kadrlar": four tabs, and the host of the payroll dialogs, one open at a time
 * (opening one replaces the one open; closing it leaves the tab as it was).
 */
export function PersonnelPage() {
  const [tab, setTab] = useState<PersonnelTab>('payroll');
  const [dialog, setDialog] = useState<PersonnelDialogRequest | null>(null);
  const close = () => setDialog(null);
  return (
    <div className="page">
      <h1 style={{ margin: '0 0 10px', fontSize: 24 }}>Xodimlar va Kadrlar</h1>
      <TabBar
        tabs={PERSONNEL_TABS}
        current={tab}
        onChange={setTab}
        label="Xodimlar va Kadrlar"
        className="kv-page-tabs"
      />
      {tab === 'payroll' && <PayrollTab onModal={setDialog} />}
      {tab === 'employees' && <EmployeesPanel />}
      {tab === 'absence' && <AbsenceList />}
      {tab === 'taxes' && <PayrollTaxesView />}
      {dialog?.kind === 'timesheet' && <TimesheetDialog onClose={close} />}
    </div>
  );
}

type PayrollTabProps = { onModal: (request: PersonnelDialogRequest) => void };

/** The salary totals as three cards, and the sheets' toolbar. */
function PayrollTab({ onModal }: PayrollTabProps) {
  const categories = useQuery(payrollQueries.categories());
  const totals = salaryTotals(categories.data);
  return (
    <div>
      <div className="kv-stat-cards">
        <StatCard label="Hisoblangan (jami)" value={totals.accrued} />
        <StatCard label="To'langan" value={totals.paid} tone="ok" />
        <StatCard label="Qoldiq qarz (Dt-Kt)" value={totals.remaining} tone="danger" framed />
      </div>
      {categories.isError && (
        <div className="error-line" role="alert">
          {errorText(categories.error)}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, margin: '12px 0' }}>
        <button type="button" className="btn" onClick={() => onModal({ kind: 'timesheet' })}>
          <Icon name="calendar" size={14} /> Tabel (davomat)
        </button>
      </div>
    </div>
  );
}

type StatCardProps = { label: string; value: number; tone?: 'ok' | 'danger'; framed?: boolean };

function StatCard({ label, value, tone, framed }: StatCardProps) {
  return (
    <div className={framed ? 'kv-stat-card kv-stat-card-framed' : 'kv-stat-card'}>
      <div className="muted" style={{ fontSize: 12 }}>
        {label}
      </div>
      <div className={tone ? `kv-stat-value kv-tone-${tone}` : 'kv-stat-value'}>
        {formatMoney(value)} so&apos;m
      </div>
    </div>
  );
}
