/*
 * Edits one list of purchase lines, goods or services, on behalf of a parent that owns it. Each
 * edit, deletion or addition builds a new array and reports it through `onLines`; nothing is
 * stored here.
 */
import type { CalculationMode, VatChoice } from '@/core/lines';
import type { PurchaseItem } from './purchaseItemRules';
import { PurchaseLineRow } from './PurchaseLineRow';
import { newMixedLine, newPurchaseLine, type PurchaseLineMoney } from './purchaseLineRules';

export type MixedLinesTableProps = {
  /**
   * Serves both as the table's accessible name and as the header of the item column.
   */
  heading: 'Tovar' | 'Xizmat';
  lines: PurchaseLineMoney[];
  items: readonly PurchaseItem[];
  mode: CalculationMode;
  defaultVat: VatChoice;
  onLines: (lines: PurchaseLineMoney[]) => void;
};

/** The money fields of a line, as the mixed editor keeps it. */
function moneyOf(line: PurchaseLineMoney): PurchaseLineMoney {
  // The row component works on a fuller line, so its result is cut back to these eight fields
  // before it reaches the parent. A field added to the money type must be added here too, or it is
  // lost on the first edit.
  const { note, itemId, quantity, price, amount, vatPercent, vatAmount, total } = line;
  return { note, itemId, quantity, price, amount, vatPercent, vatAmount, total };
}

/** The goods or the service lines of a mixed purchase, always in base units. */
export function MixedLinesTable({ heading, lines, items, mode, defaultVat, onLines }: MixedLinesTableProps) {
  // Each line is laid over a fresh purchase line to supply the fields the row expects but this
  // list does not keep. The last remaining line cannot be deleted, so the table does not become
  // empty through its own buttons.
  return (
    <div>
      <div style={{ overflowX: 'auto' }}>
        <table className="pur-lines" aria-label={heading}>
          <thead>
            <tr>
              <th>Izoh (tavsif)</th>
              <th>{heading}</th>
              <th>Birlik</th>
              <th>Miqdor</th>
              <th>Narx</th>
              <th>Yetk. qiymati</th>
              <th>QQS %</th>
              <th>QQS summa</th>
              <th>Jami</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {lines.map((line, index) => (
              <PurchaseLineRow
                key={index}
                baseOnly
                line={{ ...newPurchaseLine(), ...line }}
                index={index}
                items={items}
                mode={mode}
                canDelete={lines.length > 1}
                onChange={(next) => onLines(lines.map((l, i) => (i === index ? moneyOf(next) : l)))}
                onDelete={() => onLines(lines.filter((_, i) => i !== index))}
              />
            ))}
          </tbody>
        </table>
      </div>
      <button
        type="button"
        className="btn small"
        style={{ marginTop: 6 }}
        onClick={() => onLines([...lines, newMixedLine(defaultVat)])}
      >
        + Qator
      </button>
    </div>
  );
}
