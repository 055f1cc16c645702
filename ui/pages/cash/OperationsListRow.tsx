/*
 * Renders one view row and reports what the user does through the shared actions object, keeping
 * no state of its own. Whether the row is a draft, protected or linked to another document decides
 * its first cell, its buttons and its postings chip. The row is memoised, so it renders again only
 * when one of its props changes identity or value.
 */
import { memo, type MouseEvent } from 'react';
import { formatDate, formatMoney } from '@/core/formatting';
import { DeleteAction, DocumentActions, RowActions, TextAction } from '@/widgets/list';
import { PostingsChip } from '@/widgets/PostingsChip';
import { amountOf, isDraft, isProtected, linkedDocumentOf, type OperationViewRow } from './operationRules';

/**
 * The same object serves all rows, which is why the handlers take the row or its id as an
 * argument. It must stay stable between renders for the memoisation to help.
 */
export type OperationRowActions = {
  onView: (row: OperationViewRow) => void;
  onEdit: (row: OperationViewRow) => void;
  onCopy: (row: OperationViewRow) => void;
  onDelete: (row: OperationViewRow) => void;
  onCancel: (row: OperationViewRow) => void;
  onOpenDocument: (row: OperationViewRow) => void;
  /**
   * Takes the id alone because ticks belong to the operation, not to one of its sides.
   */
  onTick: (id: string, on: boolean) => void;
  onContextMenu: (event: MouseEvent, row: OperationViewRow) => void;
  /** Whether the user writes money: without it the rows keep their view and open buttons alone. */
  writable: boolean;
};

type OperationsListRowProps = {
  /**
   * Protected rows show a lock and linked rows a chain in place of the checkbox, so neither can be
   * ticked here. If both hold, the lock wins.
   */
  row: OperationViewRow;
  ticked: boolean;
  /**
   * In a group of duplicates 'asl' is the first row and 'takror' a further copy, which gets the
   * red pill. Undefined shows no pill.
   */
  mark: 'asl' | 'takror' | undefined;
  actions: OperationRowActions;
  /** The source account's name, shown on the incoming side of a transfer. */
  sourceName: string;
};

/**
 * The whole table row opens the details on click. Cells with controls use this to stop the
 * bubbling; without it, ticking a box or pressing delete would open the details too. Right clicks
 * are not stopped and still reach the row.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

/** One side of an operation in the list: a click opens its details, the buttons act on it. */
export const OperationsListRow = memo(function OperationsListRow({
  row,
  ticked,
  mark,
  actions,
  sourceName,
}: OperationsListRowProps) {
  // A draft gets its own class and pill, and a dash where the postings chip would be.
  const draft = isDraft(row);
  // Besides replacing the checkbox, this adds the button that opens the sale or, without a sale
  // id, the purchase.
  const locked = isProtected(row);
  // When present, it cuts the buttons down to delete, lets the employee's name stand in for a
  // missing counterparty, and gives the postings chip its document id and type. Otherwise the chip
  // uses the row's own id with 'CASHFLOW'.
  const linked = linkedDocumentOf(row);
  return (
    <tr
      className={`clickable${draft ? ' draft' : ''}`}
      title="Tafsilot"
      onClick={() => actions.onView(row)}
      onContextMenu={(event) => actions.onContextMenu(event, row)}
    >
      <td onClick={stop}>
        {locked ? (
          <span title="Himoyalangan: sotuv/xarid hujjatiga tegishli — o'sha hujjatdan o'zgartiriladi">
            🔒
          </span>
        ) : linked ? (
          <span
            title={
              linked.docType === 'PAYROLL'
                ? "Ish haqi qaydnomasiga tegishli — Xodimlar va Kadrlar bo'limidan o'zgartiriladi"
                : "Hisoblangan xarajatlar to'lovi — o'sha bo'limdan o'zgartiriladi"
            }
          >
            🔗
          </span>
        ) : (
          <input
            type="checkbox"
            aria-label="Belgilash"
            checked={ticked}
            onChange={(e) => actions.onTick(row.id, e.target.checked)}
          />
        )}
      </td>
      <td>{formatDate(row.date.slice(0, 10))}</td>
      <td>
        {row.documentNo || '—'}
        {draft && (
          <>
            {' '}
            <span className="kv-cash-pill">Qoralama</span>
          </>
        )}
        {mark && (
          <>
            {' '}
            <span className={`kv-cash-pill${mark === 'takror' ? ' red' : ''}`}>{mark}</span>
          </>
        )}
      </td>
      <td>{row._viewAccount?.name ?? ''}</td>
      <td className={row._viewDir === 'INCOME' ? 'kirim' : 'chiqim'}>
        {row._viewDir === 'INCOME' ? 'Kirim' : 'Chiqim'}
      </td>
      <td>
        {row.counterparty?.name ? (
          row.counterparty.name
        ) : linked && row.employee?.name ? (
          row.employee.name
        ) : row._viewIn ? (
          <span className="muted">← {sourceName}</span>
        ) : (
          '—'
        )}
      </td>
      <td>{row.paymentType || '—'}</td>
      <td className="num">{formatMoney(amountOf(row))}</td>
      <td onClick={stop} style={{ whiteSpace: 'nowrap' }} data-noexport>
        <RowActions writable={actions.writable}>
          {linked ? (
            <DeleteAction onClick={() => actions.onDelete(row)} />
          ) : (
            <DocumentActions
              draft={draft}
              onEdit={() => actions.onEdit(row)}
              onCancel={() => actions.onCancel(row)}
              onDelete={() => actions.onDelete(row)}
            />
          )}
          {locked && (
            <TextAction
              label={row.saleId ? 'Sotuv →' : 'Xarid →'}
              title={row.saleId ? 'Sotuv hujjatini ochish' : 'Xarid hujjatini ochish'}
              onClick={() => actions.onOpenDocument(row)}
            />
          )}
        </RowActions>
      </td>
      <td onClick={stop}>
        {draft ? (
          <span className="muted">—</span>
        ) : (
          <PostingsChip docId={linked?.docId ?? row.id} docType={linked?.docType ?? 'CASHFLOW'} />
        )}
      </td>
    </tr>
  );
});
