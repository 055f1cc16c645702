/*
 * Shows the advances given to employees, their balances and, for users who may write money, a form
 * to add entries and a delete action on rows. The form is one local state object, changed field by
 * field through a single setter and turned into a request body by the functions of advanceRules.
 * Adding and deleting go through mutations whose failures share one error line above the list. The
 * rows and balances on screen come from the same advances query, never from the form's state.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { useLedgerAccounts } from '@/widgets/ledgerAccounts';
import { DeleteAction, ListBody, ListTable } from '@/widgets/list';
import { NumberInput } from '@/widgets/NumberInput';
import { PagedTable } from '@/widgets/PagedTable';
import { ReadOnlyNote } from '@/widgets/ReadOnlyNote';
import { useRights } from '@/widgets/usePermissions';
import {
  ADVANCE_KIND_LABELS,
  ADVANCE_KINDS,
  advanceKindLabel,
  advanceKindProblem,
  advanceNoteCell,
  afterAdvanceAdded,
  buildAdvanceEntry,
  canAddAdvance,
  initialAdvanceEntry,
  isExpenseReportAccount,
  isMoneyOperationRow,
  type AdvanceEntryState,
  type AdvanceKind,
} from './advanceRules';
import { CASH_WRITES } from './cashRights';
import { useAddAdvance, useDeleteAdvance } from './mutations';
import { cashQueries } from './queries';

/**
 * "Bo'nak hisoboti": advances to accountable persons on 4220, what each still holds, and the entries; a
 * user whose keys write no money reads them without the entry form and the deletes.
 */
