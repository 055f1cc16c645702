import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { apiClient } from '@/core/apiClient';
import { WORK_RATES, formatWorkRate } from '@/core/enums';
import { digitsOnly } from '@/core/formatting';
import { Field } from '@/widgets/form/Field';
import { FormButtons } from '@/widgets/form/FormButtons';
import { refreshKeys } from './mutations';
import type { Employee } from './queries';
import { useSaveAction } from '@/widgets/form/useSaveAction';

type EmployeeCardFormProps = {
  existing?: Employee | null;
  onSaved: (employee: Employee) => void;
  onCancel: () => void;
};

/** The short employee card the reference books need: name, personnel number, PINFL, position, rate. */
export function EmployeeCardForm({ existing, onSaved, onCancel }: EmployeeCardFormProps) {
  const client = useQueryClient();
  const [name, setName] = useState(existing?.name ?? '');
  const [tabelNo, setTabelNo] = useState(existing?.tabelNo ?? '');
  const [jshshir, setJshshir] = useState(existing?.jshshir ?? '');
  const [position, setPosition] = useState(existing?.position ?? '');
  const [rate, setRate] = useState(existing?.rate ?? 1);
  const { error, saving, run } = useSaveAction();
  const save = () =>
    run(name.trim() ? null : 'F.I.Sh. kiriting', async () => {
      const body = { name: name.trim(), tabelNo: tabelNo.trim(), jshshir, position: position.trim(), rate };
      const { data } = existing
        ? await apiClient.patch<Employee>(`/services/employees/${existing.id}`, body)
        : await apiClient.post<Employee>('/services/employees', body);
      await refreshKeys(client, [['svc-employees']]);
      onSaved(data);
    });
  return (
    <div>
      <Field label="F.I.Sh. *">
        <input className="input" autoFocus value={name} onChange={(e) => setName(e.target.value)} />
      </Field>
      <div style={{ display: 'flex', gap: 10 }}>
        <Field label="Tabel №" grow>
          <input className="input" value={tabelNo} onChange={(e) => setTabelNo(e.target.value)} />
        </Field>
        <Field label="JShShIR" grow>
          <input
            className="input"
            inputMode="numeric"
            value={jshshir}
            onChange={(e) => setJshshir(digitsOnly(e.target.value).slice(0, 14))}
          />
        </Field>
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <Field label="Lavozimi" grow>
          <input className="input" value={position} onChange={(e) => setPosition(e.target.value)} />
        </Field>
        <Field label="Stavka">
          <select className="input" value={rate} onChange={(e) => setRate(Number(e.target.value))}>
            {WORK_RATES.map((r) => (
              <option key={r} value={r}>
                {formatWorkRate(r)}
              </option>
            ))}
          </select>
        </Field>
      </div>
      <FormButtons error={error} onCancel={onCancel} onSave={() => void save()} saveDisabled={saving} />
    </div>
  );
}
