import { Field } from '@/widgets/form/Field';
import { useWarehouses } from '@/widgets/warehouseQueries';
import { otherWarehouses } from './stockDocumentRules';

export type WarehouseChoiceProps = { value: string; onChange: (id: string) => void };

/** "Ombor": the default warehouse first (nothing is sent for it), then every other by name. */
export function WarehouseChoice({ value, onChange }: WarehouseChoiceProps) {
  const warehouses = useWarehouses();
  return (
    <Field label="Ombor">
      <select className="input" value={value} onChange={(e) => onChange(e.target.value)}>
        <option value="">Asosiy ombor</option>
        {otherWarehouses(warehouses.data ?? []).map((w) => (
          <option key={w.id} value={w.id}>
            {w.name}
          </option>
        ))}
      </select>
    </Field>
  );
}
