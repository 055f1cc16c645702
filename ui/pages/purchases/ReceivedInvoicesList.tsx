/*
 * Shows the registered incoming invoices and lets a user with the purchase right add or delete
 * them. The register is read here, while the purchases come from the parent; comparing the two
 * gives the purchases that can still be registered. Rows pass through the filter, then the paging,
 * then the table, but the choice offered in the dialog is worked out from the whole register.
 * Adding happens in the dialog and deleting in the row, each through its own mutation.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate } from '@/core/formatting';
import { DeleteAction, ListBody, ListTable, RowActions } from '@/widgets/list';
import { PagedTable } from '@/widgets/PagedTable';
import { ReadOnlyNote } from '@/widgets/ReadOnlyNote';
import { useListFilter } from '@/widgets/useListFilter';
import { useRights } from '@/widgets/usePermissions';
import { useRemoveReceivedInvoice } from './mutations';
import { PURCHASE_WRITES } from './purchasesRights';
import { purchaseQueries } from './queries';
import { ReceivedInvoiceDialog } from './ReceivedInvoiceDialog';
import {
  availablePurchases,
  RECEIVED_INVOICE_FILTER,
  type InvoicePurchase,
  type ReceivedInvoice,
} from './receivedInvoiceRules';

/**
 * Tells the user that the VAT posting belongs to the purchase document and that only the ESF
 * number and date are kept here.
 */
const NOTE =
  "Olingan Hisobvaraq-faktura — yetkazib beruvchidan kelgan QQS hujjati; kirim QQS (4410) zachyotga olish huquqini qayd etadi. QQS provodkasi Kirim hujjatida yoziladi, bu yerda ESF raqami/sanasi ro'yxatga olinadi (QQS daftari).";

export type ReceivedInvoicesListProps = { purchases: InvoicePurchase[] };

/** The register of incoming VAT invoices: one ESF number and date per purchase. */
export function ReceivedInvoicesList({ purchases }: ReceivedInvoicesListProps) {
  const list = useQuery(purchaseQueries.receivedInvoices());
  const remove = useRemoveReceivedInvoice();
  const [open, setOpen] = useState(false);
  // Gates the add button and the row's delete; reading the register stays open to a user without
  // it.
  const writes = useRights(PURCHASE_WRITES).purchase;
  // Empty while the read is pending or has failed, so an empty array alone does not mean that
  // nothing is registered.
  const rows = list.data ?? [];
  const filter = useListFilter(rows, RECEIVED_INVOICE_FILTER);
  // Takes the unfiltered rows on purpose: with the filtered ones, a registered purchase hidden by
  // the filter would be offered again.
  const available = availablePurchases(purchases, rows);

  // Asks first, and says in the question that the purchase keeps its VAT posting. The row is not
  // taken out locally, so after a refusal it is still there and the reason is shown in an alert.
  const onDelete = (row: ReceivedInvoice) => {
    if (!window.confirm("Olingan H-F ro'yxatdan o'chirilsinmi? (QQS provodkasi Kirimda saqlanadi)")) return;
    remove.mutate({ id: row.id }, { onError: (failure) => window.alert(errorText(failure, 'Xato')) });
  };

  // Gets one page of the filtered rows, yet picks the empty text by the whole register: five
  // registered and none matching gives the filter message, none registered gives the other.
  const table = (pageRows: ReceivedInvoice[]) => (
    <ListTable
      className="pur-table"
      rows={pageRows}
      rowKey={(row) => row.id}
      empty={rows.length > 0 ? "Filtr bo'yicha H-F topilmadi" : "Hozircha ro'yxatga olingan H-F yo'q"}
      columns={[
        { kind: 'number', header: 'ESF №', value: (row) => row.esfNumber },
        { kind: 'date', header: 'ESF sana', value: (row) => row.esfDate },
        {
          kind: 'fixed',
          header: 'Kirim',
          // The number is added only when the purchase has one, so no bare "№" is left after the
          // date.
          render: (row) => (
            <span className="muted">
              {formatDate(row.purchaseDate)}
              {row.purchaseNo ? ` · №${row.purchaseNo}` : ''}
            </span>
          ),
        },
        { kind: 'text', header: 'Yetkazib beruvchi', value: (row) => row.counterparty },
        { kind: 'money', header: 'Baza', value: (row) => row.base },
        { kind: 'money', header: 'QQS', value: (row) => row.vatAmount },
        { kind: 'money', header: 'Jami', value: (row) => row.total },
        {
          kind: 'actions',
          header: 'Amal',
          render: (row) => (
            <RowActions writable={writes}>
              <DeleteAction onClick={() => onDelete(row)} />
            </RowActions>
          ),
        },
      ]}
    />
  );

  // The button waits for a successful read, because until then the empty rows would make
  // registered purchases look available. The dialog is mounted only while open, so each opening
  // starts with blank fields.
  return (
    <div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', flexWrap: 'wrap', marginBottom: 8 }}>
        {writes ? (
          <button
            type="button"
            className="btn primary"
            disabled={!list.isSuccess || available.length === 0}
            title={available.length === 0 ? "H-F qo'yilmagan kirim yo'q" : undefined}
            onClick={() => setOpen(true)}
          >
            + Olingan H-F
          </button>
        ) : (
          <ReadOnlyNote />
        )}
        <p className="muted" style={{ margin: 0, flex: 1 }}>
          {NOTE}
        </p>
      </div>
      {filter.bar}
      <ListBody list={list}>
        <PagedTable
          id="purchases.received-invoices"
          title="Xarid — Olingan H-F"
          rows={filter.filtered}
          resetKey={filter.key}
        >
          {table}
        </PagedTable>
      </ListBody>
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
