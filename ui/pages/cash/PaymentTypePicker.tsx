/*
 * Offers payment types in a drop-down that starts with a few recent ones and can switch to the
 * full list by group. Two flags drive it: open shows the list and full chooses which list.
 * Choosing a type, pressing outside and Escape all reset both flags, so the next opening starts
 * short again.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { CASH_FLOW_GROUPS } from '@/core/enums';
import type { PaymentTypeOption } from './cashOperationRules';

type PaymentTypePickerProps = {
  value: string;
  onChange: (parent: string) => void;
  parents: readonly PaymentTypeOption[];
  /**
   * Shown in the order given. Entries that are not among the parents are skipped, so an outdated
   * one cannot be chosen.
   */
  recent: readonly string[];
  /** The id of the field button, for its label. */
  id?: string;
};

/**
 * The most recent types shown before the full list is asked for.
 */
const SHORT_LIST = 6;

/** The payment-type field: the types used lately first, the full list by group one click away. */
export function PaymentTypePicker({ value, onChange, parents, recent, id }: PaymentTypePickerProps) {
  const [open, setOpen] = useState(false);
  const [full, setFull] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const listId = useId();
  const offered = new Set(parents.map((p) => p.parent));
  // Filtering comes before cutting, so skipped entries take no places: of 8 recent types with 3
  // not offered, 5 are shown. Cutting to 6 first could leave as few as 3.
  const short = recent.filter((text) => offered.has(text)).slice(0, SHORT_LIST);
  // With no usable recent type the full list opens at once, instead of a list holding only the
  // "show all" button.
  const showFull = full || short.length === 0;

  // The document listener exists only while the list is open; the cleanup removes it on closing
  // and on unmount.
  useEffect(() => {
    if (!open) return undefined;
    const outside = (event: MouseEvent) => {
      // Presses inside the box are ignored, the field button included. Otherwise the press would
      // close the list and the click that follows would toggle it open again.
      if (event.target instanceof Node && box.current?.contains(event.target)) return;
      setOpen(false);
      setFull(false);
    };
    document.addEventListener('mousedown', outside);
    return () => document.removeEventListener('mousedown', outside);
  }, [open]);

  const choose = (parent: string) => {
    onChange(parent);
    setOpen(false);
    setFull(false);
  };
  const close = () => {
    setOpen(false);
    setFull(false);
  };
  return (
    <div
      ref={box}
      style={{ position: 'relative' }}
      onKeyDown={(event) => {
        // Escape closes the open list, not the dialog the picker stands in.
        if (event.key !== 'Escape' || !open) return;
        event.preventDefault();
        // Keeps the key from the dialog's own Escape handling, which would ask to close the dialog
        // as well.
        event.stopPropagation();
        close();
        // The focused option disappears with the list, so focus returns to the field. The first
        // button in the box is the field button, as it stands before the list.
        box.current?.querySelector('button')?.focus();
      }}
    >
      <button
        id={id}
        type="button"
        className="input"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        style={{ display: 'flex', justifyContent: 'space-between', cursor: 'pointer', textAlign: 'left' }}
        onClick={() => setOpen((on) => !on)}
      >
        {value ? <span>{value}</span> : <span className="muted">— To&apos;lov turini tanlang —</span>}
        <span aria-hidden>▾</span>
      </button>
      {open && (
        <div id={listId} className="card kv-cash-picker-list" role="listbox">
          {showFull ? (
            CASH_FLOW_GROUPS.map((group) => {
              // A type is listed only if its group equals one in CASH_FLOW_GROUPS, whose order is
              // also the order on screen. Groups with no types get no heading.
              const ofGroup = parents.filter((p) => p.group === group);
              if (ofGroup.length === 0) return null;
              return (
                <div key={group} role="group" aria-label={group}>
                  <div className="heading">{group}</div>
                  {ofGroup.map((p) => (
                    <button
                      key={p.parent}
                      type="button"
                      role="option"
                      aria-selected={p.parent === value}
                      onClick={() => choose(p.parent)}
                    >
                      {p.parent}
                    </button>
                  ))}
                </div>
              );
            })
          ) : (
            <>
              {short.map((text) => (
                <button
                  key={text}
                  type="button"
                  role="option"
                  aria-selected={text === value}
                  onClick={() => choose(text)}
                >
                  {text}
                </button>
              ))}
              <button type="button" className="muted" onClick={() => setFull(true)}>
                Hammasini ko&apos;rsatish…
              </button>
            </>
          )}
        </div>
      )}
    </div>
  );
}
