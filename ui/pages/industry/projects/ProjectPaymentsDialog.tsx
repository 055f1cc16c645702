/*
 * Records what the customer pays for a project and lists the payments so far, with the paid sum
 * and the remainder against the contract. The balance is worked out from the payments read, so a
 * new receipt reaches it once the refreshed list comes back. Accounts and counterparties come from
 * queries of their own and fill the two pickers. Payments can only be added here, not changed or
 * deleted.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney, todayIso } from '@/core/formatting';
import { PagedTable } from '@/widgets/PagedTable';
import { SearchSelect } from '@/widgets/SearchSelect';
import { NumberInput } from '@/widgets/NumberInput';
import { Field } from '../common/Field';
import { useRegisterAdd } from '../common/mutations';
import { counterpartiesQuery, moneyAccountsQuery, useListQuery } from '../common/queries';
import { Failure, RegisterTable } from '../common/RegisterParts';
import { RowDialog } from '../common/RowDialog';
import { paymentBalance } from './projectRules';
import type { ProjectDialogProps } from './ProjectWorksDialog';

/**
 * A payment as the list returns it. The account and the counterparty may both be absent, and their
 * cells then show a dash.
 */
type ProjectPayment = {
  id: string;
  date: string;
  amount: number;
  account?: { name: string } | null;
  counterparty?: { name: string } | null;
};

/**
 * Four columns, matched by the footer: its caption spans three and the total takes the fourth. A
 * change here has to be carried into that span.
 */
const COLUMNS = [
  { label: 'Sana' },
  { label: 'Hisob' },
  { label: 'Buyurtmachi' },
  { label: 'Summa', right: true },
];

/** The customer's payments of a project, each a receipt into a money account of the cash area. */
export function ProjectPaymentsDialog({ project, listKey: projectsKey, onClose }: ProjectDialogProps) {
  const listKey = ['proj-payments', project.id];
  // A receipt changes this project's payments, the projects list behind the dialog, and the cash
  // area's balances and operations, so all four are read again.
  const keys = [listKey, projectsKey, ['cash-summary'], ['cashflows']];
  const { q } = useListQuery<ProjectPayment>(listKey, `/industry/projects/${project.id}/payments`);
  const accounts = useQuery(moneyAccountsQuery);
  const counterparties = useQuery(counterpartiesQuery);
  const add = useRegisterAdd();
  // Null means the user has not chosen, which differs from an empty id: only null falls back to
  // the first account.
  const [chosenAccount, setAccount] = useState<string | null>(null);
  const [amount, setAmount] = useState(0);
  const [counterpartyId, setCounterparty] = useState('');
  const [date, setDate] = useState(todayIso);
  // The choice first, then the first account, then '' while nothing is loaded; '' keeps the button
  // disabled and adds the dash option to the select.
  const accountId = chosenAccount ?? accounts.data?.[0]?.id ?? '';
  const rows = q.data ?? [];
  // Taken over all payments, not over the page in view, so the footer's total stays the same when
  // the table is paged. While the list is loading it is worked out from no payments.
  const balance = paymentBalance(project.contractAmount, rows);

  // Needs an account and an amount above 0, which the button checks along with no receipt being
  // under way. The customer is optional: with none picked, counterpartyId is sent as an empty
  // text.
  const receive = () =>
    add.mutate(
      {
        path: `/industry/projects/${project.id}/payments`,
        body: { accountId, amount, counterpartyId, date, note: '' },
        keys,
      },
      {
        // Puts the whole form back to its start, so a second payment into another account needs
        // that account chosen again. Null brings back the first account of the list, and the date
        // returns to today.
        onSuccess: () => {
          setAccount(null);
          setAmount(0);
          setCounterparty('');
          setDate(todayIso());
        },
        // The fields are not touched on a refusal, so the user can correct the entry and send it
        // again.
        onError: (e) => window.alert(errorText(e, 'Xato')),
      },
    );

  // The table gets the count of all payments but draws only the rows of the current page, so its
  // empty text depends on the whole list.
  return (
    <RowDialog title={`Buyurtmachi to'lovlari — ${project.name}`} width={760} onClose={onClose}>
      <p style={{ color: 'var(--muted)', marginTop: 0 }} data-testid="payment-balance">
        To'lov kassa/bankka kirim bo'ladi: <b>Dt kassa/bank / Kt 4010 (xaridor)</b>. Shartnoma:{' '}
        {formatMoney(project.contractAmount ?? 0)} · to'langan: {formatMoney(balance.paid)} · qoldiq:{' '}
        {formatMoney(balance.remainder)}
      </p>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-end', flexWrap: 'wrap' }}>
        <Field label="Hisob (kassa/bank) *">
          <select value={accountId} onChange={(e) => setAccount(e.target.value)}>
            {!accountId && <option value="">—</option>}
            {(accounts.data ?? []).map((a) => (
              <option key={a.id} value={a.id}>
                {a.name}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Summa *">
          <NumberInput className="" value={amount} onChange={setAmount} />
        </Field>
        <Field label="Buyurtmachi" grow>
          <SearchSelect
            value={counterpartyId}
            items={counterparties.data ?? []}
            onChange={setCounterparty}
            label={(c) => c.name}
            placeholder="— ixtiyoriy —"
          />
        </Field>
        <Field label="Sana">
          <input type="date" value={date} onChange={(e) => setDate(e.target.value)} />
        </Field>
        <button
          type="button"
          className="btn primary"
          disabled={!accountId || !(amount > 0) || add.isPending}
          onClick={receive}
        >
          Kirim
        </button>
      </div>
      {accounts.isError && <Failure text={errorText(accounts.error)} />}
      <PagedTable id="projects.payments" title={`To'lovlar — ${project.name}`} rows={rows}>
        {(pageRows) => (
          <RegisterTable
            columns={COLUMNS}
            empty="To'lov yo'q"
            count={rows.length}
            error={q.error}
            footer={
              <tfoot>
                <tr style={{ fontWeight: 700 }}>
                  <td colSpan={3}>JAMI</td>
                  <td style={{ textAlign: 'right' }}>{formatMoney(balance.paid)}</td>
                </tr>
              </tfoot>
            }
          >
            {pageRows.map((r) => (
              <tr key={r.id}>
                <td>{formatDate(r.date)}</td>
                <td>{r.account?.name || '—'}</td>
                <td>{r.counterparty?.name || '—'}</td>
                <td style={{ textAlign: 'right' }}>{formatMoney(r.amount)}</td>
              </tr>
            ))}
          </RegisterTable>
        )}
      </PagedTable>
    </RowDialog>
  );
}
