import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { Icon } from '@/core/Icon';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ClippedText } from '@/widgets/ClippedText';
import { ModalFrame } from '@/widgets/ModalFrame';
import type { WarehouseRow } from '@/widgets/warehouseQueries';
import {
  useDeactivateWarehouse,
  useReactivateWarehouse,
  useRemoveWarehouse,
  useRenameWarehouse,
} from './mutations';
import { warehouseQueries } from './queries';

export type ManageWarehousesDialogProps = { warehouses: readonly WarehouseRow[]; onClose: () => void };

/** Every warehouse, drafts too: renamed, made a draft, active again or deleted while it has no operations. */
export function ManageWarehousesDialog({ warehouses, onClose }: ManageWarehousesDialogProps) {
  const all = useQuery(warehouseQueries.allWarehouses());
  const rename = useRenameWarehouse();
  const deactivate = useDeactivateWarehouse();
  const reactivate = useReactivateWarehouse();
  const remove = useRemoveWarehouse();
  const [error, setError] = useState('');
  const [editing, setEditing] = useState<{ id: string; name: string } | null>(null);
  useEscapeClose(onClose);
  const rows = all.data ?? warehouses;

  const act = (send: () => Promise<unknown>, after?: () => void) => {
    setError('');
    send().then(
      () => after?.(),
      (failure: unknown) => setError(errorText(failure, 'Xato')),
    );
  };
  const saveName = () => {
    if (!editing) return;
    act(
      () => rename.mutateAsync(editing),
      () => setEditing(null),
    );
  };

  return (
    <ModalFrame title="Omborlar" width="min(94vw, 620px)">
      <p className="muted" style={{ marginTop: 0 }}>
        Nomini o&apos;zgartirish, qoralama (faolsiz) qilish yoki o&apos;chirish — faqat amaliyot
        bo&apos;lmagan omborlar uchun. Asosiy ombor o&apos;zgartirilmaydi.
      </p>
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <div style={{ maxHeight: '50vh', overflow: 'auto' }}>
        <table className="wh-table">
          <thead>
            <tr>
              <th>Ombor</th>
              <th>Amal</th>
            </tr>
          </thead>
          <tbody>
            {rows.length === 0 ? (
              <tr>
                <td colSpan={2} className="muted" style={{ textAlign: 'center' }}>
                  Ombor yo&apos;q
                </td>
              </tr>
            ) : (
              rows.map((w) => {
                const inactive = w.isActive === false;
                const renaming = editing?.id === w.id;
                return (
                  <tr key={w.id} className={inactive ? 'draft' : undefined} data-warehouse={w.name}>
                    <td>
                      {renaming ? (
                        <input
                          className="input"
                          autoFocus
                          aria-label="Ombor nomi"
                          value={editing.name}
                          onChange={(e) => setEditing({ id: w.id, name: e.target.value })}
                          onKeyDown={(e) => {
                            if (e.key === 'Enter') saveName();
                          }}
                        />
                      ) : (
                        <>
                          <ClippedText text={`${w.name}${w.isDefault ? ' ★' : ''}`} />{' '}
                          {inactive && <span className="wh-tag">Qoralama</span>}
                        </>
                      )}
                    </td>
                    <td style={{ whiteSpace: 'nowrap' }}>
                      {w.isDefault ? (
                        <span className="muted">Asosiy</span>
                      ) : renaming ? (
                        <>
                          <button type="button" className="btn primary small" onClick={saveName}>
                            Saqlash
                          </button>{' '}
                          <button type="button" className="btn ghost small" onClick={() => setEditing(null)}>
                            Bekor
                          </button>
                        </>
                      ) : inactive ? (
                        <button
                          type="button"
                          className="btn ghost small"
                          onClick={() => act(() => reactivate.mutateAsync({ id: w.id }))}
                        >
                          Faollashtirish
                        </button>
                      ) : (
                        <>
                          <button
                            type="button"
                            className="btn ghost small"
                            title="O'zgartirish"
                            aria-label="O'zgartirish"
                            onClick={() => {
                              setError('');
                              setEditing({ id: w.id, name: w.name });
                            }}
                          >
                            <Icon name="edit" size={15} />
                          </button>
                          <button
                            type="button"
                            className="btn ghost small"
                            title="Qoralama holatiga o'tkazish (amaliyot bo'lmasa)"
                            onClick={() => act(() => deactivate.mutateAsync({ id: w.id }))}
                          >
                            Qoralama
                          </button>
                          <button
                            type="button"
                            className="btn ghost small"
                            title="O'chirish (amaliyot bo'lmasa)"
                            aria-label="O'chirish"
                            style={{ color: 'var(--danger)' }}
                            onClick={() => act(() => remove.mutateAsync({ id: w.id }))}
                          >
                            <Icon name="trash" size={15} />
                          </button>
                        </>
                      )}
                    </td>
                  </tr>
                );
              })
            )}
          </tbody>
        </table>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
        <button type="button" className="btn" onClick={onClose}>
          Yopish
        </button>
      </div>
    </ModalFrame>
  );
}
