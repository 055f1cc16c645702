/*
 * Offers the document types to create and draws what belongs to the chosen one under the select.
 * Type "000" mounts the free-form sender, another type shows a note pointing to its own screen,
 * and no choice shows nothing. A finished send goes from the sender's onSent straight to
 * onCreated, and the caller then closes the dialog and refreshes its list.
 */
import { useState } from 'react';
import type { EdoDocumentType } from '@/core/schemas';
import { useEscapeClose } from '@/core/useEscapeClose';
import { useEditedSinceOpen } from '@/widgets/form/useEditedSinceOpen';
import { ModalFrame } from '@/widgets/ModalFrame';
import { EDO_CREATE_TYPES } from './edoDocumentsRules';
import { FreeDocumentSender } from './FreeDocumentSender';

type EdoCreateDialogProps = {
  /**
   * Leaves without reporting a document; Yopish calls it, and the Escape hook receives it too.
   */
  onClose: () => void;
  /** Called after a document was sent from the dialog (which then closes). */
  onCreated: () => void;
};

/** "Yangi hujjat yaratish": the free-form document is made here; the other types on their own screens. */
export function EdoCreateDialog({ onClose, onCreated }: EdoCreateDialogProps) {
  // The empty string is the placeholder option. Moving from "000" to another type unmounts the
  // sender, and its component state goes with it.
  const [type, setType] = useState<EdoDocumentType | ''>('');
  // The handler sits on the div around both the select and the sender, so change events from the
  // sender's fields bubble to it as well.
  const { edited, onChange } = useEditedSinceOpen();
  useEscapeClose(onClose, true, { confirm: edited });
  return (
    <ModalFrame title="Yangi hujjat yaratish" width="min(94vw, 820px)">
      <div onChange={onChange}>
        <label style={{ display: 'block', marginBottom: 12 }}>
          <span className="label">Hujjat turi</span>
          <select
            className="input"
            value={type}
            onChange={(e) => setType(e.target.value as EdoDocumentType | '')}
          >
            <option value="">— tanlang —</option>
            {EDO_CREATE_TYPES.map((option) => (
              <option key={option.code} value={option.code}>
                {option.label}
                {option.ready ? '' : ' (keyingi bosqichda)'}
              </option>
            ))}
          </select>
        </label>
        {type === '000' ? (
          <FreeDocumentSender onSent={onCreated} />
        ) : type ? (
          <p className="muted">
            Bu hujjat turi keyingi bosqichda shu yerga ulanadi. Hozircha u o&apos;z manba ekranidan yaratiladi
            (masalan Hisob-faktura/TTN — Sotuv ekranidan, Ishonchnoma — Ma&apos;lumotnomalar bo&apos;limidan).
          </p>
        ) : null}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
        <button type="button" className="btn" onClick={onClose}>
          Yopish
        </button>
      </div>
    </ModalFrame>
  );
}
