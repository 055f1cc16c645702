import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { DeleteConfirmModal } from '@/widgets/DeleteConfirmModal';
import { lazyPart } from '@/widgets/lazyPart';
import { useChargeDeletion } from './mutations';
import { moneyAccountsOf } from './payrollSheetRules';
import { payrollQueries } from './queries';
import { ServiceChargeLedger, type ChargeDialogRequest } from './ServiceChargeLedger';
import { CHARGE_TABS } from './serviceChargeRules';
import { StatCard } from './StatCard';
import { TabBar } from './TabBar';
import './payroll.css';

const ServiceChargeAccrualDialog = lazyPart(() =>
  import('./ServiceChargeAccrualDialog').then((m) => m.ServiceChargeAccrualDialog),
);
const ServiceChargePaymentDialog = lazyPart(() =>
  import('./ServiceChargePaymentDialog').then((m) => m.ServiceChargePaymentDialog),
);

const TABS = CHARGE_TABS.map((category) => ({ key: category, label: category }));

/**
 * The page "Hisoblangan xarajatlar": one tab per category of service charges with its totals and its
 * ledger, and the host of the accrual, payment and deletion dialogs, one open at a time.
 */
export function ServiceChargesPage() {
  const [category, setCategory] = useState<string>(CHARGE_TABS[0]);
  const [dialog, setDialog] = useState<ChargeDialogRequest | null>(null);
  const categories = useQuery(payrollQueries.categories());
  const accounts = moneyAccountsOf(useQuery(payrollQueries.cashSummary()).data);
  const removal = useChargeDeletion();
  const close = () => setDialog(null);
  // The writes mark every cached read stale (balances, debts and reports move with them).
  const saved = () => close();
  const row = categories.data?.find((r) => r.category === category);
  const failure = categories.isError ? errorText(categories.error) : undefined;
  return (
    <div className="page">
      <h1 style={{ margin: '0 0 10px', fontSize: 24 }}>Hisoblangan xarajatlar</h1>
      <TabBar
        tabs={TABS}
        current={category}
        onChange={setCategory}
        label="Xarajat toifalari"
        className="kv-page-tabs"
      />
      <div className="kv-stat-cards">
        <StatCard label="Hisoblangan (jami)" value={row?.accrued ?? 0} failure={failure} />
        <StatCard label="To'langan" value={row?.paid ?? 0} tone="ok" failure={failure} />
        <StatCard label="Qoldiq qarz (Dt-Kt)" value={row?.remaining ?? 0} tone="danger" failure={failure} />
      </div>
      <ServiceChargeLedger key={category} category={category} accounts={accounts} onModal={setDialog} />
      {dialog?.kind === 'accrual' && (
        <ServiceChargeAccrualDialog category={dialog.category} onClose={close} onSaved={saved} />
      )}
      {dialog?.kind === 'pay' && (
        <ServiceChargePaymentDialog
          category={dialog.category}
          accounts={accounts}
          onClose={close}
          onSaved={saved}
        />
      )}
      {dialog?.kind === 'delete' && (
        <DeleteConfirmModal
          title="Yozuvni o'chirish"
          message="Ushbu hisoblangan xarajatni o'chirmoqchimisiz? Qarz qoldig'i qayta hisoblanadi."
          url={removal.url({ id: dialog.id })}
          onClose={close}
          onDone={() => {
            void removal.done({ id: dialog.id });
            close();
          }}
        />
      )}
    </div>
  );
}
