import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Icon } from '@/core/Icon';
import {
  collectCounterparties,
  filterKey,
  passesFilter,
  suggestionsFor,
  type AppliedFilter,
  type FilterCounterparty,
  type ListFilterOptions,
} from './listFilter';
import { ListFilterModal } from './ListFilterModal';

export type ListFilterResult<T> = { filtered: T[]; bar: ReactNode; active: boolean; key: string };

/** Client-side filter of a document list: one counterparty, a date range and the page's extra attribute. */
export function useListFilter<T>(rows: readonly T[], options: ListFilterOptions<T>): ListFilterResult<T> {
  const [query, setQuery] = useState('');
  const [picked, setPicked] = useState<FilterCounterparty | null>(null);
  const [applied, setApplied] = useState<FilterCounterparty | null>(null);
  const [open, setOpen] = useState(false);
  const [dialog, setDialog] = useState(false);
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [extraValue, setExtraValue] = useState('');
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (blurTimer.current) clearTimeout(blurTimer.current);
    },
    [],
  );

  const parties = collectCounterparties(rows, options.counterpartyOf);
  const suggestions = picked || applied ? [] : suggestionsFor(parties, query);
  const state: AppliedFilter = { counterparty: applied, from, to, extraValue };
  const filtered = rows.filter((row) => passesFilter(row, options, state));
  const active = Boolean(from || to || (options.extra && extraValue));

  const apply = () => {
    const choice = picked ?? suggestions[0];
    if (!choice) return;
    setApplied(choice);
    setPicked(choice);
    setQuery(choice.name);
    setOpen(false);
  };
  const clear = () => {
    setApplied(null);
    setPicked(null);
    setQuery('');
    setOpen(false);
  };

  const bar = (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'flex-start', marginBottom: 10 }}>
      <div style={{ position: 'relative', flex: '1 1 220px', minWidth: 220 }}>
        <input
          className="input"
          style={{ paddingRight: 36 }}
          value={applied ? applied.name : query}
          readOnly={Boolean(applied)}
          placeholder={options.placeholder ?? "Kontragent nomi yoki STIR/JShShIR bo'yicha qidirish…"}
          onChange={(e) => {
            setQuery(e.target.value);
            setPicked(null);
            setApplied(null);
            setOpen(true);
          }}
          onFocus={() => {
            if (!applied) setOpen(true);
          }}
          onBlur={() => {
            blurTimer.current = setTimeout(() => setOpen(false), 150);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              apply();
            }
          }}
        />
        {applied ? (
          <button
            type="button"
            className="btn ghost small"
            title="Filtrni tozalash"
            aria-label="Filtrni tozalash"
            style={{ position: 'absolute', right: 2, top: 2, color: 'var(--danger)' }}
            onClick={clear}
          >
            <Icon name="close" size={14} />
          </button>
        ) : (
          <button
            type="button"
            className="btn ghost small"
            title="Qidirilgan kontragent bo'yicha filtrlash"
            aria-label="Qidirilgan kontragent bo'yicha filtrlash"
            style={{ position: 'absolute', right: 2, top: 2 }}
            onClick={apply}
          >
            <Icon name="search" size={14} />
          </button>
        )}
        {open && suggestions.length > 0 && (
          <ul
            role="listbox"
            className="card"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: '100%',
              zIndex: 50,
              margin: '2px 0 0',
              padding: 4,
              listStyle: 'none',
              maxHeight: 240,
              overflowY: 'auto',
            }}
          >
            {suggestions.map((party) => (
              <li
                key={party.id}
                role="option"
                aria-selected={picked?.id === party.id}
                style={{ padding: '6px 8px', cursor: 'pointer', borderRadius: 6 }}
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => {
                  setPicked(party);
                  setQuery(party.name);
                  setOpen(false);
                }}
              >
                {party.name}
                {party.tin ? <span className="muted"> · {party.tin}</span> : null}
              </li>
            ))}
          </ul>
        )}
      </div>
      <button
        type="button"
        className="btn ghost"
        title="Sana va tur/holat bo'yicha filtr"
        aria-label="Sana va tur/holat bo'yicha filtr"
        style={{ position: 'relative' }}
        onClick={() => setDialog(true)}
      >
        <Icon name="filter" size={16} />
        {active && (
          <span
            data-testid="filter-dot"
            style={{
              position: 'absolute',
              top: 3,
              right: 3,
              width: 8,
              height: 8,
              borderRadius: '50%',
              background: 'var(--accent)',
            }}
          />
        )}
      </button>
      {dialog && (
        <ListFilterModal
          from={from}
          to={to}
          extra={options.extra}
          extraValue={extraValue}
          onApply={(f, t, x) => {
            setFrom(f);
            setTo(t);
            setExtraValue(x);
            setDialog(false);
          }}
          onClear={() => {
            setFrom('');
            setTo('');
            setExtraValue('');
            setDialog(false);
          }}
          onClose={() => setDialog(false)}
        />
      )}
    </div>
  );

  return { filtered, bar, active, key: filterKey(state) };
}
