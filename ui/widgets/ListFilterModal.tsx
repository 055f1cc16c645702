/*
 * Edits a date range and an optional further choice in a small dialog and hands the result to the
 * page. The incoming values only seed local drafts, so typing does not touch the list behind.
 * Applying passes all three drafts at once, while clearing and Escape merely call the page back.
 * The dialog does not close itself, so the page has to stop rendering it.
 */
import { useState } from 'react';
import { useEscapeClose } from '@/core/useEscapeClose';
import type { ListFilterExtra } from './listFilter';
import { ModalFrame } from './ModalFrame';

type ListFilterModalProps = {
  from: string;
  to: string;
  // The dialog reads only the label and options of the extra attribute.
  extra?: Pick<ListFilterExtra<never>, 'label' | 'options'>;
  /**
   * An empty string selects the "Hammasi" option.
   */
  extraValue: string;
  /**
   * A date field that was emptied arrives as an empty string, and the extra value is passed even
   * when no extra attribute is shown.
   */
  onApply: (from: string, to: string, extraValue: string) => void;
  onClear: () => void;
  onClose: () => void;
};

/** Date bounds and the page's extra attribute; edits copies until "Qo'llash" or "Tozalash". */
export function ListFilterModal({
  from,
  to,
  extra,
  extraValue,
  onApply,
  onClear,
  onClose,
}: ListFilterModalProps) {
  // The initial value is read only on mount. Changed props do not reach an open dialog, so the
  // page must mount it anew to show other values.
  const [draftFrom, setDraftFrom] = useState(from);
  const [draftTo, setDraftTo] = useState(to);
  const [draftExtra, setDraftExtra] = useState(extraValue);
  // Escape drops the drafts, as they live only in this component.
  useEscapeClose(onClose, true, { confirm: false });
  const title = extra ? `Filtr — sana va ${extra.label.toLowerCase()}` : 'Filtr — sana';
  return (
    <ModalFrame title={title} width={440}>
      <div style={{ display: 'flex', gap: 10 }}>
        <label style={{ flex: 1 }}>
          <span className="label">Sana dan</span>
          <input
            className="input"
            type="date"
            value={draftFrom}
            onChange={(e) => setDraftFrom(e.target.value)}
          />
        </label>
        <label style={{ flex: 1 }}>
          <span className="label">Sana gacha</span>
          <input className="input" type="date" value={draftTo} onChange={(e) => setDraftTo(e.target.value)} />
        </label>
      </div>
      {extra && (
        <label style={{ display: 'block', marginTop: 10 }}>
          <span className="label">{extra.label}</span>
          <select className="input" value={draftExtra} onChange={(e) => setDraftExtra(e.target.value)}>
            <option value="">Hammasi</option>
            {extra.options.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </label>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button type="button" className="btn ghost" onClick={onClear}>
          Tozalash
        </button>
        <button type="button" className="btn primary" onClick={() => onApply(draftFrom, draftTo, draftExtra)}>
          Qo'llash
        </button>
      </div>
    </ModalFrame>
  );
}
