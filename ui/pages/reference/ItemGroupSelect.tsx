import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { apiClient } from '@/core/apiClient';
import type { ItemCategory } from '@/core/enums';
import { errorText } from '@/core/ApiError';
import { referenceQueries, type ItemGroup } from './queries';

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

/** Creates a group of the category and puts it into the cached list at once. */
export async function createItemGroup(
  client: ReturnType<typeof useQueryClient>,
  category: ItemCategory,
  name: string,
): Promise<ItemGroup> {
  const { data } = await apiClient.post<ItemGroup>('/inventory/item-groups', { category, name });
  const key = referenceQueries.itemGroups(category).queryKey;
  client.setQueryData<ItemGroup[]>(key, (list) => [...(list ?? []), { ...data, sortOrder: 0 }]);
  void client.invalidateQueries({ queryKey: key });
  return data;
}

export function ItemGroupSelect({ category, value, onChange }: ItemGroupSelectProps) {
  const client = useQueryClient();
  const groups = useItemGroups(category);
  const [creating, setCreating] = useState(false);
  const [name, setName] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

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
    setBusy(true);
    try {
      const group = await createItemGroup(client, category, trimmed);
      leave();
      onChange(group.id);
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setBusy(false);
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
          <button type="button" className="btn" onClick={() => void create()} disabled={!name.trim() || busy}>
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
