/*
 * Loads the department list through the shared query and offers it as a labelled drop-down whose
 * choice is owned by the caller. Until the list arrives, or if it fails, the empty option still
 * renders, and a failure adds its error text below.
 */
import { useQuery } from '@tanstack/react-query';
import { useId } from 'react';
import { errorText } from '@/core/ApiError';
import { departmentsQuery } from './warehouseQueries';

type DepartmentSelectProps = { value: string; onChange: (value: string) => void; label?: string };

/** Which department a document belongs to; the empty value is "Asosiy bo'lim". */
export function DepartmentSelect({ value, onChange, label = "Bo'lim" }: DepartmentSelectProps) {
  const id = useId();
  const query = useQuery(departmentsQuery);
  // A saved department id matches no option until its department is in the list, so it shows by
  // name only after loading.
  const departments = query.data ?? [];
  return (
    <div>
      <label className="label" htmlFor={id}>
        {label}
      </label>
      <select id={id} className="input" value={value} onChange={(e) => onChange(e.target.value)}>
        <option value="">Asosiy bo'lim</option>
        {departments.map((d) => (
          <option key={d.id} value={d.id}>
            {d.name}
          </option>
        ))}
      </select>
      {query.isError && (
        <div className="error-line" role="alert" style={{ marginTop: 4 }}>
          {errorText(query.error)}
        </div>
      )}
    </div>
  );
}
