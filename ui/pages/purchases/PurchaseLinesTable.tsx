/*
 * Renders the lines of a purchase as an editable table, under a bar with the calculation mode and
 * one VAT rate for all lines. The component keeps no state: what the bar shows is derived from the
 * lines and the default rate passed in, and edits go out through callbacks. Changing, adding or
 * deleting a line hands the parent a complete new array. A VAT choice leaves through its own
 * callback, with a flag telling whether it also applies to the existing lines.
 */
import type { CalculationMode, VatChoice } from '@/core/lines';
import { CalculationModeChecks } from './CalculationModeChecks';
import type { PurchaseItem } from './purchaseItemRules';
import { PurchaseLineRow } from './PurchaseLineRow';
import { newPurchaseLine, type PurchaseFormLine } from './purchaseLineRules';
import { allLinesTaxed, shownDefaultRate } from './purchaseFormRules';

export type PurchaseLinesTableProps = {
  service: boolean;
  lines: PurchaseFormLine[];
  items: readonly PurchaseItem[];
  mode: CalculationMode;
  defaultVat: VatChoice;
  onLines: (lines: PurchaseFormLine[]) => void;
  onMode: (mode: CalculationMode) => void;
  /** "Barcha qatorlarga QQS" ticked or unticked, or a rate chosen. */
  onVatForAll: (rate: VatChoice, applyToLines: boolean) => void;
};

/**
 * Zero is not among the options; the bar sends it only when the checkbox for all lines is
 * unticked.
 */
const POSITIVE_RATES: VatChoice[] = [6, 12, 15];

/** The goods or service lines of a purchase with their calculation mode and VAT for all lines. */
export function PurchaseLinesTable({
  service,
  lines,
  items,
  mode,
  defaultVat,
  onLines,
  onMode,
  onVatForAll,
}: PurchaseLinesTableProps) {
  // Sent along with a newly picked rate: choosing 15 calls onVatForAll(15, true) while ticked and
  // onVatForAll(15, false) while not. Ticking or unticking the box itself passes true in both
  // cases.
  const ticked = allLinesTaxed(lines);
  // Ticking the box applies this displayed rate, whereas a newly added line starts from defaultVat
  // itself.
  const rate = shownDefaultRate(defaultVat);
  // Replaces one entry in a copied array, so the lines prop is not mutated. Position is the line's
  // identity here, as the rows are keyed by index too: after index 1 of three lines is deleted,
  // the line from index 2 takes over that row's component instance.
  const set = (index: number, line: PurchaseFormLine) =>
    onLines(lines.map((l, i) => (i === index ? line : l)));
  return (
    <div className="pur-section">
      <div className="pur-section-head">
        <h4>{service ? 'Xizmatlar (zaxirasiz — xarajatga olinadi)' : 'Tovar / xizmatlar (kirim tarkibi)'}</h4>
        <CalculationModeChecks
          mode={mode}
          onMode={onMode}
          reverseTitle="Jami (QQS bilan) kiritiladi — narx va QQS undan ajratiladi"
          manualTitle="Yetk. qiymati va QQS summa qo'lda kiritiladi"
          allVat={ticked}
          allVatTitle="Barcha qatorlarga QQS stavkasini qo'llash"
          onAllVat={(on) => onVatForAll(on ? rate : 0, true)}
        />
        <select
          className="input"
          style={{ width: 'auto' }}
          title="QQS stavkasi"
          aria-label="QQS stavkasi"
          value={String(rate)}
          onChange={(e) => onVatForAll(Number(e.target.value) as VatChoice, ticked)}
        >
          {POSITIVE_RATES.map((r) => (
            <option key={r} value={String(r)}>
              {r}%
            </option>
          ))}
        </select>
      </div>
      <div style={{ overflowX: 'auto' }}>
        <table className="pur-lines">
          <thead>
            <tr>
              <th>Izoh (tavsif)</th>
              <th>{service ? 'Xizmat' : 'Mahsulot'}</th>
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
                line={line}
                index={index}
                items={items}
                mode={mode}
                canDelete={lines.length > 1}
                onChange={(next) => set(index, next)}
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
        onClick={() => onLines([...lines, newPurchaseLine(defaultVat)])}
      >
        + Qator
      </button>
    </div>
  );
}
