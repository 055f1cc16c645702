/*
 * Lets the user tick which list columns show, working on its own copy of the visibility map until
 * Saqlash hands that copy to the caller. Storing the map and closing the dialog are left to the
 * caller. Bekor passes nothing back, so the caller's map stays as it was.
 */
import { useState } from 'react';
import { useEscapeClose } from '@/core/useEscapeClose';
import { useEditedSinceOpen } from '@/widgets/form/useEditedSinceOpen';
import { ModalFrame } from '@/widgets/ModalFrame';
import { EDO_COLUMNS, type EdoColumnVisibility } from './edoDocumentsRules';

type EdoColumnsDialogProps = {
  cols: EdoColumnVisibility;
  onClose: () => void;
  /**
   * Gets the whole map, not just the changes. A column missing from it counts as shown: { phone:
   * false } hides one column and leaves the rest ticked.
   */
  onSave: (visibility: EdoColumnVisibility) => void;
};

/** "Ustunlarni sozlash": which columns of the documents list show; nothing stops hiding them all. */
export function EdoColumnsDialog({ cols, onClose, onSave }: EdoColumnsDialogProps) {
  // Seeded at mount only; a later change of cols would not reach this copy.
  const [visibility, setVisibility] = useState<EdoColumnVisibility>(cols);
  // React change events bubble, so this one handler on the wrapping div hears the checkboxes
  // inside it.
  const { edited, onChange } = useEditedSinceOpen();
  useEscapeClose(onClose, true, { confirm: edited });
  return (
    <ModalFrame title="Ustunlarni sozlash" width={420}>
      <p className="muted" style={{ margin: '0 0 10px' }}>
        Ro&apos;yxatda qaysi ustunlar ko&apos;rinishini belgilang.
      </p>
      <div onChange={onChange} style={{ display: 'grid', gap: 6 }}>
        {EDO_COLUMNS.map((column) => (
          <label key={column.key} style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            <input
              type="checkbox"
              checked={visibility[column.key] !== false}
              onChange={(e) => setVisibility((old) => ({ ...old, [column.key]: e.target.checked }))}
            />
            {column.label}
          </label>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button type="button" className="btn ghost" onClick={onClose}>
          Bekor
        </button>
        <button type="button" className="btn primary" onClick={() => onSave(visibility)}>
          Saqlash
        </button>
      </div>
    </ModalFrame>
  );
}
