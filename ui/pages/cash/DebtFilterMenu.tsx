/*
 * Shows a button that opens a menu of debt kinds and reports the chosen key to the owner. The
 * chosen value lives with the owner; this component keeps only whether the menu is open.
 */
import { useEffect, useRef, useState } from 'react';
import { Icon } from '@/core/Icon';
import { DEBT_FILTERS, debtFilterLabel, type DebtFilterKey } from './debtRules';

type DebtFilterMenuProps = {
  /**
   * A plain string, so a key missing from `DEBT_FILTERS` can arrive; it is displayed as "all".
   */
  value: string;
  onChange: (key: DebtFilterKey) => void;
};

/** The debt kind filter: a button that opens the list of kinds below it. */
export function DebtFilterMenu({ value, onChange }: DebtFilterMenuProps) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // The document listener exists only while the menu is open; the cleanup removes it on closing
  // and on unmount.
  useEffect(() => {
    if (!open) return undefined;
    const outside = (event: MouseEvent) => {
      // The box includes the button itself. Without this check, pressing the button would close
      // the menu on mousedown and the following click would open it again.
      if (event.target instanceof Node && box.current?.contains(event.target)) return;
      setOpen(false);
    };
    document.addEventListener('mousedown', outside);
    return () => document.removeEventListener('mousedown', outside);
  }, [open]);
  const known = DEBT_FILTERS.some((f) => f.key === value);
  // Decides both the highlight and the label: "all" and unknown keys give the plain button with
  // its general text.
  const on = known && value !== 'all';
  return (
    <div ref={box} style={{ position: 'relative' }}>
      <button
        type="button"
        className={`btn${on ? ' primary' : ''}`}
        title="Qarz turi bo'yicha filtr"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <Icon name="filter" size={14} /> {on ? debtFilterLabel(value) : 'Filtr'} ▾
      </button>
      {open && (
        <div role="menu" className="kv-debts-menu">
          {DEBT_FILTERS.map((f) => (
            <button
              key={f.key}
              type="button"
              role="menuitem"
              style={{ fontWeight: f.key === (known ? value : 'all') ? 700 : 400 }}
              onClick={() => {
                onChange(f.key);
                setOpen(false);
              }}
            >
              {f.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
