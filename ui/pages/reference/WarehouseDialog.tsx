/*
 * Shows a modal for the name of one warehouse, new or existing. The text lives in local state;
 * saving checks it, awaits the mutation and then calls onSaved, while leaving without a save goes
 * through onClose.
 */
import { useState } from 'react';
import { useEscapeClose } from '@/core/useEscapeClose';
import { Field } from '@/widgets/form/Field';
import { FormButtons } from '@/widgets/form/FormButtons';
import { useSaveAction } from '@/widgets/form/useSaveAction';
import { ModalFrame } from '@/widgets/ModalFrame';
import { useSaveWarehouse } from './mutations';
import type { Warehouse } from './queries';

type WarehouseDialogProps = { existing?: Warehouse | null; onClose: () => void; onSaved: () => void };

export function WarehouseDialog({ existing, onClose, onSaved }: WarehouseDialogProps) {
  // Read on the first mount only, so the dialog has to be mounted anew for another warehouse.
  const [name, setName] = useState(existing?.name ?? '');
  const saveWarehouse = useSaveWarehouse();
  const { error, saving, run } = useSaveAction();
  useEscapeClose(onClose);
  // The trimmed name is both checked and sent: " Asosiy " goes out as "Asosiy", and blanks alone
  // give the message.
  const save = () =>
    run(name.trim() ? null : 'Ombor nomini kiriting', async () => {
      await saveWarehouse.mutateAsync({ id: existing?.id, body: { name: name.trim() } });
      // Reached only after the mutation resolves. Closing the dialog is left to the parent, since
      // onClose is not called here.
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
