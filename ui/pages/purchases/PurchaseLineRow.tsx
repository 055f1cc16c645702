/*
 * Draws one editable table row for a goods or service line and keeps no state of its own: each
 * edit produces a new line object for onChange. Numeric edits go through editPurchaseLine together
 * with the calculation mode, while note, item and unit are copied in directly. Quantity and price
 * pass through shownQuantity and shownPrice for display, and through enteredQuantity and
 * enteredPrice on the way back, because the line may be entered in a secondary or pack unit.
 */
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import type { CalculationMode, UnitMode } from '@/core/lines';
import { NumberInput } from '@/widgets/NumberInput';
import { SearchSelect } from '@/widgets/SearchSelect';
import { itemLabel, unitDataOf, type PurchaseItem } from './purchaseItemRules';
import {
  editPurchaseLine,
  enteredPrice,
  enteredQuantity,
  purchaseFieldEditable,
  shownPrice,
  shownQuantity,
  type PurchaseFormLine,
  type PurchaseLineField,
} from './purchaseLineRules';
import { VatSelect } from '@/widgets/VatSelect';

/**
 * Read out by screen readers only, after the row number: index 0 with the amount field gives
 * "1-qator yetk. qiymati".
 */
const MONEY_LABELS = { amount: 'yetk. qiymati', vatAmount: 'QQS summa', total: 'jami' } as const;

export type PurchaseLineRowProps = {
  line: PurchaseFormLine;
  index: number;
  items: readonly PurchaseItem[];
  mode: CalculationMode;
  /**
   * Decided by the parent; the row itself does not know how many lines there are.
   */
  canDelete: boolean;
  onChange: (line: PurchaseFormLine) => void;
  onDelete: () => void;
  /** Lines of the mixed editor: always in base units, picking an item sets only the item. */
  baseOnly?: boolean;
};

/** One goods or service line of the purchase form, in its entered unit. */
export function PurchaseLineRow({
  line,
  index,
  items,
  mode,
  canDelete,
  onChange,
  onDelete,
  baseOnly = false,
}: PurchaseLineRowProps) {
  // Undefined while no item is picked or the picked one is not in the list. The base unit is then
  // empty, and the unit select falls back to "asosiy".
  const item = items.find((i) => i.id === line.itemId);
  const baseUnit = item?.unit ?? '';
  // The way in for all numeric cells. The result of editPurchaseLine replaces the whole line, so
  // figures that depend on the edited one can change along with it.
  const edit = (field: PurchaseLineField, value: number) =>
    onChange(editPurchaseLine(line, field, value, mode));
  // The mode decides between an input and plain text. The green colour applies to the text form
  // alone, so the VAT sum loses it in a mode where it can be typed.
  const money = (field: 'amount' | 'vatAmount' | 'total', value: number, green = false) =>
    purchaseFieldEditable(field, mode) ? (
      <NumberInput
        aria-label={`${index + 1}-qator ${MONEY_LABELS[field]}`}
        value={value}
        onChange={(v) => edit(field, v)}
      />
    ) : (
      <span style={green ? { color: 'var(--ok)' } : undefined}>{formatMoney(value)}</span>
    );
  const factorNote = (f: number) => `(×${formatMoney(f)})`;
  // With secRatio 0 and packSize 12 the select offers the base unit and the pack; with both at 0
  // the row shows just the unit name.
  const hasUnits = !baseOnly && (line.secRatio > 0 || line.packSize > 0);
  // Used for the tooltip only. In pack mode with packSize 12 and base unit kg it tells the user
  // that one unit equals 12 kg.
  const factor = line.unitMode === 'sec' ? line.secRatio : line.unitMode === 'pack' ? line.packSize : 1;
  // Picking an item also returns the line to the base unit and takes over that item's unit data;
  // otherwise it could stay in pack mode for an item that has no pack. Changing the unit select
  // writes unitMode alone and bypasses edit, so the stored quantity, price and sums remain as they
  // are.
  return (
    <tr>
      <td style={{ minWidth: 150 }}>
        <input
          className="input"
          aria-label={`${index + 1}-qator izoh`}
          placeholder="Izoh (ixtiyoriy)..."
          title={
            baseOnly
              ? undefined
              : 'Kirim tovar/xizmat izohi (masalan: 2026 yil yanvar oyi uchun ijara xizmati)'
          }
          value={line.note}
          onChange={(e) => onChange({ ...line, note: e.target.value })}
        />
      </td>
      <td style={{ minWidth: 220 }}>
        <SearchSelect
          value={line.itemId}
          items={items}
          label={itemLabel}
          placeholder="—"
          onChange={(id) =>
            onChange(
              baseOnly
                ? { ...line, itemId: id }
                : { ...line, itemId: id, unitMode: 'base', ...unitDataOf(items.find((i) => i.id === id)) },
            )
          }
        />
      </td>
      <td>
        {hasUnits ? (
          <select
            className="input"
            aria-label={`${index + 1}-qator birlik`}
            title={`Narx tanlangan birlik uchun (1 birlik = ${formatMoney(factor)} ${baseUnit})`}
            value={line.unitMode}
            onChange={(e) => onChange({ ...line, unitMode: e.target.value as UnitMode })}
          >
            <option value="base">{baseUnit || 'asosiy'}</option>
            {line.secRatio > 0 && (
              <option value="sec">
                {line.secName || 'ikkilamchi'} {factorNote(line.secRatio)}
              </option>
            )}
            {line.packSize > 0 && (
              <option value="pack">
                {line.packName || 'qadoq'} {factorNote(line.packSize)}
              </option>
            )}
          </select>
        ) : (
          <span className="muted">{baseUnit}</span>
        )}
      </td>
      <td style={{ minWidth: 90 }}>
        <NumberInput
          aria-label={`${index + 1}-qator miqdor`}
          value={shownQuantity(line)}
          onChange={(v) => edit('quantity', enteredQuantity(line, v))}
        />
      </td>
      <td className="num" style={{ minWidth: 110 }}>
        {purchaseFieldEditable('price', mode) ? (
          <NumberInput
            aria-label={`${index + 1}-qator narx`}
            value={shownPrice(line)}
            onChange={(v) => edit('price', enteredPrice(line, v))}
          />
        ) : (
          formatMoney(shownPrice(line))
        )}
      </td>
      <td className="num" style={{ minWidth: 110 }}>
        {money('amount', line.amount)}
      </td>
      <td style={{ minWidth: 86 }}>
        <VatSelect
          label={`${index + 1}-qator QQS %`}
          value={line.vatPercent}
          onChange={(v) => edit('vatPercent', v)}
        />
      </td>
      <td className="num" style={{ minWidth: 100 }}>
        {money('vatAmount', line.vatAmount, true)}
      </td>
      <td className="num" style={{ minWidth: 110 }}>
        {money('total', line.total)}
      </td>
      <td>
        <button
          type="button"
          className="btn ghost small"
          title="Qatorni o'chirish"
          aria-label="Qatorni o'chirish"
          disabled={!canDelete}
          onClick={onDelete}
        >
          <Icon name="trash" size={14} />
        </button>
      </td>
    </tr>
  );
}