export function AdvancesTab() {
  // Gates the form, the delete actions and the employees read; without it the read-only note is
  // shown.
  const writes = useRights(CASH_WRITES).money;
  const list = useQuery(cashQueries.advances());
  // The employees fill just the form's select, so a user without the form does not request them.
  // enabled stands after the spread so that it overrides any value the shared query options carry.
  const employees = useQuery({ ...cashQueries.advanceEmployees(), enabled: writes });
  const chart = useLedgerAccounts();
  // The initializer is passed as a function, so the starting entry is built once on mount and not
  // again on each render.
  const [entry, setEntry] = useState<AdvanceEntryState>(() => initialAdvanceEntry());
  // Shared by adding and deleting: the latest failure replaces the one before, and a success of
  // either clears it.
  const [error, setError] = useState('');
  const add = useAddAdvance();
  const remove = useDeleteAdvance();
  // Ties the value's type to the field named by key, so an amount cannot be put into the kind, for
  // example. The updater form copies the latest state, so two changes in one batch do not
  // overwrite each other.
  const set = <K extends keyof AdvanceEntryState>(key: K, value: AdvanceEntryState[K]) =>
    setEntry((old) => ({ ...old, [key]: value }));

  // Sends the entry as it stands at the click. The button is disabled while canAddAdvance refuses
  // the entry or an earlier add is pending, which keeps a double click from adding the entry
  // twice; this function makes no check itself, so another caller would have to.
  const submit = () => {
    add.mutate(
      { body: buildAdvanceEntry(entry) },
      {
        // afterAdvanceAdded is passed as an updater and so receives the state at the moment of
        // success, not the entry that was sent. Anything typed while the request ran goes through
        // it too.
        onSuccess: () => {
          setEntry(afterAdvanceAdded);
          setError('');
        },
        // The entry is left as typed, so the user can correct it and send it again.
        onError: (failure) => setError(errorText(failure)),
      },
    );
  };
  // Choices for an EXPENSE entry, empty until the chart is read. The select below adds the entry's
  // own code as an extra option when this list lacks it; without that, the control would show a
  // different account from the one in the state and the one sent.
  const expenseAccounts = (chart.data ?? []).filter((a) => isExpenseReportAccount(a.code));
  const rows = list.data?.rows ?? [];
  // One pill per employee, amber when the balance is above zero and accent when it is zero or
  // negative. With no balances the whole bar is left out.
  const balances = list.data?.balances ?? [];
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <p style={{ margin: 0, fontSize: 13, lineHeight: 1.5 }}>
        Hisobdor shaxslar (4220): xodimga pul berish → xarajat hisoboti (schyot tanlanadi) → qoldiq qaytarish.{' '}
        <b>Pul harakatini BANK/KASSAda</b> &quot;Hisobdor shaxsga avans&quot; / &quot;Hisobdor shaxsdan
        qaytarildi&quot; turi bilan kiriting.
      </p>
      {!writes && <ReadOnlyNote />}
      {writes && (
        <div className="card" style={{ padding: 12, boxShadow: 'none', display: 'grid', gap: 8 }}>
          <div className="kv-cash-filterbar" style={{ alignItems: 'flex-end' }}>
            <label style={{ display: 'grid', gap: 4, minWidth: 220 }}>
              <span className="label">Xodim</span>
              <select
                className="input"
                value={entry.employeeId}
                onChange={(e) => set('employeeId', e.target.value)}
              >
                <option value="">— tanlang —</option>
                {(employees.data ?? []).map((emp) => (
                  <option key={emp.id} value={emp.id}>
                    {emp.name}
                  </option>
                ))}
              </select>
            </label>
            <label style={{ display: 'grid', gap: 4 }}>
              <span className="label">Amal</span>
              <select
                className="input"
                value={entry.kind}
                onChange={(e) => set('kind', e.target.value as AdvanceKind)}
              >
                {ADVANCE_KINDS.map((k) => (
                  <option key={k} value={k}>
                    {ADVANCE_KIND_LABELS[k]}
                  </option>
                ))}
              </select>
            </label>
            <label style={{ display: 'grid', gap: 4, width: 160 }}>
              <span className="label">Summa</span>
              <NumberInput value={entry.amount} onChange={(amount) => set('amount', amount)} />
            </label>
            <label style={{ display: 'grid', gap: 4 }}>
              <span className="label">Sana</span>
              <input
                className="input"
                type="date"
                value={entry.date}
                onChange={(e) => set('date', e.target.value)}
              />
            </label>
            <button
              type="button"
              className="btn primary"
              disabled={!canAddAdvance(entry) || add.isPending}
              title={advanceKindProblem(entry.kind) ?? undefined}
              onClick={submit}
            >
              <Icon name="plus" size={16} /> Qo&apos;shish
            </button>
          </div>
          {advanceKindProblem(entry.kind) && (
            <div className="muted" role="note" style={{ fontSize: 13 }}>
              {advanceKindProblem(entry.kind)}
            </div>
          )}
          {entry.kind === 'EXPENSE' && (
            <div className="kv-cash-filterbar" style={{ alignItems: 'flex-end' }}>
              <label style={{ display: 'grid', gap: 4, minWidth: 280 }}>
                <span className="label">Xarajat schyoti</span>
                <select
                  className="input"
                  value={entry.expenseAccount}
                  onChange={(e) => set('expenseAccount', e.target.value)}
                >
                  {!expenseAccounts.some((a) => a.code === entry.expenseAccount) && (
                    <option value={entry.expenseAccount}>{entry.expenseAccount}</option>
                  )}
                  {expenseAccounts.map((a) => (
                    <option key={a.code} value={a.code}>
                      {a.code} — {a.name}
                    </option>
                  ))}
                </select>
              </label>
              <label style={{ display: 'grid', gap: 4, flex: 1, minWidth: 240 }}>
                <span className="label">Izoh (nimaga sarflandi)</span>
                <input className="input" value={entry.note} onChange={(e) => set('note', e.target.value)} />
              </label>
            </div>
          )}
        </div>
      )}
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      {balances.length > 0 && (
        <div className="kv-cash-filterbar" aria-label="Xodimlar qoldig'i">
          {balances.map((b) => (
            <span key={b.employeeId} className={`kv-cash-pill ${b.balance > 0 ? 'amber' : 'accent'}`}>
              {b.name}: {formatMoney(b.balance)}
            </span>
          ))}
        </div>
      )}
      <ListBody list={list}>
        <PagedTable id="payroll.advances" title="Bo'nak va hisobdor shaxslar" rows={rows}>
          {(pageRows) => (
            <ListTable
              className="kv-cash-table"
              rows={pageRows}
              rowKey={(row) => row.id}
              empty="Yozuv yo'q"
              columns={[
                { kind: 'date', header: 'Sana', value: (row) => row.date },
                { kind: 'text', header: 'Xodim', value: (row) => row.employee?.name },
                { kind: 'text', header: 'Amal turi', value: (row) => advanceKindLabel(row.kind) },
                { kind: 'text', header: 'Izoh / schyot', value: advanceNoteCell },
                { kind: 'money', header: 'Summa', value: (row) => row.amount },
                {
                  kind: 'actions',
                  header: '',
                  // The action needs both the right to write and a row that isMoneyOperationRow
                  // does not claim; rows it claims get no delete here whatever the user's rights.
                  // remove is one mutation for the whole table, so while a deletion is pending the
                  // action is disabled on each row that has it, not just on the row being deleted.
                  render: (row) =>
                    writes &&
                    !isMoneyOperationRow(row) && (
                      <DeleteAction
                        disabled={remove.isPending}
                        onClick={() => {
                          // Nothing is sent unless the user agrees. The mutation gets the row's id
                          // alone.
                          if (window.confirm("Yozuv o'chirilsinmi?"))
                            remove.mutate(
                              { id: row.id },
                              { onSuccess: () => setError(''), onError: (f) => setError(errorText(f)) },
                            );
                        }}
                      />
                    ),
                },
              ]}
            />
          )}
        </PagedTable>
      </ListBody>
    </div>
  );
}
