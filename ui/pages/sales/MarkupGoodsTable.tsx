/*
 * Draws a list of goods in one of two shapes: at cost with a button to mark up, or on sale with
 * markup, price and a button to revert. The headings are built first and their count also sets the
 * width of the empty and group rows, so their conditions have to match those of the cells. The
 * table keeps no state; its buttons hand the item back to the caller.
 */
import type { CSSProperties } from 'react';
import { ITEM_CATEGORY_LABELS, type ItemCategory } from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import { costOf, groupByCategory, stockOf, type GoodsItem } from './goodsMarkupRules';

const cell: CSSProperties = { padding: '6px 8px', borderBottom: '1px solid var(--border)' };
const num: CSSProperties = { ...cell, textAlign: 'right', whiteSpace: 'nowrap' };

type MarkupGoodsTableProps = {
  rows: readonly GoodsItem[];
  /** The on-sale tab: markup and sale price columns, the revert action. */
  onSale: boolean;
  nameHeading: string;
  emptyText: string;
  revertLabel: string;
  /** Categories to group the rows under, in order (the re-pricing page); none draws one list. */
  groups?: readonly string[];
  /**
   * Disables the revert button of the row with this id; the other rows stay usable.
   */
  busyId?: string;
  /** False for a user whose keys put no markup: the rows have no action column. */
  writable?: boolean;
  onMarkup: (item: GoodsItem) => void;
  onRevert: (item: GoodsItem) => void;
};

/** The table of the goods and re-pricing pages: stock, cost, on sale the markup and the price, and the action. */
export function MarkupGoodsTable({
  rows,
  onSale,
  nameHeading,
  emptyText,
  revertLabel,
  groups,
  busyId,
  writable = true,
  onMarkup,
  onRevert,
}: MarkupGoodsTableProps) {
  // Three fixed columns, two more on sale and one for a writer: 4 for received goods, 6 on sale, 5
  // on sale for a reader. A column added here needs its cell in `row` under the same condition.
  const headings = [
    nameHeading,
    'Qoldiq',
    'Tannarx (1 dona)',
    ...(onSale ? ['Ustama (1 dona)', 'Sotuv narxi'] : []),
    ...(writable ? ['Amal'] : []),
  ];
  const row = (item: GoodsItem) => {
    // Zero or negative stock turns the markup button off and changes its hint; a revert does not
    // depend on stock.
    const stock = stockOf(item);
    return (
      <tr key={item.id}>
        <td style={cell}>{item.name}</td>
        <td style={num}>
          {formatMoney(stock)} {item.unit ?? ''}
        </td>
        <td style={num}>{formatMoney(costOf(item))}</td>
        {onSale && (
          <>
            <td style={{ ...num, color: 'var(--success, #1e8e3e)' }}>{formatMoney(item.markup ?? 0)}</td>
            <td style={{ ...num, fontWeight: 700 }}>{formatMoney(item.salePrice ?? 0)}</td>
          </>
        )}
        {writable && (
          <td style={cell} data-noexport="1">
            {onSale ? (
              <button
                type="button"
                className="btn small ghost"
                disabled={busyId === item.id}
                onClick={() => onRevert(item)}
              >
                {revertLabel}
              </button>
            ) : (
              <button
                type="button"
                className="btn small primary"
                disabled={stock <= 0}
                title={stock > 0 ? "Ustama qo'yib sotuvga chiqarish" : "Qoldiq yo'q"}
                onClick={() => onMarkup(item)}
              >
                Ustama qo'yish →
              </button>
            )}
          </td>
        )}
      </tr>
    );
  };
  // Emptiness is tested before grouping, so an empty list shows its text once and no group
  // headings. The "group-" prefix keeps a heading's key apart from the item ids beside it, and a
  // category without a label is shown by its own code.
  const body =
    rows.length === 0 ? (
      <tr>
        <td colSpan={headings.length} style={{ ...cell, textAlign: 'center' }} className="muted">
          {emptyText}
        </td>
      </tr>
    ) : groups ? (
      groupByCategory(rows, groups).map((group) => [
        <tr key={`group-${group.category}`}>
          <th
            colSpan={headings.length}
            style={{ ...cell, textAlign: 'left', background: 'var(--surface-2)' }}
          >
            {ITEM_CATEGORY_LABELS[group.category as ItemCategory] ?? group.category}
          </th>
        </tr>,
        ...group.rows.map(row),
      ])
    ) : (
      rows.map(row)
    );
  // The first heading and 'Amal' are left-aligned like their cells; the others stand over amounts
  // and align right.
  return (
    <table className="table" style={{ width: '100%', borderCollapse: 'collapse', fontSize: 13 }}>
      <thead>
        <tr>
          {headings.map((h, i) => (
            <th key={h} style={i === 0 || h === 'Amal' ? { ...cell, textAlign: 'left' } : num}>
              {h}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>{body}</tbody>
    </table>
  );
}
