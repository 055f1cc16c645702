/*
 * Draws a list of purchase documents as a table and hands each user action back to the caller. It
 * keeps no state and sends no request of its own: the rows come in as props, and the callbacks get
 * the row they were used on. The figures and the draft test come from the shared page rules, so
 * the number mark, the row actions, the postings column and the table itself agree on which rows
 * are drafts.
 */
import type { MouseEvent } from 'react';
import {
  DocumentActions,
  DraftMark,
  IconAction,
  ListTable,
  postingsColumn,
  PrintAction,
  RowActions,
  type ListColumn,
} from '@/widgets/list';
import type { PurchaseDocumentState } from './purchaseRecord';
import { debtOf, isDraft, netAmount, purchaseTypeText } from './purchasesPageRules';

/**
 * The intersection makes the id a required string, which the row key and the postings column both
 * rely on.
 */
type Row = PurchaseDocumentState & { id: string };

export type PurchasesTableProps = {
  rows: Row[];
  typeColumn: boolean;
  activeId: string;
  onInvoice: (row: Row) => void;
  onEdit: (row: Row) => void;
  onCancel: (row: Row) => void;
  onDelete: (row: Row) => void;
  onOpen: (row: Row) => void;
  onMenu: (event: MouseEvent, row: Row) => void;
  /** Prints a power of attorney for the row's goods; offered on goods purchases only. */
  onAttorney?: (row: Row) => void;
  /** False for a user whose keys write no purchase: the rows offer no edit, "Bekor" or delete. */
  writable?: boolean;
};

/** A power of attorney is printed for the goods a purchase (not a return) brings in. */
const attorneyFor = (row: Row) =>
  !row.isReturn && (row.kind === undefined || row.kind === 'GOODS' || row.kind === 'MIXED');

/** The rows of a purchases list. */
export function PurchasesTable({
  rows,
  typeColumn,
  activeId,
  onInvoice,
  onEdit,
  onCancel,
  onDelete,
  onOpen,
  onMenu,
  onAttorney,
  writable = true,
}: PurchasesTableProps) {
  // A false entry stands for a column left out: with typeColumn false the "Tur" slot holds false,
  // and the other columns keep their order.
  const columns: Array<ListColumn<Row> | false> = [
    {
      kind: 'number',
      header: 'Hujjat №',
      value: (row) => row.documentNo,
      marks: (row) => <DraftMark draft={isDraft(row)} />,
    },
    { kind: 'date', header: 'Sana', value: (row) => row.date },
    { kind: 'text', header: 'Yetkazib beruvchi', value: (row) => row.counterparty?.name },
    typeColumn && { kind: 'text', header: 'Tur', value: purchaseTypeText, short: true },
    { kind: 'money', header: 'Summa', value: netAmount },
    { kind: 'money', header: 'QQS', value: (row) => row.vatTotal ?? 0 },
    { kind: 'money', header: 'Jami', value: (row) => row.total },
    { kind: 'money', header: "To'langan", value: (row) => row.paidAmount },
    { kind: 'money', header: 'Qarz', value: debtOf },
    {
      kind: 'actions',
      header: 'Amal',
      // The attorney button needs both a handler from the caller and a row that brings goods in,
      // so a return never shows it.
      render: (row) => (
        <RowActions writable={writable}>
          <PrintAction
            label="Kirim hujjatini chop etish / ko'rish (Hisobvaraq-faktura)"
            onClick={() => onInvoice(row)}
          />
          {onAttorney && attorneyFor(row) && (
            <IconAction icon="book" label="Ishonchnoma (M-2) chop etish" onClick={() => onAttorney(row)} />
          )}
          <DocumentActions
            draft={isDraft(row)}
            onEdit={() => onEdit(row)}
            onCancel={() => onCancel(row)}
            onDelete={() => onDelete(row)}
          />
        </RowActions>
      ),
    },
    postingsColumn<Row>('PURCHASE', (row) => row.id, isDraft),
  ];
  // Without the write right the menu handler is withheld, while opening a row still works.
  return (
    <ListTable
      className="pur-table"
      columns={columns}
      rows={rows}
      rowKey={(row) => row.id}
      empty="Hozircha hujjat yo'q"
      isDraft={isDraft}
      activeKey={activeId}
      onOpen={onOpen}
      onMenu={writable ? onMenu : undefined}
    />
  );
}
