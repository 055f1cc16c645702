import { useState } from 'react';
import { formatMoney, todayIso } from '@/core/formatting';
import { Field } from '@/widgets/form/Field';
import { NumberInput } from '@/widgets/NumberInput';
import { apiErrorText } from './apiErrorText';
import { ConsignmentFrame, GoodsCell, RemoveLineCell } from './ConsignmentFormParts';
import {
  emptyReportLine,
  lineSum,
  reportBody,
  reportTotals,
  type ReportFormValues,
} from './consignmentRules';
import { useCreateReport } from './mutations';

export type CommissionReportFormProps = {
  initial?: ReportFormValues;
  onClose: () => void;
  onSaved: () => void;
};

/** "Komissioner sotuv hisoboti": what a commission agent sold, at its prices, with its commission. */
export function CommissionReportForm({ initial, onClose, onSaved }: CommissionReportFormProps) {
  const [form, setForm] = useState<ReportFormValues>(
    () =>
      initial ?? { counterpartyId: '', date: todayIso(), commissionPercent: 0, lines: [emptyReportLine()] },
  );
  const [error, setError] = useState('');
  const save = useCreateReport();
  const setLine = (index: number, change: Partial<ReportFormValues['lines'][number]>) =>
    setForm((f) => ({ ...f, lines: f.lines.map((l, i) => (i === index ? { ...l, ...change } : l)) }));
  const totals = reportTotals(form.lines, form.commissionPercent);

  const onSave = () => {
    let body;
    try {
      body = reportBody(form);
    } catch (failure) {
      setError(apiErrorText(failure));
      return;
    }
    setError('');
    save.mutate(body, { onSuccess: onSaved, onError: (failure) => setError(apiErrorText(failure)) });
  };

  return (
    <ConsignmentFrame
      title="Komissioner sotuv hisoboti"
      counterpartyId={form.counterpartyId}
      date={form.date}
      onDealer={(counterpartyId) => setForm((f) => ({ ...f, counterpartyId }))}
      onDate={(date) => setForm((f) => ({ ...f, date }))}
      extra={
        <Field label="Komissiya (%)">
          <NumberInput
            style={{ maxWidth: 200 }}
            value={form.commissionPercent}
            onChange={(commissionPercent) => setForm((f) => ({ ...f, commissionPercent }))}
          />
        </Field>
      }
      headers={['Tovar', 'Miqdor', 'Sotuv narxi', 'Summa']}
      onAddLine={() => setForm((f) => ({ ...f, lines: [...f.lines, emptyReportLine()] }))}
      footer={
        <div
          role="status"
          style={{
            display: 'inline-block',
            marginTop: 10,
            padding: '4px 12px',
            borderRadius: 999,
            background: 'var(--accent-soft)',
          }}
        >
          Jami sotuv: {formatMoney(totals.total)}
          {form.commissionPercent > 0 ? ` · Komissiya ~${formatMoney(totals.commission)}` : ''}
        </div>
      }
      error={error}
      saving={save.isPending}
      saveLabel="Hisobotni saqlash"
      onSave={onSave}
      onClose={onClose}
    >
      {form.lines.map((line, i) => (
        <tr key={i}>
          <GoodsCell index={i} itemId={line.itemId} onItem={(itemId) => setLine(i, { itemId })} />
          <td>
            <NumberInput
              aria-label={`${i + 1}-qator miqdori`}
              style={{ width: 110 }}
              value={line.quantity}
              onChange={(quantity) => setLine(i, { quantity })}
            />
          </td>
          <td>
            <NumberInput
              aria-label={`${i + 1}-qator narxi`}
              style={{ width: 130 }}
              value={line.price}
              onChange={(price) => setLine(i, { price })}
            />
          </td>
          <td style={{ textAlign: 'right' }}>{formatMoney(lineSum(line))}</td>
          <RemoveLineCell
            alone={form.lines.length === 1}
            onRemove={() => setForm((f) => ({ ...f, lines: f.lines.filter((_, j) => j !== i) }))}
          />
        </tr>
      ))}
    </ConsignmentFrame>
  );
}
