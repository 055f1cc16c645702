/*
 * Edits a commission agent's sales report as a dialog of goods lines with quantity and price. The
 * form state, the error text and the save flow live in useConsignmentForm, which is given the
 * starting values, the blank line, the body builder and the create mutation; ConsignmentFrame
 * draws the shared shell. Each input writes back through patch for header fields or setLine for
 * one row, and the sums are derived again from that state on render.
 */
import { formatMoney, todayIso } from '@/core/formatting';
import { Field } from '@/widgets/form/Field';
import { NumberInput } from '@/widgets/NumberInput';
import { ConsignmentFrame, GoodsCell, RemoveLineCell } from './ConsignmentFormParts';
import {
  emptyReportLine,
  lineSum,
  reportBody,
  reportTotals,
  type ReportFormValues,
} from './consignmentRules';
import { useCreateReport } from './mutations';
import { useConsignmentForm } from './useConsignmentForm';

export type CommissionReportFormProps = {
  /**
   * Values copied from an existing report; when absent, the form starts empty.
   */
  initial?: ReportFormValues;
  onClose: () => void;
  onSaved: () => void;
};

/**
 * Kept outside the component because it depends on no props or state.
 */
const PILL = {
  display: 'inline-block',
  marginTop: 10,
  padding: '4px 12px',
  borderRadius: 999,
  background: 'var(--accent-soft)',
} as const;

/** "Komissioner sotuv hisoboti": what a commission agent sold, at its prices, with its commission. */
export function CommissionReportForm({ initial, onClose, onSaved }: CommissionReportFormProps) {
  const save = useCreateReport();
  const f = useConsignmentForm({
    // A given copy is taken whole, its date included. Otherwise the report starts with today's
    // date, 0 percent and one blank line, so the grid has a row to fill in.
    initial: (): ReportFormValues =>
      initial ?? { counterpartyId: '', date: todayIso(), commissionPercent: 0, lines: [emptyReportLine()] },
    emptyLine: emptyReportLine,
    build: reportBody,
    save,
    onSaved,
  });
  // Derived on each render rather than stored, so the pill can't drift from the lines. The
  // commission part is shown only for a percent above 0: at 0 the pill holds the sales total
  // alone.
  const totals = reportTotals(f.form.lines, f.form.commissionPercent);
  return (
    <ConsignmentFrame
      title="Komissioner sotuv hisoboti"
      counterpartyId={f.form.counterpartyId}
      date={f.form.date}
      onDealer={(counterpartyId) => f.patch({ counterpartyId })}
      onDate={(date) => f.patch({ date })}
      extra={
        <Field label="Komissiya (%)">
          <NumberInput
            style={{ maxWidth: 200 }}
            value={f.form.commissionPercent}
            onChange={(commissionPercent) => f.patch({ commissionPercent })}
          />
        </Field>
      }
      headers={['Tovar', 'Miqdor', 'Sotuv narxi', 'Summa']}
      onAddLine={f.addLine}
      footer={
        <div role="status" style={PILL}>
          Jami sotuv: {formatMoney(totals.total)}
          {f.form.commissionPercent > 0 ? ` · Komissiya ~${formatMoney(totals.commission)}` : ''}
        </div>
      }
      error={f.error}
      saving={save.isPending}
      saveLabel="Hisobotni saqlash"
      onSave={f.onSave}
      onClose={onClose}
    >
      {f.form.lines.map((line, i) => (
        <tr key={i}>
          <GoodsCell index={i} itemId={line.itemId} onItem={(itemId) => f.setLine(i, { itemId })} />
          <td>
            <NumberInput
              aria-label={`${i + 1}-qator miqdori`}
              style={{ width: 110 }}
              value={line.quantity}
              onChange={(quantity) => f.setLine(i, { quantity })}
            />
          </td>
          <td>
            <NumberInput
              aria-label={`${i + 1}-qator narxi`}
              style={{ width: 130 }}
              value={line.price}
              onChange={(price) => f.setLine(i, { price })}
            />
          </td>
          <td style={{ textAlign: 'right' }}>{formatMoney(lineSum(line))}</td>
          <RemoveLineCell alone={f.form.lines.length === 1} onRemove={() => f.removeLine(i)} />
        </tr>
      ))}
    </ConsignmentFrame>
  );
}
