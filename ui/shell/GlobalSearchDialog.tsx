import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '@/core/ApiError';
import { Icon } from '@/core/Icon';
import { COUNTERPARTY_TYPE_LABELS, ITEM_CATEGORY_LABELS, labelOf } from '@/core/enums';
import { shellQueries, type SearchResults } from './queries';
import { LAYERS } from './layers';
import { ClippedText } from '@/widgets/ClippedText';

/** What a pick hands to the shell. */
export type SearchHit =
  | { kind: 'counterparty'; id: string; name: string }
  | { kind: 'item'; id: string; name: string; category?: string }
  | { kind: 'employee'; id: string; name: string };

type GlobalSearchDialogProps = {
  onClose(): void;
  onPick(hit: SearchHit): void;
};

export const SEARCH_DELAY_MS = 180;

type Row = { hit: SearchHit; icon: 'book' | 'box' | 'settings'; note: string };

function rowsOf(results: SearchResults | undefined) {
  const list = <T,>(value: T[] | undefined) => (Array.isArray(value) ? value : []);
  const counterparties: Row[] = list(results?.counterparties).map((c) => ({
    hit: { kind: 'counterparty', id: c.id, name: c.name },
    icon: 'book',
    note: labelOf(COUNTERPARTY_TYPE_LABELS, c.type),
  }));
  const items: Row[] = list(results?.items).map((i) => ({
    hit: { kind: 'item', id: i.id, name: i.name, category: i.category },
    icon: 'box',
    note: labelOf(ITEM_CATEGORY_LABELS, i.category),
  }));
  const employees: Row[] = list(results?.employees).map((e) => ({
    hit: { kind: 'employee', id: e.id, name: e.name },
    icon: 'settings',
    note: e.position ?? '',
  }));
  return { counterparties, items, employees };
}

/** Counterparties, items and employees at once, by name; the server does the matching. */
export function GlobalSearchDialog({ onClose, onPick }: GlobalSearchDialogProps) {
  const [typed, setTyped] = useState('');
  const [searchText, setSearchText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    inputRef.current?.focus();
  }, []);

  useEffect(() => {
    const timer = window.setTimeout(() => setSearchText(typed.trim()), SEARCH_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, [typed]);

  const query = useQuery({ ...shellQueries.search(searchText), enabled: searchText !== '' });
  // While an answer for a new text is on its way the groups are empty.
  const results = searchText !== '' && query.isSuccess ? query.data : undefined;
  const groups = useMemo(() => rowsOf(results), [results]);
  const first = groups.counterparties[0]?.hit ?? groups.items[0]?.hit ?? groups.employees[0]?.hit ?? null;

  const latest = useRef({ onClose, onPick, first });
  useEffect(() => {
    latest.current = { onClose, onPick, first };
  });

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        latest.current.onClose();
      } else if (event.key === 'Enter') {
        const hit = latest.current.first;
        if (hit) {
          event.preventDefault();
          latest.current.onPick(hit);
        }
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // A failed search says so: a lost connection must not read as "nothing found".
  const failed = searchText !== '' && query.isError && !query.isFetching;
  const none =
    searchText !== '' &&
    !query.isFetching &&
    !failed &&
    groups.counterparties.length + groups.items.length + groups.employees.length === 0;

  const group = (title: string, rows: Row[]) =>
    rows.length > 0 && (
      <div className="kv-search-group" role="group" aria-label={title}>
        <div className="kv-search-group-title">{title}</div>
        {rows.map((row) => (
          <button
            key={`${row.hit.kind}:${row.hit.id}`}
            type="button"
            className="kv-search-row"
            onClick={() => onPick(row.hit)}
          >
            <Icon name={row.icon} size={16} />
            <ClippedText className="kv-search-name" text={row.hit.name} />
            <span className="muted">{row.note}</span>
          </button>
        ))}
      </div>
    );

  return (
    <div className="kv-backdrop kv-search-backdrop" style={{ zIndex: LAYERS.dialog }}>
      <div className="kv-dialog kv-search" role="dialog" aria-modal="true" aria-label="Qidiruv">
        <div className="kv-search-input">
          <Icon name="book" size={18} />
          <input
            ref={inputRef}
            className="input"
            value={typed}
            placeholder="Kontragent, mahsulot yoki xodim qidiring…"
            aria-label="Qidiruv"
            onChange={(event) => setTyped(event.target.value)}
          />
          <kbd className="kv-kbd">Esc</kbd>
        </div>
        <div className="kv-search-results">
          {searchText === '' && <div className="muted kv-search-note">Qidirish uchun yozing…</div>}
          {none && <div className="muted kv-search-note">Hech narsa topilmadi</div>}
          {failed && (
            <div className="error-line" role="alert">
              {errorText(query.error)}
            </div>
          )}
          {group('Kontragentlar', groups.counterparties)}
          {group('Mahsulotlar', groups.items)}
          {group('Xodimlar', groups.employees)}
        </div>
      </div>
    </div>
  );
}
