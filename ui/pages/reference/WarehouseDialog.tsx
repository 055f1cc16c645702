import { useState } from 'react';
import { apiClient } from '@/core/apiClient';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ModalFrame } from '@/widgets/ModalFrame';
import { Field } from '@/widgets/form/Field';
import { FormButtons } from '@/widgets/form/FormButtons';
import type { Warehouse } from './queries';
import { useSaveAction } from '@/widgets/form/useSaveAction';

type WarehouseDialogProps = { existing?: Warehouse | null; onClose: () => void; onSaved: () => void };

export function WarehouseDialog({ existing, onClose, onSaved }: WarehouseDialogProps) {
  const [name, setName] = useState(existing?.name ?? '');
  const { error, saving, run } = useSaveAction();
  useEscapeClose(onClose);
  const save = () =>
    run(name.trim() ? null : 'Ombor nomini kiriting', async () => {
      const body = { name: name.trim() };
      if (existing) await apiClient.patch(`/inventory/warehouses/${existing.id}`, body);
      else await apiClient.post('/inventory/warehouses', body);
      onSaved();
    });
  return (
    <ModalFrame title={existing ? "Omborni o'zgartirish" : 'Yangi ombor'} width={460}>
      <Field label="Ombor nomi *">
        <input
          className="input"
          autoFocus
          placeholder="masalan: Asosiy ombor, 2-sex ombori"
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
      </Field>
      <FormButtons error={error} onCancel={onClose} onSave={() => void save()} saveDisabled={saving} />
    </ModalFrame>
  );
}
