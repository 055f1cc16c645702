import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { apiClient } from '@/core/apiClient';
import { Field } from '@/widgets/form/Field';
import { FormButtons } from '@/widgets/form/FormButtons';
import type { Unit } from './itemRules';
import { refreshKeys } from './mutations';
import { useSaveAction } from '@/widgets/form/useSaveAction';

type UnitFormProps = { existing?: Unit | null; onSaved: () => void; onCancel: () => void };

export function UnitForm({ existing, onSaved, onCancel }: UnitFormProps) {
  const client = useQueryClient();
  const [name, setName] = useState(existing?.name ?? '');
  const { error, saving, run } = useSaveAction();
  const save = () =>
    run(name.trim() ? null : 'Birlik nomini kiriting', async () => {
      const body = { name: name.trim() };
      if (existing) await apiClient.patch(`/inventory/units/${existing.id}`, body);
      else await apiClient.post('/inventory/units', body);
      await refreshKeys(client, [['units']]);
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
