/*
 * Edits a shipment of goods to a dealer as a dialog of item and quantity lines. It runs on the
 * same hook and frame as the sales report form but passes no extra fields or footer, as a shipment
 * line carries no price here. Edits go through patch or setLine into the hook's state, and saving
 * goes through shipmentBody and the create mutation.
 */
import { todayIso } from '@/core/formatting';
import { NumberInput } from '@/widgets/NumberInput';
import { ConsignmentFrame, GoodsCell, RemoveLineCell } from './ConsignmentFormParts';
import { emptyShipmentLine, shipmentBody, type ShipmentFormValues } from './consignmentRules';
import { useCreateShipment } from './mutations';
import { useConsignmentForm } from './useConsignmentForm';

export type ConsignmentShipmentFormProps = {
  /**
   * Values copied from an earlier shipment, or absent for an empty form.
   */
  initial?: ShipmentFormValues;
  onClose: () => void;
  onSaved: () => void;
};

/** "Komissiyaga jo'natish": goods handed to a dealer on commission, out of the enterprise's warehouse. */
export function ConsignmentShipmentForm({ initial, onClose, onSaved }: ConsignmentShipmentFormProps) {
  const save = useCreateShipment();
  // The blank-line factory serves twice: for the single row of a new form and for the rows added
  // later, so both start out the same. A copied shipment replaces the defaults whole, its date
  // included.
  const f = useConsignmentForm({
    initial: (): ShipmentFormValues =>
      initial ?? { counterpartyId: '', date: todayIso(), lines: [emptyShipmentLine()] },
    emptyLine: emptyShipmentLine,
    build: shipmentBody,
    save,
    onSaved,
  });
  return (
    <ConsignmentFrame
      title="Komissiyaga jo'natish"
      counterpartyId={f.form.counterpartyId}
      date={f.form.date}
      onDealer={(counterpartyId) => f.patch({ counterpartyId })}
      onDate={(date) => f.patch({ date })}
      headers={['Tovar', 'Miqdor']}
      onAddLine={f.addLine}
      error={f.error}
      saving={save.isPending}
      saveLabel="Jo'natish"
      onSave={f.onSave}
      onClose={onClose}
    >
      {f.form.lines.map((line, i) => (
        <tr key={i}>
          <GoodsCell index={i} itemId={line.itemId} onItem={(itemId) => f.setLine(i, { itemId })} />
          <td>
            <NumberInput
              aria-label={`${i + 1}-qator miqdori`}
              style={{ width: 120 }}
              value={line.quantity}
              onChange={(quantity) => f.setLine(i, { quantity })}
            />
          </td>
          <RemoveLineCell alone={f.form.lines.length === 1} onRemove={() => f.removeLine(i)} />
        </tr>
      ))}
    </ConsignmentFrame>
  );
}
