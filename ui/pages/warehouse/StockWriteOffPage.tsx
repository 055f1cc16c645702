import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { ITEM_CATEGORY_LABELS, labelOf } from '@/core/enums';
import { formatDate, formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { ClippedText } from '@/widgets/ClippedText';
import { copyAsNew } from '@/widgets/copyAsNew';
import { DeleteConfirmModal } from '@/widgets/DeleteConfirmModal';
import { PagedTable } from '@/widgets/PagedTable';
import { PostingsChip } from '@/widgets/PostingsChip';
import { useContextMenu } from '@/widgets/useContextMenu';
import { useWriteOffDeletion } from './mutations';
import { warehouseQueries } from './queries';
import { StockWriteOffForm } from './StockWriteOffForm';
import { writeOffDeleteQuestion, type StockWriteOffRow } from './writeOffRules';
import './warehouse.css';

type Open = { act: StockWriteOffRow | null } | null;

/** "Hisobdan chiqarish": the write-off acts, each with its cost and postings, and the form that makes them. */
export function StockWriteOffPage() {
  const list = useQuery(warehouseQueries.writeOffs());
  const removal = useWriteOffDeletion();
  const menu = useContextMenu();
  const [open, setOpen] = useState<Open>(null);
  const [deleting, setDeleting] = useState<StockWriteOffRow | null>(null);
  const rows = list.data ?? [];

  return (
    <div>
      <div className="wh-toolbar">
        <h2 style={{ margin: 0, fontSize: 20 }}>Hisobdan chiqarish (dalolatnoma)</h2>
        <span style={{ flex: 1 }} />
        <button type="button" className="btn primary" onClick={() => setOpen({ act: null })}>
          <Icon name="trash" size={15} /> Hisobdan chiqarish
        </button>
      </div>
      <p className="muted" style={{ marginTop: 0 }}>
        Eskirgan, yaroqsiz holga kelgan yoki buzilgan xom ashyo, materiallar va tayyor mahsulotlarni
        dalolatnoma asosida chiqim qilish. Bu — sotuv yoki ishlab chiqarishdan tashqari chiqim.
      </p>
      {list.isError ? (
        <div className="error-line" role="alert">
          {errorText(list.error)}
        </div>
      ) : list.isPending ? (
        <p className="muted">Yuklanmoqda…</p>
      ) : (
        <PagedTable id="inventory.writeoffs" title="Ombor — hisobdan chiqarish" rows={rows}>
          {(pageRows) => (
            <table className="wh-table" aria-label="Hisobdan chiqarishlar">
              <thead>
                <tr>
                  <th>Sana</th>
                  <th>Pozitsiya</th>
                  <th>Kategoriya</th>
                  <th className="num">Miqdori</th>
                  <th className="num">Summa (tannarx)</th>
                  <th>Sabab</th>
                  <th>Dalolatnoma №</th>
                  <th>Amal</th>
                  <th>Provodka</th>
                </tr>
              </thead>
              <tbody>
                {pageRows.length === 0 ? (
                  <tr>
                    <td colSpan={9} className="muted" style={{ textAlign: 'center', padding: 16 }}>
                      Hozircha hisobdan chiqarishlar yo&apos;q
                    </td>
                  </tr>
                ) : (
                  pageRows.map((act) => (
                    <tr
                      key={act.id}
                      data-writeoff={act.itemName}
                      onContextMenu={(event) =>
                        menu.open(event, [
                          {
                            label: '📄 Nusxalab yangi hujjat yaratish',
                            onClick: () => setOpen({ act: copyAsNew(act) }),
                          },
                        ])
                      }
                    >
                      <td>{formatDate(act.date)}</td>
                      <td>
                        <ClippedText text={act.itemName ?? ''} />
                      </td>
                      <td>{labelOf(ITEM_CATEGORY_LABELS, act.category)}</td>
                      <td className="num">
                        {formatMoney(act.quantity)} {act.unit ?? ''}
                      </td>
                      <td className="num">{formatMoney(act.amount)}</td>
                      <td>{act.reason}</td>
                      <td>{act.documentNo || '—'}</td>
                      <td style={{ whiteSpace: 'nowrap' }}>
                        <button
                          type="button"
                          className="btn ghost small"
                          title="O'zgartirish"
                          aria-label="O'zgartirish"
                          onClick={() => setOpen({ act })}
                        >
                          <Icon name="edit" size={15} />
                        </button>
                        <button
                          type="button"
                          className="btn ghost small"
                          title="O'chirish"
                          aria-label="O'chirish"
                          style={{ color: 'var(--danger)' }}
                          disabled={deleting !== null}
                          onClick={() => setDeleting(act)}
                        >
                          <Icon name="trash" size={15} />
                        </button>
                      </td>
                      <td>
                        <PostingsChip docId={act.id} docType="WRITEOFF" />
                      </td>
                    </tr>
                  ))
                )}
              </tbody>
            </table>
          )}
        </PagedTable>
      )}
      {menu.element}
      {open && (
        <StockWriteOffForm existing={open.act} onClose={() => setOpen(null)} onSaved={() => setOpen(null)} />
      )}
      {deleting && (
        <DeleteConfirmModal
          title="O'chirish"
          message={writeOffDeleteQuestion(deleting)}
          url={removal.url({ id: deleting.id ?? '' })}
          onClose={() => setDeleting(null)}
          onDone={() => {
            const id = deleting.id ?? '';
            setDeleting(null);
            void removal.done({ id });
          }}
        />
      )}
    </div>
  );
}
