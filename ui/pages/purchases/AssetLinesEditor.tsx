/*
 * Edits the asset rows of a purchase and the way their VAT is treated, holding no state of its
 * own. Rows, VAT mode and calculation mode arrive as props, and each change leaves through a
 * callback, so the parent must store it and render again before it shows. Cell edits pass through
 * editAssetLine and the tax-all switch through computeAssetLine, both with the current calculation
 * mode. That mode also decides which amounts are inputs and which are plain text. The posting note
 * is built from the VAT total and the mode that takes effect.
 */
import type { AssetVatMode, PurchaseKind } from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import type { CalculationMode, VatChoice } from '@/core/lines';
import { NumberInput } from '@/widgets/NumberInput';
import { assetVatModeOf } from '@/core/lines';
import {
  allAssetRowsTaxed,
  ASSET_VAT_MODE_OPTIONS,
  ASSET_VAT_NOT_CREDITED,
  assetPostingNote,
} from './assetPurchaseRules';
import { CalculationModeChecks } from './CalculationModeChecks';
import {
  assetTotals,
  computeAssetLine,
  editAssetLine,
  newAssetLine,
  type AssetFormLine,
} from './purchaseLineRules';
import { VatSelect } from '@/widgets/VatSelect';

/**
 * A controlled component's contract: values and callbacks come in pairs, and nothing typed
 * survives unless the parent passes it back.
 */
export type AssetLinesEditorProps = {
  /**
   * Narrowed to the two asset kinds. It selects the wording and whether inventory numbers can be
   * entered, and it is passed on to the posting note.
   */
  kind: Extract<PurchaseKind, 'ASSET' | 'INTANGIBLE'>;
  /**
   * Rows are addressed by position, both as React keys and in edits, so their order must stay
   * stable between an event and the next render.
   */
  rows: AssetFormLine[];
  /**
   * The user's own choice, which can differ from the radio shown as checked when vatIntoCost is
   * set.
   */
  vatMode: AssetVatMode;
  /** The enterprise pays no VAT: the assets take theirs into their value, whatever was chosen. */
  vatIntoCost?: boolean;
  /**
   * In 'reverse' the gross is typed while cost and VAT are shown as text. In 'manual' cost and VAT
   * are typed and the gross is shown. In any other mode only the cost is typed. The rate can be
   * picked in all of them.
   */
  mode: CalculationMode;
  /**
   * Receives the complete new array, never a single row, and the array passed in is not mutated.
   */
  onRows: (rows: AssetFormLine[]) => void;
  onVatMode: (mode: AssetVatMode) => void;
  /**
   * Reports the new mode only; the rows are not recomputed here when it changes.
   */
  onMode: (mode: CalculationMode) => void;
};

