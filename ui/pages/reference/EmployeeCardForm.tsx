import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { WORK_RATES, formatWorkRate } from '@/core/enums';
import { digitsOnly } from '@/core/formatting';
import { Field } from '@/widgets/form/Field';
import { FormButtons } from '@/widgets/form/FormButtons';
import { useSaveAction } from '@/widgets/form/useSaveAction';
import { buildEmployeeBody, employeeCardState, nextTabelNo, pinflHint } from './employeeCardRules';
import { useSaveEmployee } from './mutations';
import { referenceQueries, type Employee } from './queries';

type EmployeeCardFormProps = {
  existing?: Employee | null;
  onSaved: (employee: Employee) => void;
  onCancel: () => void;
};

/** The short employee card the reference books need: name, personnel number, PINFL, position, rate. */
export function EmployeeCardForm({ existing, onSaved, onCancel }: EmployeeCardFormProps) {
  const [card, setCard] = useState(() => employeeCardState(existing));
  const set = (patch: Partial<typeof card>) => setCard((c) => ({ ...c, ...patch }));
  const employees = useQuery(referenceQueries.employees());
  const next = nextTabelNo(Array.isArray(employees.data) ? employees.data : []);
  const saveEmployee = useSaveEmployee();
  const { error, saving, run } = useSaveAction();
  const save = () =>
    run(card.name.trim() ? null : 'F.I.Sh. kiriting', async () => {
      onSaved(await saveEmployee.mutateAsync({ id: existing?.id, body: buildEmployeeBody(card) }));
    });
  const hint = pinflHint(card.jshshir);
  return (
    <div>
      <Field label="F.I.Sh. *">
        <input
          className="input"
          autoFocus
          value={card.name}
          onChange={(e) => set({ name: e.target.value })}
        />
      </Field>
      <div style={{ display: 'flex', gap: 10 }}>
        <Field label={`Tabel № (bo'sh = avtomatik ${next})`} grow>
          <input
            className="input"
            inputMode="numeric"
            placeholder={String(next)}
            value={card.tabelNo}
            onChange={(e) => set({ tabelNo: digitsOnly(e.target.value).slice(0, 9) })}
          />
        </Field>
        <Field label="JShShIR" grow>
          <input
            className="input"
            inputMode="numeric"
            value={card.jshshir}
            onChange={(e) => set({ jshshir: digitsOnly(e.target.value).slice(0, 14) })}
          />
        </Field>
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <Field label="Lavozimi" grow>
          <input
            className="input"
            value={card.position}
            onChange={(e) => set({ position: e.target.value })}
          />
        </Field>
        <Field label="Stavka">
          <select className="input" value={card.rate} onChange={(e) => set({ rate: Number(e.target.value) })}>
            {WORK_RATES.map((r) => (
              <option key={r} value={r}>
                {formatWorkRate(r)}
              </option>
            ))}
          </select>
        </Field>
      </div>
      {hint && <div className="muted">{hint}</div>}
      <FormButtons error={error} onCancel={onCancel} onSave={() => void save()} saveDisabled={saving} />
    </div>
  );
}
