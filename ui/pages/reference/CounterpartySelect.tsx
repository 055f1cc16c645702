import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { COUNTERPARTY_TYPE_LABELS, type CounterpartyType } from '@/core/enums';
import { Icon } from '@/core/Icon';
import { SearchSelect } from '@/widgets/SearchSelect';
import { CounterpartyForm } from './CounterpartyForm';
import type { Counterparty } from './counterpartyRules';
import { referenceQueries } from './queries';

type CounterpartySelectProps = {
  type?: CounterpartyType;
  value: string;
  onChange: (id: string) => void;
  listAll?: boolean;
  label?: string;
};

/** The shown text of a counterparty in the picker. */
export function counterpartyLabel(c: Counterparty, listAll: boolean): string {
  if (!listAll) return c.name;
  return `${c.name} (${COUNTERPARTY_TYPE_LABELS[c.type] ?? c.type})`;
}

/** Picks a counterparty of one type (or of any) and creates a missing one in place. */
export function CounterpartySelect({
  type,
  value,
  onChange,
  listAll = false,
  label,
}: CounterpartySelectProps) {
  const [creating, setCreating] = useState(false);
  // One made here stays offered though its type is not the list's (a customs body made as "Boshqa"),
  // so it is picked rather than made a second time.
  const [made, setMade] = useState<Counterparty[]>([]);
  const list = useQuery(referenceQueries.counterpartiesOfType(listAll || !type ? 'ALL' : type));
  const listed = list.data ?? [];
  const items = [...listed, ...made.filter((m) => !listed.some((c) => c.id === m.id))];
  const caption = label ?? (type ? COUNTERPARTY_TYPE_LABELS[type] : 'Kontragent');
  return (
    <div style={{ display: 'grid', gap: 4 }}>
      <span className="label">{caption}</span>
      {creating ? (
        <div style={{ border: '1px solid var(--border, #ddd)', borderRadius: 8, padding: 10 }}>
          <CounterpartyForm
            defaultType={type ?? 'CUSTOMER'}
            onSaved={(saved) => {
              setMade((now) => [...now.filter((m) => m.id !== saved.id), saved]);
              onChange(saved.id);
              setCreating(false);
            }}
            onCancel={() => setCreating(false)}
          />
        </div>
      ) : (
        <div style={{ display: 'flex', gap: 6 }}>
          <SearchSelect
            value={value}
            items={items}
            onChange={onChange}
            label={(c) => counterpartyLabel(c, listAll)}
            searchKey={(c) => c.tin ?? ''}
            placeholder="— tanlang (nom yoki STIR/JShShIR) —"
            style={{ flex: 1 }}
          />
          <button
            type="button"
            className="btn small"
            title="Yangi kontragent"
            aria-label="Yangi kontragent"
            onClick={() => setCreating(true)}
          >
            <Icon name="plus" size={14} />
          </button>
        </div>
      )}
    </div>
  );
}
