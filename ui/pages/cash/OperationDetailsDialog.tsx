/*
 * Shows one cash or bank operation in a modal and offers the printed form that suits it. The
 * operation comes in as a prop; the queries only supply what printing needs, namely the enterprise
 * and, for a payment order, the full counterparty record. The details are therefore readable
 * before either query has answered.
 */
import { useQuery } from '@tanstack/react-query';
import { formatDate, formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { useEscapeClose } from '@/core/useEscapeClose';
import { printCashExpenseOrder, printCashReceiptOrder, printPaymentOrder } from '@/output/pdfWrappers';
import { PrintButton } from '@/output/PrintButton';
import { ModalFrame } from '@/widgets/ModalFrame';
import { TransitFlowInfo } from './TransitFlowInfo';
import { amountOf, printedFormOf, sourceDirection, type CashOperationRow } from './operationRules';
import { cashQueries } from './queries';
import './cash.css';

type OperationDetailsDialogProps = { flow: CashOperationRow; onClose: () => void };

function Line({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '150px 1fr', gap: 8, padding: '4px 0' }}>
      <span className="muted">{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** One cash or bank operation, read-only, with its printed cash or bank form. */
export function OperationDetailsDialog({ flow, onClose }: OperationDetailsDialogProps) {
  // Escape closes the dialog through the same callback as the close button.
  useEscapeClose(onClose);
  const enterprise = useQuery(cashQueries.enterprise());
  const counterparties = useQuery(cashQueries.counterparties());
  // A single value, so at most one of the three print buttons appears, and none when it matches no
  // form.
  const form = printedFormOf(flow);
  // Printing waits for the enterprise alone, not for the counterparties.
  const ready = enterprise.isSuccess;
  // Looked up by id in the loaded list. It is undefined when the operation has no counterparty,
  // the list has not arrived or the id is not in it, and the payment order then receives null.
  const payee = flow.counterpartyId
    ? (counterparties.data ?? []).find((c) => c.id === flow.counterpartyId)
    : undefined;
  const printer = <Icon name="printer" size={15} />;
  // The date is cut to its first ten characters, so 2027-01-10T09:30:00 is formatted as 2027-01-10
  // with the time left out. Empty as well as missing texts show a dash, except the account name,
  // which stays blank when there is no account.
  return (
    <ModalFrame title="Amaliyot tafsiloti" width={520}>
      <Line label="Sana" value={formatDate(flow.date.slice(0, 10))} />
      <Line label="Hujjat №" value={flow.documentNo || '—'} />
      <Line label="Hisob" value={flow.account?.name ?? ''} />
      <Line label="Yo'nalish" value={sourceDirection(flow) === 'INCOME' ? 'Kirim' : 'Chiqim'} />
      <Line label="Kontragent" value={flow.counterparty?.name || '—'} />
      <Line label="To'lov turi" value={flow.paymentType || '—'} />
      <Line label="To'lov maqsadi" value={flow.purpose || '—'} />
      <Line label="Summa" value={`${formatMoney(amountOf(flow))} so'm`} />
      <TransitFlowInfo flow={flow} />
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 14, flexWrap: 'wrap' }}>
        <button type="button" className="btn ghost" onClick={onClose}>
          Yopish
        </button>
        {form === 'KO1' && (
          <PrintButton
            icon={printer}
            label="KO-1 (kirim orderi)"
            disabled={!ready}
            onPrint={() => printCashReceiptOrder(flow, enterprise.data)}
          />
        )}
        {form === 'KO2' && (
          <PrintButton
            icon={printer}
            label="KO-2 (chiqim orderi)"
            disabled={!ready}
            onPrint={() => printCashExpenseOrder(flow, enterprise.data)}
          />
        )}
        {form === 'PAYMENT_ORDER' && (
          <PrintButton
            icon={printer}
            label="To'lov topshiriqnomasi"
            disabled={!ready}
            onPrint={() => printPaymentOrder(flow, enterprise.data, payee ?? null)}
          />
        )}
      </div>
    </ModalFrame>
  );
}
