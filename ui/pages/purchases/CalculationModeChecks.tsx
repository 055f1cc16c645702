/*
 * Draws three checkboxes over two values held by the parent: the calculation mode and the
 * VAT-for-all flag. The first two boxes are views of the single `mode`, which is why ticking one
 * unticks the other.
 */
import type { CalculationMode } from '@/core/lines';

export type CalculationModeChecksProps = {
  mode: CalculationMode;
  onMode: (mode: CalculationMode) => void;
  reverseTitle: string;
  manualTitle: string;
  allVat: boolean;
  allVatTitle: string;
  onAllVat: (on: boolean) => void;
};

/** "Teskari hisob", "Qo'lda hisoblash" (never both) and "Barcha qatorlarga QQS" of a line table. */
export function CalculationModeChecks({
  mode,
  onMode,
  reverseTitle,
  manualTitle,
  allVat,
  allVatTitle,
  onAllVat,
}: CalculationModeChecksProps) {
  // Unticking either mode box returns to `forward`, the mode in which both are clear. From
  // `reverse`, ticking the manual box reports `manual` directly, with no step through `forward`.
  return (
    <>
      <label className="pur-check" title={reverseTitle}>
        <input
          type="checkbox"
          checked={mode === 'reverse'}
          onChange={(e) => onMode(e.target.checked ? 'reverse' : 'forward')}
        />
        Teskari hisob
      </label>
      <label className="pur-check" title={manualTitle}>
        <input
          type="checkbox"
          checked={mode === 'manual'}
          onChange={(e) => onMode(e.target.checked ? 'manual' : 'forward')}
        />
        Qo'lda hisoblash
      </label>
      <label className="pur-check" title={allVatTitle}>
        <input type="checkbox" checked={allVat} onChange={(e) => onAllVat(e.target.checked)} />
        Barcha qatorlarga QQS
      </label>
    </>
  );
}
