/*
 * Draws one table row of the calculation editor and reports edits upwards. The row keeps no state:
 * each input builds a complete new line from the current one and hands it to `onChange`, and the
 * parent passes it back as `line`. The tier decides which cells can be edited, with PRODUCT lines
 * priced from quantity and price and the other tiers given a typed sum.
 */
import { COST_TIER_LABELS, COST_TIERS, type CostTier } from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { NumberInput } from '@/widgets/NumberInput';
import { SearchSelect } from '@/widgets/SearchSelect';
import { chooseLineItem, componentEntry, lineCost, type EditorLine } from './calculationRules';
import type { StockItemRow } from './productionRules';

export type CalculationLineRowProps = {
  /**
   * Never changed in place; edits spread it into a new object.
   */
  line: EditorLine;
  /** Its place in the editor's table, from 0. */
  index: number;
  /** The items a product line is chosen from. */
  components: readonly StockItemRow[];
  /**
   * Receives the whole replacement line, not just the changed field, so the caller can store it
   * without merging.
   */
  onChange: (line: EditorLine) => void;
  onRemove: () => void;
};

/** One line of the calculation editor: an item or a name, its tier, unit and figures. */
export function CalculationLineRow({ line, index, components, onChange, onRemove }: CalculationLineRowProps) {
  // A product line picks its item from `components`, and its sum is the computed `lineCost`. On
  // other tiers the name and the `amount` are typed, while quantity and price are disabled and the
  // price cell shows 0. Changing the tier replaces only `tier`: a product line priced at 500 shows
  // 0 after a switch to SECONDARY, but 500 is still in the line and returns when the tier is
  // switched back.
  const product = line.tier === 'PRODUCT';
  return (
    <tr data-calc-line={index + 1}>
      <td style={{ minWidth: 260 }}>
        {product ? (
          <SearchSelect
            value={line.itemId ?? ''}
            items={components}
            placeholder="— xom ashyo/mahsulot tanlang —"
            label={componentEntry}
            onChange={(id) =>
              onChange(
                chooseLineItem(
                  line,
                  components.find((c) => c.id === id),
                ),
              )
            }
          />
        ) : (
          <input
            className="input"
            aria-label="Nomi"
            value={line.name}
            onChange={(e) => onChange({ ...line, name: e.target.value })}
          />
        )}
      </td>
      <td>
        <select
          className="input"
          aria-label="Daraja"
          value={line.tier}
          onChange={(e) => onChange({ ...line, tier: e.target.value as CostTier })}
        >
          {COST_TIERS.map((tier) => (
            <option key={tier} value={tier}>
              {COST_TIER_LABELS[tier]}
            </option>
          ))}
        </select>
      </td>
      <td>
        <input
          className="input"
          aria-label="O'lchov"
          style={{ width: 80 }}
          value={line.unit ?? ''}
          onChange={(e) => onChange({ ...line, unit: e.target.value })}
        />
      </td>
      <td>
        <NumberInput
          aria-label="Miqdori"
          disabled={!product}
          value={line.quantity}
          onChange={(quantity) => onChange({ ...line, quantity })}
        />
      </td>
      <td>
        <NumberInput
          aria-label="Narxi"
          disabled={!product}
          value={product ? line.price : 0}
          onChange={(price) => onChange({ ...line, price })}
        />
      </td>
      <td className="num">
        {product ? (
          formatMoney(lineCost(line))
        ) : (
          <NumberInput
            aria-label="Summa"
            value={line.amount}
            onChange={(amount) => onChange({ ...line, amount })}
          />
        )}
      </td>
      <td>
        <button
          type="button"
          className="btn ghost small"
          title="O'chirish"
          aria-label="O'chirish"
          onClick={onRemove}
        >
          <Icon name="close" size={14} />
        </button>
      </td>
    </tr>
  );
}
