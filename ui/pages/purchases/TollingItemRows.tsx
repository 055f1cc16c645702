/*
 * Renders an editable table of item and quantity lines and keeps no state of its own. Every edit,
 * removal or addition builds a new array and hands it to onRows, and the table changes only once
 * the parent passes that array back as rows. The unit column is looked up in items by the row's
 * itemId, so it stays blank for an id the list does not hold. The last remaining row cannot be
 * removed, because its button is disabled at one row or fewer.
 */
import { Icon } from '@/core/Icon';
import { NumberInput } from '@/widgets/NumberInput';
import { SearchSelect } from '@/widgets/SearchSelect';
import { itemLabel, type PurchaseItem } from './purchaseItemRules';
import { newTollingItem, type TollingItemLine } from './tollingRules';

export type TollingItemRowsProps = {
  title: string;
  rows: TollingItemLine[];
  items: readonly PurchaseItem[];
  /**
   * Receives the whole next list, not a single change; the array given as rows is left unmodified.
   */
  onRows: (rows: TollingItemLine[]) => void;
  disabled?: boolean;
};

/** The materials given or the products received by a tolling document. */
export function TollingItemRows({ title, rows, items, onRows, disabled = false }: TollingItemRowsProps) {
  // Replaces one row by its position, since two rows may name the same item and an itemId could
  // not tell them apart. The other rows keep their object identity.
  const set = (index: number, row: TollingItemLine) => onRows(rows.map((r, i) => (i === index ? row : r)));
  return (
    <div style={{ marginBottom: 10 }}>
      <div className="label" style={{ marginBottom: 4 }}>
        {title}
      </div>
      <table className="pur-lines" aria-label={title}>
        <thead>
          <tr>
            <th>Nomi</th>
            <th>Birlik</th>
            <th>Miqdor</th>
            <th />
          </tr>
        </thead>
        <tbody>
          {rows.map((row, index) => (
            <tr key={index}>
              <td style={{ minWidth: 260 }}>
                <SearchSelect
                  value={row.itemId}
                  items={items}
                  label={itemLabel}
                  placeholder="—"
                  disabled={disabled}
                  onChange={(itemId) => set(index, { ...row, itemId })}
                />
              </td>
              <td className="muted">{items.find((i) => i.id === row.itemId)?.unit ?? ''}</td>
              <td style={{ width: 140 }}>
                <NumberInput
                  aria-label={`${title}: ${index + 1}-qator miqdor`}
                  value={row.quantity}
                  disabled={disabled}
                  onChange={(quantity) => set(index, { ...row, quantity })}
                />
              </td>
              <td>
                <button
                  type="button"
                  className="btn ghost small"
                  title="Qatorni o'chirish"
                  aria-label="Qatorni o'chirish"
                  disabled={disabled || rows.length <= 1}
                  onClick={() => onRows(rows.filter((_, i) => i !== index))}
                >
                  <Icon name="trash" size={14} />
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <button
        type="button"
        className="btn small"
        style={{ marginTop: 6 }}
        disabled={disabled}
        onClick={() => onRows([...rows, newTollingItem()])}
      >
        + Qator
      </button>
    </div>
  );
}
