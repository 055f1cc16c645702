import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney } from '@/core/formatting';
import { REPORTS_PAGES } from '@/pages/reports';
import { DeleteConfirmModal } from '@/widgets/DeleteConfirmModal';
import { LOADING_TAB, lazyPart } from '@/widgets/lazyPart';
import { AbsenceList } from './AbsenceList';
import { EmployeesPanel } from './EmployeesPanel';
import { PayrollSheetList } from './PayrollSheetList';
import { moneyAccountsOf, type MoneyAccount } from './payrollSheetRules';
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
const PayrollSheetForm = lazyPart(() => import('./PayrollSheetForm').then((m) => m.PayrollSheetForm));
const PayrollSheetViewDialog = lazyPart(() =>
  import('./PayrollSheetViewDialog').then((m) => m.PayrollSheetViewDialog),
);

/**
 * The page "Xodimlar va Kadrlar": four tabs, and the host of the payroll dialogs, one open at a time
 * (opening one replaces the one open; closing it leaves the tab as it was).
 */
export function PersonnelPage() {
  const [tab, setTab] = useState<PersonnelTab>('payroll');
  const [dialog, setDialog] = useState<PersonnelDialogRequest | null>(null);
  const close = () => setDialog(null);
  const client = useQueryClient();
  const accounts = moneyAccountsOf(useQuery(payrollQueries.cashSummary()).data);
  // After a save or a deletion every cached read is stale: the sheets reach the balances and reports.
  const saved = () => {
    void client.invalidateQueries();
    close();
  };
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
      {tab === 'payroll' && <PayrollTab accounts={accounts} onModal={setDialog} />}
      {tab === 'employees' && <EmployeesPanel />}
      {tab === 'absence' && <AbsenceList />}
      {tab === 'taxes' && <PayrollTaxesView />}
      {dialog?.kind === 'timesheet' && <TimesheetDialog onClose={close} />}
      {dialog?.kind === 'payroll' && <PayrollSheetForm accounts={accounts} onClose={close} onSaved={saved} />}
      {dialog?.kind === 'payrollEdit' && (
        <PayrollSheetForm
          key={dialog.id}
          accounts={accounts}
          editId={dialog.id}
          onClose={close}
          onSaved={saved}
        />
      )}
      {dialog?.kind === 'payrollCopy' && (
        <PayrollSheetForm
          key={dialog.id}
          accounts={accounts}
          copyId={dialog.id}
          onClose={close}
          onSaved={saved}
        />
      )}
      {dialog?.kind === 'payrollView' && (
        <PayrollSheetViewDialog
          id={dialog.id}
          onClose={close}
          onEdit={() => setDialog({ kind: 'payrollEdit', id: dialog.id })}
        />
      )}
      {dialog?.kind === 'payrollDelete' && (
        <DeleteConfirmModal
          title="Qaydnomani o'chirish"
          message="Ushbu ish haqi qaydnomasini o'chirmoqchimisiz? Hisoblangan summa Dt-Kt qarzdan, to'langan summa hisob qoldig'idan qaytariladi."
          url={`/services/payrolls/${dialog.id}`}
          onClose={close}
          onDone={saved}
        />
      )}
    </div>
  );
}

type PayrollTabProps = { accounts: MoneyAccount[]; onModal: (request: PersonnelDialogRequest) => void };

/** The salary totals as three cards, and the payroll sheets. */
function PayrollTab({ accounts, onModal }: PayrollTabProps) {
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
      <PayrollSheetList accounts={accounts} onModal={onModal} />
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
