import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import type { ItemCategory } from '@/core/enums';
import { useEscapeClose } from '@/core/useEscapeClose';
import { DeleteConfirmModal } from '@/widgets/DeleteConfirmModal';
import { groupItemsByGroup } from '@/widgets/groupItemsByGroup';
import { ModalFrame } from '@/widgets/ModalFrame';
import { useItemGroups } from './ItemGroupSelect';
import type { ItemRow } from './itemRules';
import {
  useChangeItemGroup,
  useCreateManagedItemGroup,
  useItemGroupDeletion,
  useMoveItemToGroup,
} from './mutations';
import { referenceQueries, type ItemGroup } from './queries';

type ItemGroupManagerProps = { category: ItemCategory; title?: string; onClose: () => void };

function serverMessage(failure: unknown): string {
  const data = (failure as { response?: { data?: { message?: unknown } } } | null)?.response?.data;
  const message = data?.message;
  if (Array.isArray(message)) return message.join(', ');
  if (typeof message === 'string' && message) return message;
  return errorText(failure) || 'Xato';
}

/** Creates, renames and deletes the groups of a category and moves items between them. */
export function ItemGroupManager({ category, title, onClose }: ItemGroupManagerProps) {
  const groups = useItemGroups(category);
  const items = useQuery(referenceQueries.groupManagerItems(category));
  const departments = useQuery(referenceQueries.botDepartments());
  const [name, setName] = useState('');
  const [error, setError] = useState('');
  const [toDelete, setToDelete] = useState<ItemGroup | null>(null);
  const createGroup = useCreateManagedItemGroup();
  const changeGroup = useChangeItemGroup();
  const moveItem = useMoveItemToGroup();
  const deletion = useItemGroupDeletion();
  useEscapeClose(onClose, !toDelete);
  const activeDepartments = (departments.data ?? []).filter((d) => d.isActive !== false);

  const change = async (send: () => Promise<unknown>) => {
    try {
      await send();
      setError('');
    } catch (failure) {
      setError(serverMessage(failure));
    }
  };
  const create = async () => {
    const trimmed = name.trim();
    if (!trimmed || createGroup.isPending) return;
    try {
      await createGroup.mutateAsync({ category, name: trimmed });
      setName('');
      setError('');
    } catch (failure) {
      setError(errorText(failure));
    }
  };
  const grouped = groupItemsByGroup(
    (items.data ?? []).map((i) => ({ ...i, groupId: i.groupId ?? undefined })),
  );
  const ordered: ItemRow[] = [...grouped.ungrouped, ...grouped.groups.flatMap((g) => g.items)];

  return (
    <ModalFrame title={`${title ? `${title} — ` : ''}guruhlash`} width={720}>
      <p className="muted" style={{ marginTop: 0 }}>
        Guruh yarating va pozitsiyalarni guruhga biriktiring. Guruhsizlar ro'yxat boshida ko'rinadi.
      </p>
      <h4 style={{ margin: '8px 0' }}>Guruhlar</h4>
      <div style={{ display: 'flex', gap: 6, marginBottom: 8 }}>
        <input
          className="input"
          placeholder="Yangi guruh nomi (masalan: Korobka guruhi)"
          value={name}
          onChange={(e) => setName(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && void create()}
          style={{ flex: 1 }}
        />
        <button
          type="button"
          className="btn"
          disabled={!name.trim() || createGroup.isPending}
          onClick={() => void create()}
        >
          + Guruh
        </button>
      </div>
      {(groups.data ?? []).map((g) => (
        <div key={g.id} style={{ display: 'flex', gap: 6, marginBottom: 4 }}>
          <input
            className="input"
            aria-label="Guruh nomi"
            defaultValue={g.name}
            onBlur={(e) => {
              const next = e.target.value.trim();
              if (next && next !== g.name)
                void change(() => changeGroup.mutateAsync({ category, id: g.id, change: { name: next } }));
            }}
            style={{ flex: 1 }}
          />
          {activeDepartments.length > 0 && (
            <select
              className="input"
              title="Bo'lim (sex) — Telegram bot shu guruhdagi barcha pozitsiyalarni shu bo'lim uchun ko'rsatadi"
              value={g.departmentId ?? ''}
              onChange={(e) =>
                void change(() =>
                  changeGroup.mutateAsync({
                    category,
                    id: g.id,
                    change: { departmentId: e.target.value || null },
                  }),
                )
              }
            >
              <option value="">— Bo'lim yo'q —</option>
              {activeDepartments.map((d) => (
                <option key={d.id} value={d.id}>
                  {d.name}
                </option>
              ))}
            </select>
          )}
          <button
            type="button"
            className="btn ghost small"
            title="Guruhni o'chirish (tarkibidagilar guruhsiz bo'ladi)"
            onClick={() => setToDelete(g)}
          >
            O'chirish
          </button>
        </div>
      ))}
      <h4 style={{ margin: '12px 0 8px' }}>Pozitsiyalar</h4>
      <div style={{ maxHeight: 300, overflow: 'auto' }}>
        {ordered.length === 0 ? (
          <div className="muted">Pozitsiya yo'q</div>
        ) : (
          <table style={{ width: '100%', borderCollapse: 'collapse' }}>
            <thead>
              <tr>
                <th style={{ textAlign: 'left' }}>Nomi</th>
                <th style={{ textAlign: 'left' }}>Guruh</th>
              </tr>
            </thead>
            <tbody>
              {ordered.map((item) => (
                <tr key={item.id}>
                  <td>
                    {item.name}{' '}
                    <span className="muted" style={{ fontSize: 12 }}>
                      {item.unit}
                    </span>
                  </td>
                  <td>
                    <select
                      className="input"
                      aria-label={`${item.name} guruhi`}
                      value={item.groupId ?? ''}
                      onChange={(e) =>
                        void change(() =>
                          moveItem.mutateAsync({
                            category,
                            itemId: item.id,
                            groupId: e.target.value || null,
                          }),
                        )
                      }
                    >
                      <option value="">— Guruhsiz —</option>
                      {(groups.data ?? []).map((g) => (
                        <option key={g.id} value={g.id}>
                          {g.name}
                        </option>
                      ))}
                    </select>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </div>
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
        <button type="button" className="btn" onClick={onClose}>
          Yopish
        </button>
      </div>
      {toDelete && (
        <DeleteConfirmModal
          title="Guruhni o'chirish"
          message={`"${toDelete.name}" guruhini o'chirmoqchimisiz? Tarkibidagi pozitsiyalar guruhsiz bo'ladi.`}
          url={deletion.url({ category, id: toDelete.id })}
          onClose={() => setToDelete(null)}
          onDone={() => {
            setToDelete(null);
            void deletion.done({ category, id: toDelete.id });
          }}
        />
      )}
    </ModalFrame>
  );
}
