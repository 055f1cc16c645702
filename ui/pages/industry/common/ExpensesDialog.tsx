import type { QueryKey } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney, todayIso } from '@/core/formatting';
import { PagedTable } from '@/widgets/PagedTable';
import { useContextMenu } from '@/widgets/useContextMenu';
import { NumberInput } from '@/widgets/NumberInput';
import { Field } from './Field';
import { Failure, RowTrash } from './RegisterParts';
import { useRegisterAdd, useRegisterRemove } from './mutations';
import { useListQuery } from './queries';
import { amountSum, dayText } from './registerRules';
import { RowDialog } from './RowDialog';

export type IndustryExpense = { id: string; date: string; category: string; amount: number; note?: string };

export type ExpensesDialogProps = {
  title: string;
  listKey: QueryKey;
  baseUrl: string;
  delBase: string;
  cats: readonly string[];
  extraKeys: readonly QueryKey[];
  /** The paged table's id, when not "industry.expenses." and the list key joined with dots. */
  tableId?: string;
  onClose: () => void;
};

/** The dated expenses of a crop field, project or vehicle: an add row, the paged list and its total. */
export function ExpensesDialog({
  title,
  listKey,
  baseUrl,
  delBase,
  cats,
  extraKeys,
  tableId,
  onClose,
}: ExpensesDialogProps) {
  const blank = () => ({ date: todayIso(), category: cats[0], amount: 0, note: '' });
  const [row, setRow] = useState(blank);
  const [failure, setFailure] = useState('');
  const { q } = useListQuery<IndustryExpense>(listKey, `${baseUrl}/expenses`);
  const add = useRegisterAdd();
  const remove = useRegisterRemove();
  const menu = useContextMenu();
  const keys = [listKey, ...extraKeys];
  const rows = q.data ?? [];

  const send = () =>
    add.mutate(
      { path: `${baseUrl}/expenses`, body: row, keys },
      {
        onSuccess: () => {
          setRow(blank());
          setFailure('');
        },
        onError: (e) => setFailure(errorText(e, 'Xato')),
      },
    );

  return (
    <RowDialog title={title} width={720} onClose={onClose}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-end', flexWrap: 'wrap' }}>
        <Field label="Sana">
          <input type="date" value={row.date} onChange={(e) => setRow({ ...row, date: e.target.value })} />
        </Field>
        <Field label="Turi">
          <select value={row.category} onChange={(e) => setRow({ ...row, category: e.target.value })}>
            {cats.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Summa">
          <NumberInput className="" value={row.amount} onChange={(amount) => setRow({ ...row, amount })} />
        </Field>
        <Field label="Izoh" grow>
          <input value={row.note} onChange={(e) => setRow({ ...row, note: e.target.value })} />
        </Field>
        <button
          type="button"
          className="btn primary"
          disabled={!(row.amount > 0) || add.isPending}
          onClick={send}
        >
          Qo'shish
        </button>
      </div>
      <Failure text={failure} />
      {q.isError && <div style={{ color: 'var(--danger)' }}>{errorText(q.error)}</div>}
      <PagedTable id={tableId ?? `industry.expenses.${listKey.join('.')}`} title={title} rows={rows}>
        {(pageRows) => (
          <table className="table" style={{ width: '100%', marginTop: 10 }}>
            <thead>
              <tr>
                <th>Sana</th>
                <th>Turi</th>
                <th style={{ textAlign: 'right' }}>Summa</th>
                <th>Izoh</th>
                <th />
              </tr>
            </thead>
            <tbody>
              {rows.length === 0 && (
                <tr>
                  <td colSpan={5} style={{ color: 'var(--muted)' }}>
                    Xarajat yo'q
                  </td>
                </tr>
              )}
              {pageRows.map((r) => (
                <tr
                  key={r.id}
                  onContextMenu={(event) =>
                    menu.open(event, [
                      {
                        label: '📄 Nusxalab yangi hujjat yaratish',
                        onClick: () => {
                          setRow({
                            date: dayText(r.date),
                            category: r.category,
                            amount: Number(r.amount) || 0,
                            note: r.note ?? '',
                          });
                        },
                      },
                    ])
                  }
                >
                  <td>{formatDate(r.date)}</td>
                  <td>{r.category}</td>
                  <td style={{ textAlign: 'right' }}>{formatMoney(r.amount)}</td>
                  <td>{r.note || '—'}</td>
                  <td>
                    <RowTrash
                      title="O'chirish"
                      onClick={() =>
                        remove.mutate(
                          { path: `${delBase}/${r.id}`, keys },
                          { onError: (e) => setFailure(errorText(e, 'Xato')) },
                        )
                      }
                    />
                  </td>
                </tr>
              ))}
            </tbody>
            {rows.length > 0 && (
              <tfoot>
                <tr style={{ fontWeight: 700 }}>
                  <td colSpan={2}>JAMI</td>
                  <td style={{ textAlign: 'right' }}>{formatMoney(amountSum(rows))}</td>
                  <td colSpan={2} />
                </tr>
              </tfoot>
            )}
          </table>
        )}
      </PagedTable>
      {menu.element}
    </RowDialog>
  );
}
