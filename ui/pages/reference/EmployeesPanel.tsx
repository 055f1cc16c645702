import { useState } from 'react';
import { Icon } from '@/core/Icon';
import { useEscapeClose } from '@/core/useEscapeClose';
import { DeleteConfirmModal } from '@/widgets/DeleteConfirmModal';
import { ModalFrame } from '@/widgets/ModalFrame';
import { EmployeeCardForm } from './EmployeeCardForm';
import { EmployeeList } from './EmployeeList';
import { useEmployeeDeletion } from './mutations';
import type { Employee } from './queries';

/** The employee list with its own card and delete dialogs, as the personnel page embeds it. */
export function EmployeesPanel() {
  const deletion = useEmployeeDeletion();
  const [editing, setEditing] = useState<Employee | null | undefined>(undefined);
  const [toDelete, setToDelete] = useState<Employee | null>(null);
  const close = () => setEditing(undefined);
  useEscapeClose(close, editing !== undefined);
  return (
    <div>
      <div style={{ marginBottom: 10 }}>
        <button type="button" className="btn primary" onClick={() => setEditing(null)}>
          <Icon name="plus" size={14} /> Ishchi/xodim
        </button>
      </div>
      <EmployeeList onEdit={setEditing} onDelete={setToDelete} onAdd={() => setEditing(null)} />
      {editing !== undefined && (
        <ModalFrame
          title={editing ? "Ishchi/xodimni o'zgartirish" : 'Yangi ishchi/xodim'}
          maxWidth={720}
          width={720}
        >
          <EmployeeCardForm existing={editing} onSaved={close} onCancel={close} />
        </ModalFrame>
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
