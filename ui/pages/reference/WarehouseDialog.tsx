import { useState } from 'react';
import { apiClient } from '@/core/apiClient';
import { useEscapeClose } from '@/core/useEscapeClose';
import { errorText } from '@/widgets/errorText';
import { ModalFrame } from '@/widgets/ModalFrame';
import { Field } from './Field';
import { FormButtons } from './FormButtons';
import type { Warehouse } from './queries';

type WarehouseDialogProps = { existing?: Warehouse | null; onClose: () => void; onSaved: () => void };

export function WarehouseDialog({ existing, onClose, onSaved }: WarehouseDialogProps) {
  const [name, setName] = useState(existing?.name ?? '');
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  useEscapeClose(onClose);
  const save = async () => {
    if (!name.trim()) {
      setError('Ombor nomini kiriting');
      return;
    }
    setError('');
    setSaving(true);
    try {
      const body = { name: name.trim() };
      if (existing) await apiClient.patch(`/inventory/warehouses/${existing.id}`, body);
      else await apiClient.post('/inventory/warehouses', body);
      onSaved();
    } catch (failure) {
      setError(errorText(failure) || 'Xato');
      setSaving(false);
    }
  };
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
