import { useEffect, useRef, type CSSProperties, type MouseEvent } from 'react';
import { formatDate, formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { PostingsChip } from '@/widgets/PostingsChip';
import type { useContextMenu } from '@/widgets/useContextMenu';
import { type SaleDocumentState } from './saleFormRules';
import { saleChannelText, saleDebt, saleTypeText } from './salesListRules';

const cell: CSSProperties = { padding: '6px 8px', borderBottom: '1px solid var(--border)' };
const num: CSSProperties = { ...cell, textAlign: 'right', whiteSpace: 'nowrap' };
const mark: CSSProperties = {
  marginLeft: 6,
  padding: '1px 6px',
  borderRadius: 999,
  fontSize: 11,
  background: 'var(--surface-2)',
};

type SalesTableRowsProps = {
  rows: SaleDocumentState[];
  showFaktura?: boolean;
  returnCol?: boolean;
  onFaktura: (id: string, documentNo: string | null | undefined) => void;
  onChek: (id: string) => void;
  onEdit: (sale: SaleDocumentState) => void;
  onCopy: (sale: SaleDocumentState) => void;
  onDelete: (sale: SaleDocumentState) => void;
  onCancel: (id: string) => void;
  onOpen: (sale: SaleDocumentState) => void;
  activeId?: string;
  rowMenu: ReturnType<typeof useContextMenu>;
};

/** A click on the row itself, not on one of its controls. */
function onRowItself(event: MouseEvent): boolean {
  return !(event.target as HTMLElement).closest('button, a, input, select');
}

/** The table of a sales list: numbers with their marks, amounts, actions and postings of each sale. */
export function SalesTableRows({
  rows,
  showFaktura = true,
  returnCol = false,
  onFaktura,
  onChek,
  onEdit,
  onCopy,
  onDelete,
  onCancel,
  onOpen,
  activeId,
  rowMenu,
}: SalesTableRowsProps) {
  const activeRef = useRef<HTMLTableRowElement>(null);
  useEffect(() => {
    activeRef.current?.scrollIntoView?.({ block: 'center' });
  }, [activeId, rows]);
  const headings = [
    'Hujjat №',
    'Sana',
    'Xaridor',
    ...(returnCol ? ['Tur'] : []),
    'Summa',
    'QQS',
    'Jami',
    "To'langan",
    'Qarz',
    'Amal',
    'Provodka',
  ];
  return (
    <table className="table" style={{ width: '100%', borderCollapse: 'collapse', fontSize: 13 }}>
      <thead>
        <tr>
          {headings.map((h) => (
            <th key={h} style={{ ...cell, textAlign: 'left' }}>
              {h}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.length === 0 ? (
          <tr>
            <td colSpan={headings.length} className="muted" style={{ ...cell, textAlign: 'center' }}>
              Hozircha hujjat yo'q
            </td>
          </tr>
        ) : (
          rows.map((sale) => {
            const id = sale.id ?? '';
            const draft = sale.status === 'DRAFT';
            const active = !!activeId && activeId === id;
            return (
              <tr
                key={id}
                ref={active ? activeRef : undefined}
                data-sale-id={id}
                title="Hujjat ma'lumotlarini ko'rish"
                style={{
                  cursor: 'pointer',
                  opacity: draft ? 0.62 : 1,
                  background: active ? 'var(--accent-soft, rgba(59,130,246,0.12))' : undefined,
                }}
                onClick={(e) => {
                  if (onRowItself(e)) onOpen(sale);
                }}
                onContextMenu={(e) =>
                  rowMenu.open(e, [
                    { label: '📄 Nusxalab yangi hujjat yaratish', onClick: () => onCopy(sale) },
                  ])
                }
              >
                <td style={cell}>
                  {sale.documentNo || '—'}
                  {draft && <span style={mark}>Qoralama</span>}
                  {sale.waybill?.number && (
                    <span style={mark} title="ТТЮ dan yaratilgan faktura">
                      ТТЮ №{sale.waybill.number}
                    </span>
                  )}
                  {sale.shopOrders && sale.shopOrders.length > 0 && (
                    <span style={mark} title="Savdo boti orqali kelgan buyurtma">
                      Bot #{sale.shopOrders[0].number}
                    </span>
                  )}
                </td>
                <td style={cell}>{formatDate(sale.date)}</td>
                <td style={cell}>{sale.counterparty?.name ?? ''}</td>
                {returnCol && (
                  <td style={cell}>
                    {saleTypeText(sale)}
                    {sale.channel && <span style={mark}>{saleChannelText(sale.channel)}</span>}
                  </td>
                )}
                <td style={num}>{formatMoney(sale.subtotal)}</td>
                <td style={num}>{formatMoney(sale.vatAmount)}</td>
                <td style={num}>{formatMoney(sale.total)}</td>
                <td style={num}>{formatMoney(sale.paidAmount)}</td>
                <td style={num}>{formatMoney(saleDebt(sale))}</td>
                <td style={{ ...cell, whiteSpace: 'nowrap' }}>
                  {showFaktura && (
                    <>
                      <button
                        type="button"
                        className="btn ghost small"
                        title="Faktura yaratish/ko'rish"
                        aria-label="Faktura yaratish/ko'rish"
                        onClick={() => onFaktura(id, sale.documentNo)}
                      >
                        <Icon name="book" size={14} />
                      </button>
                      <button
                        type="button"
                        className="btn ghost small"
                        title="Savdo cheki (chop etish)"
                        onClick={() => onChek(id)}
                      >
                        Чек
                      </button>
                    </>
                  )}
                  <button
                    type="button"
                    className="btn ghost small"
                    title={draft ? 'Tahrirlab qayta faollashtirish' : "O'zgartirish"}
                    aria-label={draft ? 'Tahrirlab qayta faollashtirish' : "O'zgartirish"}
                    onClick={() => onEdit(sale)}
                  >
                    <Icon name="edit" size={14} />
                  </button>
                  {!draft && (
                    <button
                      type="button"
                      className="btn ghost small"
                      title="Hujjatni bekor qilish — qoralama holatiga (qiymat ta'siri yo'q)"
                      onClick={() => onCancel(id)}
                    >
                      Bekor
                    </button>
                  )}
                  <button
                    type="button"
                    className="btn ghost small"
                    title="O'chirish"
                    aria-label="O'chirish"
                    onClick={() => onDelete(sale)}
                  >
                    <Icon name="trash" size={14} />
                  </button>
                </td>
                <td style={cell} data-export="no">
                  {draft ? '—' : <PostingsChip docId={id} docType="SALE" />}
                </td>
              </tr>
            );
          })
        )}
      </tbody>
    </table>
  );
}
