import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney } from '@/core/formatting';
import { PagedTable } from '@/widgets/PagedTable';
import { useListFilter } from '@/widgets/useListFilter';
import { useRemoveReceivedInvoice } from './mutations';
import { purchaseQueries } from './queries';
import { DeleteIconButton, RegisterBody, RegisterEmptyRow } from './RegisterPieces';
import { ReceivedInvoiceDialog } from './ReceivedInvoiceDialog';
import {
  availablePurchases,
  RECEIVED_INVOICE_FILTER,
  type InvoicePurchase,
  type ReceivedInvoice,
} from './receivedInvoiceRules';

const NOTE =
  "Olingan Hisobvaraq-faktura — yetkazib beruvchidan kelgan QQS hujjati; kirim QQS (4410) zachyotga olish huquqini qayd etadi. QQS provodkasi Kirim hujjatida yoziladi, bu yerda ESF raqami/sanasi ro'yxatga olinadi (QQS daftari).";
const COLUMNS = 8;

export type ReceivedInvoicesListProps = { purchases: InvoicePurchase[] };

/** The register of incoming VAT invoices: one ESF number and date per purchase. */
export function ReceivedInvoicesList({ purchases }: ReceivedInvoicesListProps) {
  const list = useQuery(purchaseQueries.receivedInvoices());
  const remove = useRemoveReceivedInvoice();
  const [open, setOpen] = useState(false);
  const rows = list.data ?? [];
  const filter = useListFilter(rows, RECEIVED_INVOICE_FILTER);
  const available = availablePurchases(purchases, rows);

  const onDelete = (row: ReceivedInvoice) => {
    if (!window.confirm("Olingan H-F ro'yxatdan o'chirilsinmi? (QQS provodkasi Kirimda saqlanadi)")) return;
    remove.mutate({ id: row.id }, { onError: (failure) => window.alert(errorText(failure, 'Xato')) });
  };

  const table = (pageRows: ReceivedInvoice[]) => (
    <table className="pur-table">
      <thead>
        <tr>
          <th>ESF №</th>
          <th>ESF sana</th>
          <th>Kirim</th>
          <th>Yetkazib beruvchi</th>
          <th className="num">Baza</th>
          <th className="num">QQS</th>
          <th className="num">Jami</th>
          <th>Amal</th>
        </tr>
      </thead>
      <tbody>
        {pageRows.length === 0 ? (
          <RegisterEmptyRow columns={COLUMNS}>
            {rows.length > 0 ? "Filtr bo'yicha H-F topilmadi" : "Hozircha ro'yxatga olingan H-F yo'q"}
          </RegisterEmptyRow>
        ) : (
          pageRows.map((row) => (
            <tr key={row.id}>
              <td style={{ fontWeight: 700 }}>{row.esfNumber}</td>
              <td>{formatDate(row.esfDate)}</td>
              <td className="muted">
                {formatDate(row.purchaseDate)}
                {row.purchaseNo ? ` · №${row.purchaseNo}` : ''}
              </td>
              <td>{row.counterparty ?? ''}</td>
              <td className="num">{formatMoney(row.base)}</td>
              <td className="num" style={{ color: 'var(--success)' }}>
                {formatMoney(row.vatAmount)}
              </td>
              <td className="num" style={{ fontWeight: 700 }}>
                {formatMoney(row.total)}
              </td>
              <td>
                <DeleteIconButton onClick={() => onDelete(row)} />
              </td>
            </tr>
          ))
        )}
      </tbody>
    </table>
  );

  return (
    <div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', flexWrap: 'wrap', marginBottom: 8 }}>
        <button
          type="button"
          className="btn primary"
          disabled={!list.isSuccess || available.length === 0}
          title={available.length === 0 ? "H-F qo'yilmagan kirim yo'q" : undefined}
          onClick={() => setOpen(true)}
        >
          + Olingan H-F
        </button>
        <p className="muted" style={{ margin: 0, flex: 1 }}>
          {NOTE}
        </p>
      </div>
      {filter.bar}
      <RegisterBody list={list}>
        <PagedTable
          id="purchases.received-invoices"
          title="Xarid — Olingan H-F"
          rows={filter.filtered}
          resetKey={filter.key}
        >
          {table}
        </PagedTable>
      </RegisterBody>
      {open && (
        <ReceivedInvoiceDialog
          available={available}
          onClose={() => setOpen(false)}
          onSaved={() => setOpen(false)}
        />
      )}
    </div>
  );
}