/** The fixed or intangible assets a purchase brings, with their VAT and useful life. */
export function AssetLinesEditor({
  kind,
  rows,
  vatMode,
  vatIntoCost = false,
  mode,
  onRows,
  onVatMode,
  onMode,
}: AssetLinesEditorProps) {
  // The inventory header and its cell both depend on this flag, so they must be changed together
  // or the columns shift.
  const fixed = kind === 'ASSET';
  // Replaces one row and keeps the others as the same objects: editing index 1 of [A, B] gives [A,
  // new B]. The type parameter ties the value to its field, so text cannot be written into a field
  // that holds a number. The mode goes along because it settles which amounts are typed.
  const set = <K extends keyof AssetFormLine>(index: number, field: K, value: AssetFormLine[K]) =>
    onRows(rows.map((row, i) => (i === index ? editAssetLine(row, field, value, mode) : row)));
  // Changes all rows in one onRows call. Calling set row by row would start from the same rows
  // prop each time, so the last array sent would hold only its own change.
  const vatForAll = (on: boolean) => {
    // Switching on puts 12 percent on every row, replacing any other rate picked before; switching
    // off puts 0, and earlier rates are not remembered.
    const rate: VatChoice = on ? 12 : 0;
    // The rate is written first and the row computed after it, so the amounts follow the new rate
    // and not the old one.
    onRows(rows.map((row) => computeAssetLine({ ...row, vatPercent: rate }, mode)));
  };
  // Only the VAT total is needed, for the posting note; the editor shows no totals row.
  const { vat } = assetTotals(rows);
  // What posts, which the radios and the note show: the chosen mode, or the value for a non-payer of VAT.
  const posted = assetVatModeOf(vatMode, vatIntoCost);
  // With vatIntoCost the 'CREDIT' radio is disabled and its tooltip gives the reason, yet
  // onVatMode is not called, so the parent's stored choice stays as it was. The delete button is
  // disabled at one row: from two rows one can be removed, and the last remains. Adding appends a
  // fresh row at the end, which leaves the existing positions unchanged.
  return (
    <div className="pur-section">
      <div className="pur-section-head">
        <h4>{fixed ? 'Asosiy vositalar (kirim tarkibi)' : 'Nomoddiy aktivlar (kirim tarkibi)'}</h4>
        <CalculationModeChecks
          mode={mode}
          onMode={onMode}
          reverseTitle="Jami (QQS bilan) kiritiladi — qiymat va QQS undan ajratiladi"
          manualTitle="Qiymat va QQS summa qo'lda kiritiladi"
          allVat={allAssetRowsTaxed(rows)}
          allVatTitle="Barcha qatorlarga QQS stavkasini qo'llash"
          onAllVat={vatForAll}
        />
      </div>
      <div
        role="radiogroup"
        aria-label="Kirim QQSi:"
        style={{ display: 'flex', gap: 14, alignItems: 'center', marginBottom: 6 }}
      >
        <span className="label">Kirim QQSi:</span>
        {ASSET_VAT_MODE_OPTIONS.map(([value, label, title]) => (
          <label
            key={value}
            className="pur-check"
            title={vatIntoCost && value === 'CREDIT' ? ASSET_VAT_NOT_CREDITED : title}
          >
            <input
              type="radio"
              name="asset-vat-mode"
              checked={posted === value}
              disabled={vatIntoCost && value === 'CREDIT'}
              onChange={() => onVatMode(value)}
            />
            {label}
          </label>
        ))}
      </div>
      <p className="muted" style={{ margin: '0 0 8px', fontSize: 12 }}>
        {assetPostingNote(kind, posted, vat)}
      </p>
      <div style={{ overflowX: 'auto' }}>
        <table className="pur-lines">
          <thead>
            <tr>
              <th>Nomi</th>
              <th>Qiymati (QQSsiz)</th>
              <th>QQS %</th>
              <th>QQS summa</th>
              <th>Jami</th>
              <th>Foydali muddat (oy)</th>
              {fixed && <th>Inventar №</th>}
              <th />
            </tr>
          </thead>
          <tbody>
            {rows.map((row, index) => (
              <tr key={index}>
                <td style={{ minWidth: 220 }}>
                  <input
                    className="input"
                    aria-label={`${index + 1}-qator nomi`}
                    placeholder={fixed ? 'masalan: Kompyuter' : 'masalan: Dasturiy taʼminot litsenziyasi'}
                    value={row.name}
                    onChange={(e) => set(index, 'name', e.target.value)}
                  />
                </td>
                <td className="num" style={{ minWidth: 120 }}>
                  {mode === 'reverse' ? (
                    formatMoney(row.cost)
                  ) : (
                    <NumberInput
                      aria-label={`${index + 1}-qator qiymati`}
                      value={row.cost}
                      onChange={(v) => set(index, 'cost', v)}
                    />
                  )}
                </td>
                <td style={{ minWidth: 86 }}>
                  <VatSelect
                    label={`${index + 1}-qator QQS %`}
                    value={row.vatPercent}
                    onChange={(v) => set(index, 'vatPercent', v)}
                  />
                </td>
                <td className="num" style={{ minWidth: 110 }}>
                  {mode === 'manual' ? (
                    <NumberInput
                      aria-label={`${index + 1}-qator QQS summa`}
                      value={row.vatAmount}
                      onChange={(v) => set(index, 'vatAmount', v)}
                    />
                  ) : (
                    <span style={{ color: 'var(--ok)' }}>{formatMoney(row.vatAmount)}</span>
                  )}
                </td>
                <td className="num" style={{ minWidth: 120 }}>
                  {mode === 'reverse' ? (
                    <NumberInput
                      aria-label={`${index + 1}-qator jami`}
                      value={row.gross}
                      onChange={(v) => set(index, 'gross', v)}
                    />
                  ) : (
                    formatMoney(row.gross)
                  )}
                </td>
                <td style={{ width: 110 }}>
                  <NumberInput
                    whole
                    aria-label={`${index + 1}-qator foydali muddat (oy)`}
                    placeholder="60"
                    value={row.usefulLifeMonths}
                    onChange={(months) => set(index, 'usefulLifeMonths', months)}
                  />
                </td>
                {fixed && (
                  <td style={{ width: 130 }}>
                    <input
                      className="input"
                      aria-label={`${index + 1}-qator inventar №`}
                      placeholder="ixtiyoriy"
                      value={row.inventoryNo}
                      onChange={(e) => set(index, 'inventoryNo', e.target.value)}
                    />
                  </td>
                )}
                <td>
                  <button
                    type="button"
                    className="btn ghost small"
                    title="Qatorni o'chirish"
                    aria-label="Qatorni o'chirish"
                    disabled={rows.length <= 1}
                    onClick={() => onRows(rows.filter((_, i) => i !== index))}
                  >
                    <Icon name="trash" size={14} />
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <button
        type="button"
        className="btn small"
        style={{ marginTop: 6 }}
        onClick={() => onRows([...rows, newAssetLine()])}
      >
        <Icon name="plus" size={14} /> Qator qo'shish
      </button>
    </div>
  );
}
