import { useEffect, useRef, type MouseEvent } from 'react';
import { formatDate, formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { PostingsChip } from '@/widgets/PostingsChip';
import type { PurchaseDocumentState } from './purchaseRecord';
import { debtOf, isDraft, netAmount, purchaseTypeText } from './purchasesPageRules';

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
};

/** A power of attorney is printed for the goods a purchase (not a return) brings in. */
const attorneyFor = (row: Row) =>
  !row.isReturn && (row.kind === undefined || row.kind === 'GOODS' || row.kind === 'MIXED');

/** A click on the row itself, not on its buttons, links or inputs. */
function onRowItself(event: MouseEvent): boolean {
  return !(event.target as HTMLElement).closest('button, a, input, select, textarea');
}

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
}: PurchasesTableProps) {
  const activeRow = useRef<HTMLTableRowElement>(null);
  // The marked row is brought to the middle of the view each time the focused purchase changes.
  useEffect(() => {
    activeRow.current?.scrollIntoView?.({ block: 'center' });
  }, [activeId]);
  const columns = typeColumn ? 11 : 10;
  return (
    <div style={{ overflowX: 'auto' }}>
      <table className="pur-table">
        <thead>
          <tr>
            <th>Hujjat №</th>
            <th>Sana</th>
            <th>Yetkazib beruvchi</th>
            {typeColumn && <th>Tur</th>}
            <th className="num">Summa</th>
            <th className="num">QQS</th>
            <th className="num">Jami</th>
            <th className="num">To'langan</th>
            <th className="num">Qarz</th>
            <th>Amal</th>
            <th>Provodka</th>
          </tr>
        </thead>
        <tbody>
          {rows.length === 0 ? (
            <tr>
              <td colSpan={columns} className="muted" style={{ textAlign: 'center', padding: 16 }}>
                Hozircha hujjat yo'q
              </td>
            </tr>
          ) : (
            rows.map((row) => {
              const draft = isDraft(row);
              const active = row.id === activeId;
              return (
                <tr
                  key={row.id}
                  ref={active ? activeRow : undefined}
                  className={`pur-row${draft ? ' draft' : ''}${active ? ' active' : ''}`}
                  title="Hujjat ma'lumotlarini ko'rish"
                  aria-selected={active}
                  onClick={(event) => {
                    if (onRowItself(event)) onOpen(row);
                  }}
                  onContextMenu={(event) => onMenu(event, row)}
                >
                  <td>
                    {row.documentNo || '—'}
                    {draft && <span className="pur-pill draft">Qoralama</span>}
                  </td>
                  <td>{formatDate(row.date)}</td>
                  <td>{row.counterparty?.name ?? ''}</td>
                  {typeColumn && <td style={{ whiteSpace: 'nowrap' }}>{purchaseTypeText(row)}</td>}
                  <td className="num">{formatMoney(netAmount(row))}</td>
                  <td className="num">{formatMoney(row.vatTotal ?? 0)}</td>
                  <td className="num">{formatMoney(row.total)}</td>
                  <td className="num">{formatMoney(row.paidAmount)}</td>
                  <td className="num">{formatMoney(debtOf(row))}</td>
                  <td style={{ whiteSpace: 'nowrap' }}>
                    <button
                      type="button"
                      className="btn ghost small"
                      title="Kirim hujjatini chop etish / ko'rish (Hisobvaraq-faktura)"
                      aria-label="Kirim hujjatini chop etish / ko'rish (Hisobvaraq-faktura)"
                      onClick={() => onInvoice(row)}
                    >
                      <Icon name="printer" size={15} />
                    </button>
                    <button
                      type="button"
                      className="btn ghost small"
                      title={draft ? 'Tahrirlab qayta faollashtirish' : "O'zgartirish"}
                      aria-label={draft ? 'Tahrirlab qayta faollashtirish' : "O'zgartirish"}
                      onClick={() => onEdit(row)}
                    >
                      <Icon name="edit" size={15} />
                    </button>
                    {onAttorney && attorneyFor(row) && (
                      <button
                        type="button"
                        className="btn ghost small"
                        title="Ishonchnoma (M-2) chop etish"
                        aria-label="Ishonchnoma (M-2) chop etish"
                        onClick={() => onAttorney(row)}
                      >
                        <Icon name="book" size={15} />
                      </button>
                    )}
                    {!draft && (
                      <button
                        type="button"
                        className="btn ghost small"
                        title="Hujjatni bekor qilish — qoralama holatiga (qiymat ta'siri yo'q)"
                        onClick={() => onCancel(row)}
                      >
                        Bekor
                      </button>
                    )}
                    <button
                      type="button"
                      className="btn ghost small"
                      title="O'chirish"
                      aria-label="O'chirish"
                      style={{ color: 'var(--danger)' }}
                      onClick={() => onDelete(row)}
                    >
                      <Icon name="trash" size={15} />
                    </button>
                  </td>
                  <td>
                    {draft ? (
                      <span className="muted">—</span>
                    ) : (
                      <PostingsChip docId={row.id} docType="PURCHASE" />
                    )}
                  </td>
                </tr>
              );
            })
          )}
        </tbody>
      </table>
    </div>
  );
}
