import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { ClippedText } from '@/widgets/ClippedText';
import { DeleteConfirmModal } from '@/widgets/DeleteConfirmModal';
import { PagedTable } from '@/widgets/PagedTable';
import { PostingsChip } from '@/widgets/PostingsChip';
import { useContextMenu } from '@/widgets/useContextMenu';
import { useCancelTransfer, usePostTransfer, useRemoveTransfer, useTransferDeletion } from './mutations';
import type { TransferDocument } from './transferRules';

export type TransferListProps = {
  rows: readonly TransferDocument[];
  onEdit: (doc: TransferDocument) => void;
  onCopy: (doc: TransferDocument) => void;
};

/** The transfer documents with their actions: post, back to draft, edit, copy and delete. */
export function TransferList({ rows, onEdit, onCopy }: TransferListProps) {
  const post = usePostTransfer();
  const cancel = useCancelTransfer();
  const remove = useRemoveTransfer();
  const removal = useTransferDeletion();
  const menu = useContextMenu();
  const [error, setError] = useState('');
  const [deleting, setDeleting] = useState<TransferDocument | null>(null);
  if (rows.length === 0) return null;

  const act = (send: () => Promise<unknown>) => {
    setError('');
    send().catch((failure: unknown) => setError(errorText(failure, 'Xato')));
  };
  const onDelete = (doc: TransferDocument) => {
    // A draft moved nothing and goes at once; a posted transfer takes its movements with it.
    if (doc.status === 'DRAFT') act(() => remove.mutateAsync({ id: doc.id ?? '' }));
    else {
      setError('');
      setDeleting(doc);
    }
  };

  return (
    <section style={{ marginTop: 16 }}>
      <h3 style={{ margin: '0 0 8px' }}>Ko&apos;chirish hujjatlari</h3>
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <PagedTable id="warehouse.transfers" title="Ombor — ko'chirish hujjatlari" rows={rows}>
        {(pageRows) => (
          <table className="wh-table" aria-label="Ko'chirish hujjatlari">
            <thead>
              <tr>
                <th>Sana</th>
                <th>№</th>
                <th>Yo&apos;nalish</th>
                <th className="num">Qatorlar</th>
                <th>Holat</th>
                <th>Amal</th>
                <th>Provodka</th>
              </tr>
            </thead>
            <tbody>
              {pageRows.map((doc) => {
                const draft = doc.status === 'DRAFT';
                const id = doc.id ?? '';
                return (
                  <tr
                    key={id}
                    className={draft ? 'draft' : undefined}
                    data-transfer={doc.documentNo ?? id}
                    onContextMenu={(event) =>
                      menu.open(event, [
                        { label: '📄 Nusxalab yangi hujjat yaratish', onClick: () => onCopy(doc) },
                      ])
                    }
                  >
                    <td>{formatDate(doc.date)}</td>
                    <td>{doc.documentNo || '—'}</td>
                    <td>
                      <ClippedText text={`${doc.fromName ?? ''} → ${doc.toName ?? ''}`} />
                    </td>
                    <td className="num">{doc.count ?? doc.lines?.length ?? 0}</td>
                    <td>
                      <span className={draft ? 'wh-tag' : 'wh-tag ok'}>
                        {draft ? 'Qoralama' : 'Postlangan'}
                      </span>
                    </td>
                    <td style={{ whiteSpace: 'nowrap' }}>
                      {draft ? (
                        <button
                          type="button"
                          className="btn ghost small"
                          onClick={() => act(() => post.mutateAsync({ id }))}
                        >
                          Postlash
                        </button>
                      ) : (
                        <button
                          type="button"
                          className="btn ghost small"
                          title="Qoralamaga qaytarish (harakatlar teskari)"
                          onClick={() => act(() => cancel.mutateAsync({ id }))}
                        >
                          Qoralama
                        </button>
                      )}
                      <button
                        type="button"
                        className="btn ghost small"
                        title="Tahrirlash"
                        aria-label="Tahrirlash"
                        onClick={() => onEdit(doc)}
                      >
                        <Icon name="edit" size={15} />
                      </button>
                      <button
                        type="button"
                        className="btn ghost small"
                        title="O'chirish"
                        aria-label="O'chirish"
                        style={{ color: 'var(--danger)' }}
                        onClick={() => onDelete(doc)}
                      >
                        <Icon name="trash" size={15} />
                      </button>
                    </td>
                    <td>
                      {draft ? <span className="muted">—</span> : <PostingsChip stockTransferId={id} />}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        )}
      </PagedTable>
      {menu.element}
      {deleting && (
        <DeleteConfirmModal
          title="O'chirish"
          message={`Ko'chirish ${deleting.documentNo ? `№${deleting.documentNo} ` : ''}o'chirilsinmi? Uning harakatlari bekor qilinadi.`}
          url={removal.url({ id: deleting.id ?? '' })}
          onClose={() => setDeleting(null)}
          onDone={() => {
            const id = deleting.id ?? '';
            setDeleting(null);
            void removal.done({ id });
          }}
        />
      )}
    </section>
  );
}
