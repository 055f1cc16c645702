/*
 * Asks for the name of a new warehouse and sends it through the add mutation. A successful save
 * calls `onClose`; a failed one leaves the dialog open with the typed name and shows the server's
 * error as an alert. The add button stays disabled while a request is pending, so a double click
 * cannot create two warehouses, and also while the name holds nothing but spaces.
 */
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { useEscapeClose } from '@/core/useEscapeClose';
import { Field } from '@/widgets/form/Field';
import { ModalFrame } from '@/widgets/ModalFrame';
import { useWarehouses } from '@/widgets/warehouseQueries';
import { useAddWarehouse } from './mutations';

export type AddWarehouseDialogProps = { onClose: () => void };

/** A new warehouse: the documents' forms then offer a choice of warehouse. */
export function AddWarehouseDialog({ onClose }: AddWarehouseDialogProps) {
  const [name, setName] = useState('');
  const add = useAddWarehouse();
  const warehouses = useWarehouses();
  // Used only in the hint text. While the list is loading, after a failed read or when no
  // warehouse is marked as default, the fallback name keeps the sentence complete.
  const mainName = warehouses.data?.find((w) => w.isDefault)?.name ?? 'Asosiy ombor';
  useEscapeClose(onClose);
  return (
    <ModalFrame title="Yangi ombor" width="min(94vw, 460px)">
      <p className="muted" style={{ marginTop: 0 }}>
        Ombor qo&apos;shilgach, hujjat formalarida (sotish, xarid, ishlab chiqarish...) ombor tanlash paydo
        bo&apos;ladi. Mavjud ma&apos;lumotlar &quot;{mainName}&quot;da qoladi.
      </p>
      <Field label="Nomi">
        <input
          className="input"
          autoFocus
          placeholder="Filial ombori, 2-sklad..."
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
      </Field>
      {add.isError && (
        <div className="error-line" role="alert">
          {errorText(add.error)}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 12 }}>
        <button type="button" className="btn ghost" onClick={onClose}>
          Bekor
        </button>
        <button
          type="button"
          className="btn primary"
          disabled={name.trim() === '' || add.isPending}
          onClick={() => add.mutate({ name }, { onSuccess: onClose })}
        >
          Qo&apos;shish
        </button>
      </div>
    </ModalFrame>
  );
}
