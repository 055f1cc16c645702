/*
 * Edits a draft of the list's period and document type and gives it to the caller on Qo'llash.
 * Tozalash skips the draft and applies the empty filter at once, while Bekor leaves the applied
 * filter untouched. The dialog does not close itself after applying; the caller's handler has to
 * do that.
 */
import { useState } from 'react';
import type { EdoDocumentType } from '@/core/schemas';
import { useEscapeClose } from '@/core/useEscapeClose';
import { useEditedSinceOpen } from '@/widgets/form/useEditedSinceOpen';
import { ModalFrame } from '@/widgets/ModalFrame';
import { EDO_FILTER_TYPES, EMPTY_EDO_FILTER, type EdoListFilter } from './edoDocumentsRules';

type EdoFilterDialogProps = {
  /**
   * The filter in force when the dialog opens. It only seeds the draft, so later changes to it are
   * not picked up.
   */
  initial: EdoListFilter;
  onClose: () => void;
  /**
   * Gets a complete filter in both cases, the draft or EMPTY_EDO_FILTER, so the caller can replace
   * its own value without merging.
   */
  onApply: (filter: EdoListFilter) => void;
};

/** "Filtr": the period and the type of the documents list; the two dates are not compared. */
export function EdoFilterDialog({ initial, onClose, onApply }: EdoFilterDialogProps) {
  const [filter, setFilter] = useState<EdoListFilter>(initial);
  // The handler on the div hears the change events of both dates and the select as they bubble up.
  const { edited, onChange } = useEditedSinceOpen();
  useEscapeClose(onClose, true, { confirm: edited });
  // Merges one field into the latest draft: set({ from: '2026-04-01' }) keeps to and doctype. A
  // date input that is cleared reports an empty string, which goes into the draft as it is.
  const set = (change: Partial<EdoListFilter>) => setFilter((old) => ({ ...old, ...change }));
  return (
    <ModalFrame title="Filtr" width={440}>
      <div onChange={onChange}>
        <div style={{ display: 'flex', gap: 10 }}>
          <label style={{ flex: 1 }}>
            <span className="label">Sanadan</span>
            <input
              className="input"
              type="date"
              value={filter.from}
              onChange={(e) => set({ from: e.target.value })}
            />
          </label>
          <label style={{ flex: 1 }}>
            <span className="label">Sanagacha</span>
            <input
              className="input"
              type="date"
              value={filter.to}
              onChange={(e) => set({ to: e.target.value })}
            />
          </label>
        </div>
        <label style={{ display: 'block', marginTop: 10 }}>
          <span className="label">Hujjat turi</span>
          <select
            className="input"
            value={filter.doctype}
            onChange={(e) => set({ doctype: e.target.value as EdoDocumentType | '' })}
          >
            <option value="">— barchasi —</option>
            {EDO_FILTER_TYPES.map((type) => (
              <option key={type.code} value={type.code}>
                {type.code} {type.label}
              </option>
            ))}
          </select>
        </label>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button type="button" className="btn ghost" onClick={() => onApply(EMPTY_EDO_FILTER)}>
          Tozalash
        </button>
        <button type="button" className="btn" onClick={onClose}>
          Bekor
        </button>
        <button type="button" className="btn primary" onClick={() => onApply(filter)}>
          Qo&apos;llash
        </button>
      </div>
    </ModalFrame>
  );
}
