import { useState } from 'react';
import { WORK_RATES, formatWorkRate } from '@/core/enums';
import { digitsOnly } from '@/core/formatting';
import { Field } from '@/widgets/form/Field';
import { FormButtons } from '@/widgets/form/FormButtons';
import { useSaveAction } from '@/widgets/form/useSaveAction';
import { useSaveEmployee } from './mutations';
import type { Employee } from './queries';

type EmployeeCardFormProps = {
  existing?: Employee | null;
  onSaved: (employee: Employee) => void;
  onCancel: () => void;
};

/** The short employee card the reference books need: name, personnel number, PINFL, position, rate. */
export function EmployeeCardForm({ existing, onSaved, onCancel }: EmployeeCardFormProps) {
  const [name, setName] = useState(existing?.name ?? '');
  const [tabelNo, setTabelNo] = useState(existing?.tabelNo ?? '');
  const [jshshir, setJshshir] = useState(existing?.jshshir ?? '');
  const [position, setPosition] = useState(existing?.position ?? '');
  const [rate, setRate] = useState(existing?.rate ?? 1);
  const saveEmployee = useSaveEmployee();
  const { error, saving, run } = useSaveAction();
  const save = () =>
    run(name.trim() ? null : 'F.I.Sh. kiriting', async () => {
      const body = { name: name.trim(), tabelNo: tabelNo.trim(), jshshir, position: position.trim(), rate };
      onSaved(await saveEmployee.mutateAsync({ id: existing?.id, body }));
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
