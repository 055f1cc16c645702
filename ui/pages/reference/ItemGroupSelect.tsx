import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import type { ItemCategory } from '@/core/enums';
import { useCreateItemGroup } from './mutations';
import { referenceQueries } from './queries';

type ItemGroupSelectProps = {
  category: ItemCategory;
  value: string | null;
  onChange: (id: string | null) => void;
};

const CREATE = '__create__';

/** The cached groups of one category. */
export function useItemGroups(category: ItemCategory) {
  return useQuery(referenceQueries.itemGroups(category));
}

export function ItemGroupSelect({ category, value, onChange }: ItemGroupSelectProps) {
  const groups = useItemGroups(category);
  const createGroup = useCreateItemGroup();
  const [creating, setCreating] = useState(false);
  const [name, setName] = useState('');
  const [error, setError] = useState('');

  const leave = () => {
    setCreating(false);
    setName('');
    setError('');
  };
  const create = async () => {
    const trimmed = name.trim();
    if (!trimmed) {
      setError('Guruh nomini kiriting');
      return;
    }
    try {
      const group = await createGroup.mutateAsync({ category, name: trimmed });
      leave();
      onChange(group.id);
    } catch (failure) {
      setError(errorText(failure));
    }
  };

  return (
    <div style={{ display: 'grid', gap: 4, marginBottom: 10 }}>
      <span className="label">Guruh (tur)</span>
      {creating ? (
        <div style={{ display: 'flex', gap: 6 }}>
          <input
            className="input"
            autoFocus
            aria-label="Yangi guruh nomi"
            placeholder="masalan: Korobka guruhi"
            value={name}
            onChange={(e) => setName(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                void create();
              } else if (e.key === 'Escape') {
                e.preventDefault();
                e.stopPropagation();
                e.nativeEvent.stopImmediatePropagation();
                leave();
              }
            }}
            style={{ flex: 1 }}
          />
          <button
            type="button"
            className="btn"
            onClick={() => void create()}
            disabled={!name.trim() || createGroup.isPending}
          >
            Yaratish
          </button>
          <button type="button" className="btn ghost" aria-label="Bekor" onClick={leave}>
            ✕
          </button>
        </div>
      ) : (
        <select
          className="input"
          aria-label="Guruh (tur)"
          value={value ?? ''}
          onChange={(e) => {
            if (e.target.value === CREATE) setCreating(true);
            else onChange(e.target.value || null);
          }}
        >
          <option value="">— Guruhsiz —</option>
          {(groups.data ?? []).map((g) => (
            <option key={g.id} value={g.id}>
              {g.name}
            </option>
          ))}
          <option value={CREATE}>➕ Yangi guruh...</option>
        </select>
      )}
      {error && <div className="error-line">{error}</div>}
    </div>
  );
}
