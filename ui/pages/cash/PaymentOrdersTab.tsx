/*
 * Shows the payments that paymentOrderRows picks from all operations, in a paged table with one
 * button per row. The choice of rows lives in that rule; this component only lays them out and
 * passes clicks to the parent. A blank purpose falls back to the payment type, and to a dash when
 * that is blank too.
 */
import { memo, useMemo } from 'react';
import { Icon } from '@/core/Icon';
import { ListTable } from '@/widgets/list';
import { PagedTable } from '@/widgets/PagedTable';
import type { MoneyAccount } from './moneyAccountRules';
import { amountOf, isDraft, paymentOrderRows, type CashOperationRow } from './operationRules';

type PaymentOrdersTabProps = {
  /**
   * Passed together with the operations because the rule needs the accounts to choose the rows.
   */
  accounts: readonly MoneyAccount[];
  flows: readonly CashOperationRow[];
  /** A new payment; none for a user whose keys write no money. */
  onCreate?: () => void;
  /**
   * Receives the whole operation, and is the only action a row offers.
   */
  onView: (op: CashOperationRow) => void;
};

/** "To'lov topshiriqnomasi": the payments leaving bank accounts, each printable as a payment order. */
export const PaymentOrdersTab = memo(function PaymentOrdersTab({
  accounts,
  flows,
  onCreate,
  onView,
}: PaymentOrdersTabProps) {
  // Recomputed only when either array changes identity, so the parent should pass the same arrays
  // while the data is unchanged. Otherwise both this memo and the one around the component do
  // nothing useful.
  const rows = useMemo(() => paymentOrderRows(flows, accounts), [flows, accounts]);
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 10 }}>
      <div className="kv-cash-filterbar">
        {onCreate && (
          <button type="button" className="btn primary" onClick={onCreate}>
            <Icon name="plus" size={16} /> Yaratish
          </button>
        )}
        <span className="muted">
          Bank hisobidan chiquvchi to&apos;lovlar. Har biriga to&apos;lov topshiriqnomasi chop etiladi (bank
          integratsiyasidan keyin to&apos;g&apos;ridan yuboriladi).
        </span>
      </div>
      <PagedTable id="finance.payment-orders" title="Bank — to'lov topshiriqnomalari" rows={rows}>
        {(pageRows) => (
          <ListTable
            className="kv-cash-table"
            rows={pageRows}
            rowKey={(op) => op.id}
            empty="To'lov yo'q"
            isDraft={isDraft}
            columns={[
              { kind: 'date', header: 'Sana', value: (op) => op.date.slice(0, 10) },
              { kind: 'number', header: 'Hujjat №', value: (op) => op.documentNo },
              { kind: 'text', header: 'Bank hisobi', value: (op) => op.account?.name },
              { kind: 'text', header: 'Oluvchi', value: (op) => op.counterparty?.name, empty: '—' },
              { kind: 'text', header: 'Maqsad', value: (op) => op.purpose || op.paymentType, empty: '—' },
              { kind: 'money', header: 'Summa', value: amountOf },
              {
                kind: 'actions',
                header: 'Amal',
                // The button prints nothing by itself, despite its icon: it hands the operation to
                // onView, and the parent takes over from there.
                render: (op) => (
                  <button
                    type="button"
                    className="btn small"
                    title="Topshiriqnoma"
                    onClick={() => onView(op)}
                  >
                    <Icon name="printer" size={14} /> Topshiriqnoma
                  </button>
                ),
              },
            ]}
          />
        )}
      </PagedTable>
    </div>
  );
});
