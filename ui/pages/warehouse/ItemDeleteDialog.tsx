import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import type { ItemCategory } from '@/core/enums';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ConfirmButtons } from '@/widgets/ConfirmButtons';
import { ModalFrame } from '@/widgets/ModalFrame';
import type { ItemListRow } from './inventoryRegisterRules';
import { useRemoveItem } from './mutations';

export type ItemDeleteDialogProps = {
  row: ItemListRow;
  category: ItemCategory;
  onClose: () => void;
  onDeleted: () => void;
};

/** The question before an item of the register goes; the server refuses an item that has moved. */
export function ItemDeleteDialog({ row, category, onClose, onDeleted }: ItemDeleteDialogProps) {
  const remove = useRemoveItem();
  const [error, setError] = useState('');
  useEscapeClose(onClose, true, { confirm: false });
  const confirm = () => {
    setError('');
    remove.mutate(
      { id: row.id, category },
      { onSuccess: onDeleted, onError: (failure) => setError(errorText(failure)) },
    );
  };
  return (
    <ModalFrame title="Pozitsiyani o'chirish" width="min(94vw, 620px)">
      <p>
        <b>{row.name}</b> pozitsiyasini o'chirmoqchimisiz?
      </p>
      <p className="muted" style={{ fontSize: 13 }}>
        Eslatma: agar bu pozitsiya bilan kirim/chiqim amaliyoti bajarilgan bo'lsa, o'chirib bo'lmaydi (xatolik
        beradi).
      </p>
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <ConfirmButtons onCancel={onClose} onConfirm={confirm} confirmDisabled={remove.isPending} />
    </ModalFrame>
  );
}
