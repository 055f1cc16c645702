import { useQuery } from '@tanstack/react-query';
import { useId } from 'react';
import { errorText } from '@/core/ApiError';
import { warehousesQuery } from './warehouseQueries';

type WarehouseSelectProps = { value: string; onChange: (value: string) => void; label?: string };

/** Which warehouse a document uses; the empty value stands for the main warehouse. Hidden with one warehouse. */
export function WarehouseSelect({ value, onChange, label = 'Ombor' }: WarehouseSelectProps) {
  const id = useId();
  const query = useQuery(warehousesQuery);
  const warehouses = query.data ?? [];
  if (query.isError) {
    return (
      <div className="error-line" role="alert">
        {label}: {errorText(query.error)}
      </div>
    );
  }
  if (warehouses.length <= 1) return null;
  return (
    <div>
      <label className="label" htmlFor={id}>
        {label}
      </label>
      <select id={id} className="input" value={value} onChange={(e) => onChange(e.target.value)}>
        {warehouses.map((w) =>
          w.isDefault ? (
            <option key={w.id} value="">
              {w.name} (asosiy)
            </option>
          ) : (
            <option key={w.id} value={w.id}>
              {w.name}
            </option>
          ),
        )}
      </select>
    </div>
  );
}
