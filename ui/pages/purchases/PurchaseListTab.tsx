/*
 * Shows one of three lists of purchase documents, all cut from the same query result: purchases,
 * returns, or both together. The chosen rows go through paging to the table, which also receives
 * the row actions of the page. Cancelling is carried out here and copying is offered here through
 * a context menu, while the remaining actions are passed on to the table as they came. The filter
 * bar works on purchases alone, so the other two lists ignore it.
 */
import { useQuery } from '@tanstack/react-query';
import type { MouseEvent } from 'react';
import { errorText } from '@/core/ApiError';
import { PagedTable } from '@/widgets/PagedTable';
import { useContextMenu } from '@/widgets/useContextMenu';
import { useListFilter } from '@/widgets/useListFilter';
import { useCancelPurchase } from './mutations';
import type { PurchaseDocumentState } from './purchaseRecord';
import { purchaseQueries } from './queries';
import { cancelQuestion, copyable, PAYMENT_STATUS_OPTIONS, paymentStatus } from './purchasesPageRules';
import { PurchasesTable } from './PurchasesTable';

type Row = PurchaseDocumentState & { id: string };

export type PurchaseListKind = 'kirim' | 'qaytarish' | 'jurnal';

/** The row actions the page takes over: each opens one of its dialogs. */
export type PurchaseRowActions = {
  onInvoice: (row: Row) => void;
  onEdit: (row: Row) => void;
  onCopy: (row: Row) => void;
  onDelete: (row: Row) => void;
  onOpen: (row: Row) => void;
  onAttorney?: (row: Row) => void;
};

export type PurchaseListTabProps = PurchaseRowActions & {
  list: PurchaseListKind;
  /**
   * Goes both to the pager and to the table, where it marks the active row.
   */
  focusId: string;
  /** False for a user whose keys write no purchase: the rows are read and printed, never changed. */
  writable?: boolean;
};

/**
 * Typed over PurchaseListKind, so a new kind does not compile until it has an entry here. The
 * returns list has no type column, as its rows are returns alone.
 */
const LISTS: Record<PurchaseListKind, { id: string; title: string; note?: string; typeColumn: boolean }> = {
  kirim: { id: 'purchases.kirim', title: 'Xarid — Kirim', typeColumn: true },
  qaytarish: {
    id: 'purchases.returns',
    title: 'Xarid — Yetkazib beruvchiga qaytarish',
    note: "Yetkazib beruvchiga qaytarish (teskari kirim): ombor qoldig'i kamayadi, yetkazib beruvchi qarzi kamayadi, QQS tuzatiladi.",
    typeColumn: false,
  },
  jurnal: {
    id: 'purchases.journal',
    title: 'Xarid jurnali',
    note: "Barcha xarid hujjatlari (kirim + qaytarish) bir ro'yxatda.",
    typeColumn: true,
  },
};

const FILTER = {
  // A row may carry the counterparty object, just its id, or neither. With only counterpartyId
  // 's1' the result is id 's1', an empty name and a null tin; with no id at all it is null.
  counterpartyOf: (row: Row) =>
    row.counterparty?.id || row.counterpartyId
      ? {
          id: row.counterparty?.id ?? row.counterpartyId ?? '',
          name: row.counterparty?.name ?? '',
          tin: row.counterparty?.tin ?? null,
        }
      : null,
  dateOf: (row: Row) => row.date,
  placeholder: "Yetkazib beruvchi nomi yoki STIR bo'yicha qidirish…",
  extra: {
    label: "To'lov holati",
    options: PAYMENT_STATUS_OPTIONS,
    valueOf: (row: Row) => paymentStatus(row),
  },
};

/** One list of the purchases page: purchases, supplier returns or all of them. */
export function PurchaseListTab({
  list,
  focusId,
  onCopy,
  writable = true,
  ...actions
}: PurchaseListTabProps) {
  // The cast works at type level only. The code below relies on each row having an id, for paging
  // focus and for cancelling.
  const query = useQuery({ ...purchaseQueries.list(), select: (rows) => rows as Row[] });
  const cancel = useCancelPurchase();
  const menu = useContextMenu();
  const all = query.data ?? [];
  const purchases = all.filter((row) => !row.isReturn);
  // Must stay above the error return, since React needs the same hooks in the same order on every
  // render. Until data arrives it is given an empty array.
  const filter = useListFilter(purchases, FILTER);
  const shown = LISTS[list];

  if (query.isError) {
    return (
      <div className="error-line" role="alert">
        {errorText(query.error)}
      </div>
    );
  }
  // The filter bar and the reset key depend on the same 'kirim' test, so a filter set on purchases
  // cannot hide rows of the returns or the journal.
  const rows =
    list === 'kirim' ? filter.filtered : list === 'qaytarish' ? all.filter((r) => r.isReturn) : all;
  // A row that may not be copied still reaches open, but with an empty list of items.
  const openMenu = (event: MouseEvent, row: Row) =>
    menu.open(
      event,
      copyable(row) ? [{ label: '📄 Nusxalab yangi hujjat yaratish', onClick: () => onCopy(row) }] : [],
    );
  const onCancel = (row: Row) => {
    const question = cancelQuestion(row);
    // An empty or missing question means no prompt, and the cancel is sent at once. A refusal
    // returns before the mutation, so no request leaves.
    if (question && !window.confirm(question)) return;
    cancel.mutate(
      { id: row.id },
      { onError: (failure) => window.alert(errorText(failure, 'Bekor qilishda xato')) },
    );
  };

  return (
    <div>
      {shown.note && (
        <p className="muted" style={{ margin: '0 0 10px' }}>
          {shown.note}
        </p>
      )}
      {list === 'kirim' && filter.bar}
      {query.isPending ? (
        <span className="pur-pill">Yuklanmoqda…</span>
      ) : (
        <PagedTable
          id={shown.id}
          title={shown.title}
          rows={rows}
          resetKey={list === 'kirim' ? filter.key : undefined}
          focusId={focusId}
          idOf={(row) => row.id}
        >
          {(pageRows) => (
            <PurchasesTable
              rows={pageRows}
              typeColumn={shown.typeColumn}
              activeId={focusId}
              onMenu={openMenu}
              onCancel={onCancel}
              writable={writable}
              {...actions}
            />
          )}
        </PagedTable>
      )}
      {menu.element}
    </div>
  );
}
