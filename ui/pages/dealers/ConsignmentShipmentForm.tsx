import { useState } from 'react';
import { todayIso } from '@/core/formatting';
import { NumberInput } from '@/widgets/NumberInput';
import { apiErrorText } from './apiErrorText';
import { ConsignmentFrame, GoodsCell, RemoveLineCell } from './ConsignmentFormParts';
import { emptyShipmentLine, shipmentBody, type ShipmentFormValues } from './consignmentRules';
import { useCreateShipment } from './mutations';

export type ConsignmentShipmentFormProps = {
  initial?: ShipmentFormValues;
  onClose: () => void;
  onSaved: () => void;
};

/** "Komissiyaga jo'natish": goods handed to a dealer on commission, out of the enterprise's warehouse. */
export function ConsignmentShipmentForm({ initial, onClose, onSaved }: ConsignmentShipmentFormProps) {
  const [form, setForm] = useState<ShipmentFormValues>(
    () => initial ?? { counterpartyId: '', date: todayIso(), lines: [emptyShipmentLine()] },
  );
  const [error, setError] = useState('');
  const save = useCreateShipment();
  const setLine = (index: number, change: Partial<ShipmentFormValues['lines'][number]>) =>
    setForm((f) => ({ ...f, lines: f.lines.map((l, i) => (i === index ? { ...l, ...change } : l)) }));

  const onSave = () => {
    let body;
    try {
      body = shipmentBody(form);
    } catch (failure) {
      setError(apiErrorText(failure));
      return;
    }
    setError('');
    save.mutate(body, { onSuccess: onSaved, onError: (failure) => setError(apiErrorText(failure)) });
  };

  return (
    <ConsignmentFrame
      title="Komissiyaga jo'natish"
      counterpartyId={form.counterpartyId}
      date={form.date}
      onDealer={(counterpartyId) => setForm((f) => ({ ...f, counterpartyId }))}
      onDate={(date) => setForm((f) => ({ ...f, date }))}
      headers={['Tovar', 'Miqdor']}
      onAddLine={() => setForm((f) => ({ ...f, lines: [...f.lines, emptyShipmentLine()] }))}
      error={error}
      saving={save.isPending}
      saveLabel="Jo'natish"
      onSave={onSave}
      onClose={onClose}
    >
      {form.lines.map((line, i) => (
        <tr key={i}>
          <GoodsCell index={i} itemId={line.itemId} onItem={(itemId) => setLine(i, { itemId })} />
          <td>
            <NumberInput
              aria-label={`${i + 1}-qator miqdori`}
              style={{ width: 120 }}
              value={line.quantity}
              onChange={(quantity) => setLine(i, { quantity })}
            />
          </td>
          <RemoveLineCell
            alone={form.lines.length === 1}
            onRemove={() => setForm((f) => ({ ...f, lines: f.lines.filter((_, j) => j !== i) }))}
          />
        </tr>
      ))}
    </ConsignmentFrame>
  );
}
