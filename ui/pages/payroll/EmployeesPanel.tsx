import { useState } from 'react';
import type { Employee } from '@/core/answers';
import { Icon } from '@/core/Icon';
import { useEscapeClose } from '@/core/useEscapeClose';
import { EmployeeList } from '@/pages/reference';
import { DeleteConfirmModal } from '@/widgets/DeleteConfirmModal';
import { useEditedSinceOpen } from '@/widgets/form/useEditedSinceOpen';
import { ModalFrame } from '@/widgets/ModalFrame';
import { EmployeeCardForm } from './EmployeeCardForm';
import { useEmployeeDeletion } from './mutations';

/** The employees tab of the personnel page: the list with the card's dialog and the delete question. */
export function EmployeesPanel() {
  const deletion = useEmployeeDeletion();
  // undefined: no dialog; null: a new card.
  const [editing, setEditing] = useState<Employee | null | undefined>(undefined);
  const [toDelete, setToDelete] = useState<Employee | null>(null);
  const close = () => setEditing(undefined);
  return (
    <div>
      <div style={{ marginBottom: 10 }}>
        <button type="button" className="btn primary" onClick={() => setEditing(null)}>
          <Icon name="plus" size={14} /> Ishchi/xodim
        </button>
      </div>
      <EmployeeList onEdit={setEditing} onDelete={setToDelete} onAdd={() => setEditing(null)} />
      {editing !== undefined && (
        <EmployeeCardDialog key={editing?.id ?? 'new'} existing={editing} onClose={close} />
      )}
      {toDelete && (
        <DeleteConfirmModal
          title="O'chirish"
          message={`"${toDelete.name}" — o'chirmoqchimisiz? (Faqat amaliyot bajarilmagan bo'lsa mumkin.)`}
          url={deletion.url(toDelete)}
          onClose={() => setToDelete(null)}
          onDone={() => {
            setToDelete(null);
            void deletion.done(toDelete);
          }}
        />
      )}
    </div>
  );
}

type EmployeeCardDialogProps = { existing: Employee | null; onClose: () => void };

/** The card in its dialog: Escape closes an untouched card at once, an edited one after the question. */
function EmployeeCardDialog({ existing, onClose }: EmployeeCardDialogProps) {
  const { edited, onChange } = useEditedSinceOpen();
  useEscapeClose(onClose, true, { confirm: edited });
  return (
    <ModalFrame
      title={existing ? "Ishchi/xodimni o'zgartirish" : 'Yangi ishchi/xodim'}
      width={720}
      maxWidth={720}
    >
      <div onChange={onChange}>
        <EmployeeCardForm existing={existing} onSaved={onClose} onCancel={onClose} />
      </div>
    </ModalFrame>
  );
}
