import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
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
import { StatCard } from './StatCard';
import { TabBar } from './TabBar';
import './payroll.css';

/** The payroll taxes of the reports area, fetched when the tab is first opened. */
const PayrollTaxesView = lazyPart(REPORTS_PAGES.payrollTaxes, LOADING_TAB);
const TimesheetDialog = lazyPart(() => import('./TimesheetDialog').then((m) => m.TimesheetDialog));
const PayrollSheetForm = lazyPart(() => import('./PayrollSheetForm').then((m) => m.PayrollSheetForm));
const PayrollSheetViewDialog = lazyPart(() =>
  import('./PayrollSheetViewDialog').then((m) => m.PayrollSheetViewDialog),
);
const MassPayoutDialog = lazyPart(() => import('./MassPayoutDialog').then((m) => m.MassPayoutDialog));
const EmployeeBalancesDialog = lazyPart(() =>
  import('./EmployeeBalancesDialog').then((m) => m.EmployeeBalancesDialog),
);
const EmployeeLedgerDialog = lazyPart(() =>
  import('./EmployeeLedgerDialog').then((m) => m.EmployeeLedgerDialog),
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
      {dialog?.kind === 'advance' && <MassPayoutDialog accounts={accounts} onClose={close} onSaved={saved} />}
      {dialog?.kind === 'employees' && (
        <EmployeeBalancesDialog onClose={close} onPick={(emp) => setDialog({ kind: 'empledger', emp })} />
      )}
      {dialog?.kind === 'empledger' && (
        <EmployeeLedgerDialog key={dialog.emp.id} emp={dialog.emp} onClose={close} />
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
  // A failed read shows its text in each card, never a zero that reads as a figure.
  const failure = categories.isError ? errorText(categories.error) : undefined;
  return (
    <div>
      <div className="kv-stat-cards">
        <StatCard label="Hisoblangan (jami)" value={totals.accrued} failure={failure} />
        <StatCard label="To'langan" value={totals.paid} tone="ok" failure={failure} />
        <StatCard
          label="Qoldiq qarz (Dt-Kt)"
          value={totals.remaining}
          tone="danger"
          framed
          failure={failure}
        />
      </div>
      <PayrollSheetList accounts={accounts} onModal={onModal} />
    </div>
  );
}
