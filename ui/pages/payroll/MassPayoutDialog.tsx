import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney, todayIso } from '@/core/formatting';
import { useEscapeClose } from '@/core/useEscapeClose';
import { FormButtons } from '@/widgets/form/FormButtons';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import { DocumentHeadFields } from './DocumentHeadFields';
import { advanceOf, massPayoutBody, payoutTotals } from './massPayoutRules';
import { MoneyAccountSelect } from './MoneyAccountSelect';
import { useSavePayroll } from './mutations';
import { defaultPayrollAccount, type MoneyAccount } from './payrollSheetRules';
import { fetchNextPayrollNo, payrollQueries } from './queries';

export type MassPayoutDialogProps = { accounts: MoneyAccount[]; onClose: () => void; onSaved: () => void };

/**
 * "Ish haqi berish — bir nechta xodim": salary paid to several employees at once from one account, saved
 * as a sheet of payments only. An amount above what the employee is owed is shown in amber, and the
 * totals row says how much of the sum is paid in advance.
 */
export function MassPayoutDialog({ accounts, onClose, onSaved }: MassPayoutDialogProps) {
  const employees = useQuery(payrollQueries.employees());
  const [date, setDate] = useState(todayIso());
  const [documentNo, setDocumentNo] = useState('');
  const [accountId, setAccountId] = useState(() => defaultPayrollAccount(accounts));
  const [amounts, setAmounts] = useState<ReadonlyMap<string, number>>(new Map());
  const [error, setError] = useState('');
  const save = useSavePayroll();
  const rows = employees.data ?? [];
  const totals = payoutTotals(rows, amounts);

  useEscapeClose(onClose);

  useEffect(() => {
    let live = true;
    void fetchNextPayrollNo().then((no) => live && no && setDocumentNo(no));
    return () => {
      live = false;
    };
  }, []);

  const submit = () => {
    setError('');
    const built = massPayoutBody(date, documentNo, accountId, rows, amounts);
    if ('error' in built) return setError(built.error);
    save.mutate(
      { id: null, body: built.body },
      { onSuccess: () => onSaved(), onError: (failure) => setError(errorText(failure)) },
    );
  };

  return (
    <ModalFrame title="Ish haqi berish — bir nechta xodim" width={720} maxWidth={720}>
      <div className="kv-form-grid">
        <DocumentHeadFields
          date={date}
          onDate={setDate}
          documentNo={documentNo}
          onDocumentNo={setDocumentNo}
        />
      </div>
      <MoneyAccountSelect
        label="Hisob (qaysi kassa/bankdan)"
        accounts={accounts}
        value={accountId}
        onChange={setAccountId}
      />
      <p className="muted" style={{ margin: '8px 0' }}>
        Ish haqi bermoqchi bo&apos;lgan xodimlarga summa kiriting (0 — berilmaydi):
      </p>
      {employees.isError && (
        <div className="error-line" role="alert">
          {errorText(employees.error)}
        </div>
      )}
      <div style={{ maxHeight: '42vh', overflow: 'auto' }}>
        <table className="kv-list-table kv-list-plain" aria-label="Beriladigan summalar">
          <thead>
            <tr>
              <th>Tabel №</th>
              <th>Ishchi xodim</th>
              <th>Qoldiq ish haqi</th>
              <th>Beriladigan summa</th>
            </tr>
          </thead>
          <tbody>
            {employees.isSuccess && rows.length === 0 && (
              <tr>
                <td colSpan={4} className="muted">
                  Ishchilar yo&apos;q
                </td>
              </tr>
            )}
            {rows.map((e) => {
              const amount = amounts.get(e.id) ?? 0;
              const advance = advanceOf(amount, e.balance);
              return (
                <tr key={e.id} data-employee={e.name}>
                  <td>{e.tabelNo ?? '—'}</td>
                  <td>
                    <b>{e.name}</b>
                  </td>
                  <td className="muted">{formatMoney(e.balance ?? 0)}</td>
                  <td>
                    <NumberInput
                      className={advance > 0 ? 'input kv-input-warn' : 'input'}
                      aria-label={`${e.name} beriladigan summa`}
                      title={advance > 0 ? `Qoldiqdan ${formatMoney(advance)} ortiq — avans` : undefined}
                      value={amount}
                      onChange={(v) => setAmounts((was) => new Map(was).set(e.id, v))}
                    />
                  </td>
                </tr>
              );
            })}
          </tbody>
          {totals.count > 0 && (
            <tfoot>
              <tr data-testid="payout-total">
                <td colSpan={3}>
                  <b>JAMI ({totals.count} xodim)</b>
                  {totals.advance > 0 && (
                    <span className="kv-tone-warn"> · shundan avans: {formatMoney(totals.advance)}</span>
                  )}
                </td>
                <td>
                  <b>{formatMoney(totals.sum)}</b>
                </td>
              </tr>
            </tfoot>
          )}
        </table>
      </div>
      <FormButtons
        error={error}
        onCancel={onClose}
        cancelLabel="Bekor qilish"
        onSave={submit}
        saveLabel={save.isPending ? 'Berilmoqda…' : `Berish (${totals.count})`}
        saveDisabled={!accountId || totals.count === 0 || save.isPending}
      />
    </ModalFrame>
  );
}
