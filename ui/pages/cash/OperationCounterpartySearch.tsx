/*
 * Lets the user find a counterparty by typing and turn it into a list filter in two steps:
 * choosing a suggestion only marks it here, and applying it reports it to the parent. The applied
 * filter belongs to the parent and comes back as a prop, while the typed text, the marked choice
 * and the open state of the list are local.
 */
import { useEffect, useRef, useState } from 'react';
import { Icon } from '@/core/Icon';
import { suggestionsFor, type FilterCounterparty } from '@/widgets/listFilter';

type OperationCounterpartySearchProps = {
  candidates: readonly FilterCounterparty[];
  applied: FilterCounterparty | null;
  onApply: (party: FilterCounterparty | null) => void;
};

/** The counterparty box of the operations list: suggestions while typing, applied by Enter or the search button. */
export function OperationCounterpartySearch({
  candidates,
  applied,
  onApply,
}: OperationCounterpartySearchProps) {
  const [typed, setTyped] = useState('');
  const [picked, setPicked] = useState<FilterCounterparty | null>(null);
  const [open, setOpen] = useState(false);
  // Kept in a ref so that unmounting can cancel a close still waiting to run.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );
  // Empty once a party is picked or applied, which also hides the list.
  const suggestions = !picked && !applied ? suggestionsFor(candidates, typed) : [];
  // An explicit pick wins; otherwise the first suggestion is taken, so typing and pressing Enter
  // is enough. With neither, as when a filter is already applied, nothing happens.
  const apply = () => {
    const party = picked ?? suggestions[0];
    if (!party) return;
    setPicked(null);
    setTyped(party.name);
    setOpen(false);
    onApply(party);
  };
  const clear = () => {
    setTyped('');
    setPicked(null);
    onApply(null);
  };
  // The applied name hides the picked one, which hides the typed text. Typing again drops the
  // pick, so the box follows the keyboard.
  const shown = applied ? applied.name : picked ? picked.name : typed;
  return (
    <div
      style={{ position: 'relative', display: 'inline-flex', gap: 4, alignItems: 'center', minWidth: 280 }}
    >
      <input
        className="input"
        aria-label="Kontragent bo'yicha qidirish"
        placeholder="Kontragent nomi yoki STIR/JShShIR bo'yicha qidirish…"
        readOnly={!!applied}
        value={shown}
        onChange={(e) => {
          setTyped(e.target.value);
          setPicked(null);
          if (applied) onApply(null);
          setOpen(true);
        }}
        onFocus={() => {
          if (!applied) setOpen(true);
        }}
        onBlur={() => {
          closeTimer.current = setTimeout(() => setOpen(false), 150);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') apply();
        }}
      />
      {applied || typed || picked ? (
        <button
          type="button"
          className="btn ghost small"
          title="Filtrni tozalash"
          aria-label="Filtrni tozalash"
          onClick={clear}
        >
          <Icon name="close" size={14} />
        </button>
      ) : null}
      {!applied && (
        <button
          type="button"
          className="btn ghost small"
          title="Qidirilgan kontragent bo'yicha filtrlash"
          aria-label="Qidirilgan kontragent bo'yicha filtrlash"
          onClick={apply}
        >
          <Icon name="search" size={14} />
        </button>
      )}
      {open && suggestions.length > 0 && (
        <div className="card kv-cash-suggest" role="listbox">
          {suggestions.map((party) => (
            <button
              key={party.id}
              type="button"
              role="option"
              aria-selected={false}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => {
                // The parent is not told yet. Preventing the default on mouse down keeps focus in
                // the input, so Enter can apply the pick straight away.
                setPicked(party);
                setOpen(false);
              }}
            >
              {party.name}
              {party.tin ? ` · ${party.tin}` : ''}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
