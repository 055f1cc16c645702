/*
 * Edits the name of one unit, new or existing, in local state. A save, from the button or the
 * Enter key, goes through the shared save action: first the check of the name, then the mutation,
 * then the parent's callback.
 */
import { useState } from 'react';
import { Field } from '@/widgets/form/Field';
import { FormButtons } from '@/widgets/form/FormButtons';
import { useSaveAction } from '@/widgets/form/useSaveAction';
import type { Unit } from './itemRules';
import { useSaveUnit } from './mutations';

type UnitFormProps = { existing?: Unit | null; onSaved: () => void; onCancel: () => void };

export function UnitForm({ existing, onSaved, onCancel }: UnitFormProps) {
  // The initial value is read on the first mount only; passing another unit to a mounted form
  // would keep the old text.
  const [name, setName] = useState(existing?.name ?? '');
  const saveUnit = useSaveUnit();
  const { error, saving, run } = useSaveAction();
  const save = () =>
    run(name.trim() ? null : 'Birlik nomini kiriting', async () => {
      // A new unit has no id, so undefined goes out here. The await matters: a rejected save never
      // reaches onSaved.
      await saveUnit.mutateAsync({ id: existing?.id, body: { name: name.trim() } });
      onSaved();
    });
  return (
    <div>
      <Field label="O'lchov birligi nomi *">
        <input
          className="input"
          autoFocus
          placeholder="masalan: kg, litr, dona, metr, m²"
          value={name}
          onChange={(e) => setName(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && void save()}
        />
      </Field>
      <FormButtons error={error} onCancel={onCancel} onSave={() => void save()} saveDisabled={saving} />
    </div>
  );
}
