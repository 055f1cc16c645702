/*
 * Lists the manual debt entries and starts the actions on them, while the data itself stays with
 * the caller. Changing and copying both hand an entry to onEdit; the draft switch and the deletion
 * run through mutations held here and report success through onChanged. With writable false the
 * action buttons and the row's context menu are left out, so the table can only be read. A failed
 * draft switch shows its message above the table.
 */
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { copyAsNew } from '@/widgets/copyAsNew';
import { DeleteConfirmModal } from '@/widgets/DeleteConfirmModal';
import { PagedTable } from '@/widgets/PagedTable';
import { PostingsChip } from '@/widgets/PostingsChip';
import { useContextMenu } from '@/widgets/useContextMenu';
import type { DebtEntry } from './debtRules';
import { useDebtEntryDeletion, useSetDebtEntryDraft } from './mutations';

type ManualDebtEntriesTableProps = {
  entries: DebtEntry[];
  /**
   * Called after a draft switch succeeds and after a deletion is done; edits and copies go out
   * through onEdit and do not trigger it.
   */
  onChanged: () => void;
  /**
   * The id is optional because one callback serves two cases: the edit button passes the stored
   * entry, and the context menu passes the result of copyAsNew.
   */
  onEdit: (entry: Omit<DebtEntry, 'id'> & { id?: string }) => void;
  /** False for a user whose keys write no money: the entries are read, not changed, copied or deleted. */
  writable?: boolean;
};

/**
 * The order must match the cells of each row; the blank title heads the column of action buttons.
 * The length is also the colSpan of the "no entries" row, so a new column widens it without
 * further change. The two amount titles are compared by text to align them right, so renaming one
 * means changing that test too.
 */
const HEADERS = ['Sana', 'Kontragent', 'Hisob-kitob maqomi', 'Qarzdorlik', 'Haqdorlik', '', 'Provodka'];

/** The debts entered by hand: change, copy, to and from draft, delete. */
export function ManualDebtEntriesTable({
  entries,
  onChanged,
  onEdit,
  writable = true,
}: ManualDebtEntriesTableProps) {
  // One mutation serves all rows, so while a switch is pending the draft button is disabled in
  // every row, not just the one clicked.
  const draft = useSetDebtEntryDraft();
  const removal = useDebtEntryDeletion();
  const menu = useContextMenu();
  // The entry awaiting confirmation; the delete modal is mounted while this is set and takes its
  // message and URL from it.
  const [removing, setRemoving] = useState<DebtEntry | null>(null);
  const [error, setError] = useState('');

  // Sends the opposite of the flag the row shows: an entry with isDraft true goes out as isDraft
  // false. The old error is cleared first, so a message from an earlier attempt does not stand
  // beside a new one.
  const toggleDraft = (entry: DebtEntry) => {
    setError('');
    draft.mutate(
      { id: String(entry.id), isDraft: !entry.isDraft },
      { onSuccess: onChanged, onError: (failure) => setError(errorText(failure)) },
    );
  };

  return (
    <section className="kv-debts-section">
      <h3>Qo&apos;lda kiritilgan qarz/haqlar</h3>
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <PagedTable
        id="debts.entries"
        title="Dt-Kt — qo'lda kiritilgan qarz/haqlar"
        rows={entries}
        idOf={(entry) => String(entry.id)}
      >
        {(page) => (
          <table className="kv-cash-table">
            <thead>
              <tr>
                {HEADERS.map((h, i) => (
                  <th key={i} className={h === 'Qarzdorlik' || h === 'Haqdorlik' ? 'num' : undefined}>
                    {h}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {page.length === 0 && (
                <tr>
                  <td colSpan={HEADERS.length} className="muted">
                    Yozuvlar yo&apos;q
                  </td>
                </tr>
              )}
              {page.map((entry) => (
                <tr
                  key={String(entry.id)}
                  className={entry.isDraft ? 'draft' : undefined}
                  onContextMenu={
                    writable
                      ? (event) =>
                          menu.open(event, [
                            {
                              label: '📄 Nusxalab yangi hujjat yaratish',
                              // Takes the same route as the edit button, but the entry first goes
                              // through copyAsNew, so the dialog opens on a new document and not
                              // on the stored one.
                              onClick: () => onEdit(copyAsNew(entry)),
                            },
                          ])
                      : undefined
                  }
                >
                  <td>{formatDate(entry.date)}</td>
                  <td>
                    {entry.counterpartyName ?? ''}{' '}
                    {entry.isDraft && <span className="kv-cash-pill amber">Qoralama</span>}
                  </td>
                  <td>{entry.status || '—'}</td>
                  <td className="num">{entry.direction === 'DEBIT' ? formatMoney(entry.amount) : '—'}</td>
                  <td className="num">{entry.direction === 'CREDIT' ? formatMoney(entry.amount) : '—'}</td>
                  <td style={{ whiteSpace: 'nowrap' }}>
                    {writable && (
                      <>
                        <button
                          type="button"
                          className="btn ghost small"
                          title="O'zgartirish"
                          aria-label="O'zgartirish"
                          onClick={() => onEdit(entry)}
                        >
                          <Icon name="edit" size={14} />
                        </button>{' '}
                        <button
                          type="button"
                          className="btn ghost small"
                          disabled={draft.isPending}
                          title={
                            entry.isDraft
                              ? 'Faollashtirish (provodka qayta yoziladi)'
                              : "Qoralama holatiga o'tkazish (provodka olib tashlanadi)"
                          }
                          onClick={() => toggleDraft(entry)}
                        >
                          {entry.isDraft ? 'Faollashtirish' : 'Qoralama'}
                        </button>{' '}
                        <button
                          type="button"
                          className="btn ghost small"
                          style={{ color: 'var(--danger, #dc2626)' }}
                          title="O'chirish"
                          aria-label="O'chirish"
                          onClick={() => setRemoving(entry)}
                        >
                          <Icon name="trash" size={14} />
                        </button>
                      </>
                    )}
                  </td>
                  <td>
                    {entry.isDraft ? (
                      <span className="muted">—</span>
                    ) : (
                      <PostingsChip docId={String(entry.id)} docType="DEBT_ENTRY" />
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </PagedTable>
      {menu.element}
      {removing && (
        <DeleteConfirmModal
          title="O'chirish"
          message={`${removing.counterpartyName ?? ''}: ${formatMoney(removing.amount)} so'm — qo'lda kiritilgan yozuv va uning provodkalari o'chiriladi.`}
          url={removal.url({ id: String(removing.id) })}
          onClose={() => setRemoving(null)}
          onDone={() => {
            // Keeps the entry at hand while the state that holds it is cleared. The modal closes
            // first; removal.done is then started without being awaited, so onChanged runs without
            // waiting for it to finish.
            const entry = removing;
            setRemoving(null);
            void removal.done({ id: String(entry.id) });
            onChanged();
          }}
        />
      )}
    </section>
  );
}
