import { memo, useMemo } from 'react';
import { formatDate, formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { PagedTable } from '@/widgets/PagedTable';
import type { MoneyAccount } from './moneyAccountRules';
import { amountOf, isDraft, paymentOrderRows, type CashOperationRow } from './operationRules';

type PaymentOrdersTabProps = {
  accounts: readonly MoneyAccount[];
  flows: readonly CashOperationRow[];
  onCreate: () => void;
  onView: (op: CashOperationRow) => void;
};

const HEADERS = ['Sana', 'Hujjat №', 'Bank hisobi', 'Oluvchi', 'Maqsad', 'Summa', 'Amal'];

/** "To'lov topshiriqnomasi": the payments leaving bank accounts, each printable as a payment order. */
export const PaymentOrdersTab = memo(function PaymentOrdersTab({
  accounts,
  flows,
  onCreate,
  onView,
}: PaymentOrdersTabProps) {
  const rows = useMemo(() => paymentOrderRows(flows, accounts), [flows, accounts]);
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 10 }}>
      <div className="kv-cash-filterbar">
        <button type="button" className="btn primary" onClick={onCreate}>
          <Icon name="plus" size={16} /> Yaratish
        </button>
        <span className="muted">
          Bank hisobidan chiquvchi to&apos;lovlar. Har biriga to&apos;lov topshiriqnomasi chop etiladi (bank
          integratsiyasidan keyin to&apos;g&apos;ridan yuboriladi).
        </span>
      </div>
      <PagedTable id="finance.payment-orders" title="Bank — to'lov topshiriqnomalari" rows={rows}>
        {(pageRows) => (
          <table className="kv-cash-table">
            <thead>
              <tr>
                {HEADERS.map((h) => (
                  <th key={h} className={h === 'Summa' ? 'num' : undefined}>
                    {h}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {pageRows.length === 0 ? (
                <tr>
                  <td colSpan={HEADERS.length} className="muted" style={{ textAlign: 'center', padding: 16 }}>
                    To&apos;lov yo&apos;q
                  </td>
                </tr>
              ) : (
                pageRows.map((op) => (
                  <tr key={op.id} className={isDraft(op) ? 'draft' : undefined}>
                    <td>{formatDate(op.date.slice(0, 10))}</td>
                    <td>{op.documentNo || '—'}</td>
                    <td>{op.account?.name ?? ''}</td>
                    <td>{op.counterparty?.name || '—'}</td>
                    <td>{op.purpose || op.paymentType || '—'}</td>
                    <td className="num">{formatMoney(amountOf(op))}</td>
                    <td>
                      <button
                        type="button"
                        className="btn small"
                        title="Topshiriqnoma"
                        onClick={() => onView(op)}
                      >
                        <Icon name="printer" size={14} /> Topshiriqnoma
                      </button>
                    </td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        )}
      </PagedTable>
    </div>
  );
});
