/*
 * Keeps the deposits register on screen: the table, the add and edit form, and the dialogs opened
 * from a row. useRegister holds the list and the record being edited, while this component adds
 * which deposit is having its money moved and which one shows its schedule. depositState drives
 * each row, so a deposit goes from new to received to returned, and reopening undoes the return.
 * Moves of money also refresh the cash queries, because they change account balances as well as
 * the deposit.
 */
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney } from '@/core/formatting';
import { EditDeleteIcons } from '../common/EditDeleteIcons';
import { DateBox, FieldRow, NumberBox, TextBox } from '../common/FormInputs';
import { FormModal } from '../common/FormModal';
import { useRegisterAdd } from '../common/mutations';
import { AddRecordButton, DEPOSIT_WRITERS, RegisterNote, RegisterTable } from '../common/RegisterParts';
import { useRegister } from '../common/useRegister';
import { DEPOSIT_MONEY_KEYS, DepositMoneyDialog, type DepositMoneyDialogProps } from './DepositMoneyDialog';
import { activePayoutTotal, depositState, endCellLook, newDeposit, type Deposit } from './depositRules';
import { DepositScheduleDialog } from './DepositScheduleDialog';
import { useHolds } from '@/widgets/usePermissions';

/**
 * A row read from the list, where the id is certain; Deposit leaves it optional because a new
 * record has none until it is saved. The money, reopen and delete paths are all built from it.
 */
type StoredDeposit = Deposit & { id: string };

/**
 * Nine headings in the order of the nine cells of a row, so a column added or moved here needs the
 * same change in the row below.
 */
const COLUMNS = [
  { label: 'Omonatchi' },
  { label: 'Summa', right: true },
  { label: 'Yillik %', right: true },
  { label: 'Oylik foiz', right: true },
  { label: 'Jami foiz', right: true },
  { label: 'Qaytariladi', right: true },
  { label: 'Tugash' },
  { label: 'Holat' },
  { label: 'Amal' },
];

/**
 * Keyed by the results of depositState; a further state there needs an entry here too.
 */
const STATE_LOOK = {
  returned: <span className="pill">Qaytarilgan</span>,
  received: <span style={{ color: 'var(--ok)' }}>Qabul qilingan</span>,
  new: <span style={{ color: 'var(--muted)' }}>Qabul qilinmagan</span>,
};

/** The deposits taken from depositors: their interest, term and state, received and returned here. */
export function DepositsView() {
  // Only startDate is cut for editing, because the form has a date box for it:
  // '2026-11-30T00:00:00.000Z' becomes '2026-11-30'. The rest of the row is copied as read, and
  // submit passes on every field of that copy except the id, not just the ones the form shows.
  const register = useRegister<Deposit>('deposits', ['startDate']);
  const { form, set, rows, q } = register;
  // One mutation serves all rows, so while a reopening is under way the button is disabled on
  // every returned deposit.
  const reopen = useRegisterAdd();
  // Both dialogs keep the row object as it was when clicked, not its id, so a list read again
  // meanwhile does not change what an open dialog shows. Null means closed.
  const [money, setMoney] = useState<DepositMoneyDialogProps['action'] | null>(null);
  const [scheduleOf, setScheduleOf] = useState<StoredDeposit | null>(null);
  // Taking in, paying back and reopening move money: only with the cash key.
  const movesMoney = useHolds(...DEPOSIT_WRITERS);

  // Takes back a return after a question that names the sum: the amount plus the interest accrued,
  // not the payout of the full term. An amount of 1000 with 40 accrued asks about 1040, even if
  // the payout is 1120.
  const askReopen = (d: StoredDeposit) => {
    const question = `"${d.depositor}" depoziti qayta ochilsinmi? Qaytarish bekor qilinadi: ${formatMoney(
      (Number(d.amount) || 0) + (Number(d.accruedToDate) || 0),
    )} so'm hisobga qaytadi va qaytarish provodkalari o'chiriladi.`;
    if (!window.confirm(question)) return;
    // The list key is needed beside the cash keys because no dialog closes here to refresh the
    // deposits, as happens after a receipt or a return.
    reopen.mutate(
      { path: `/industry/deposits/${d.id}/reopen`, keys: [register.listKey, ...DEPOSIT_MONEY_KEYS] },
      { onError: (e) => window.alert(errorText(e, 'Xato')) },
    );
  };

  // The total above the table leaves out closed deposits: open payouts of 110 and 220 beside a
  // closed one of 500 show 330. Lower down, the id of the record in the form picks the title, and
  // submit goes by the same id: newDeposit sets none, so a new record is created, while a copied
  // row is changed.
  return (
    <div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <AddRecordButton
          caption="Depozit qabul qilish"
          writers={DEPOSIT_WRITERS}
          onClick={() => register.openNew(newDeposit())}
        />
        <span style={{ color: 'var(--muted)' }} data-testid="active-payout">
          Faol omonatlar bo'yicha qaytariladigan jami: <b>{formatMoney(activePayoutTotal(rows))}</b> so'm
        </span>
      </div>
      <RegisterTable columns={COLUMNS} empty="Depozitlar yo'q" count={rows.length} error={q.error}>
        {rows.map((d) => {
          // At most one of the three money buttons can show, since each asks for a different
          // state. A closed status wins over the received flag, so a deposit with both counts as
          // returned, is dimmed and offers only the reopening.
          const state = depositState(d);
          // A passed term is tested before a near one. With maturingSoon and 5 days left the cell
          // adds "· 5 kun" in amber; with overdue set it adds "· o'tdi" in red whatever the days
          // say.
          const end = endCellLook(formatDate(d.endDate ?? ''), d);
          return (
            <tr
              key={d.id}
              data-deposit={d.depositor}
              style={state === 'returned' ? { opacity: 0.55 } : undefined}
            >
              <td
                style={{ fontWeight: 700, cursor: 'pointer' }}
                title="Foiz jadvali"
                onClick={() => setScheduleOf(d)}
              >
                {d.depositor}
              </td>
              <td style={{ textAlign: 'right' }}>{formatMoney(d.amount)}</td>
              <td style={{ textAlign: 'right' }}>{d.annualRate}%</td>
              <td style={{ textAlign: 'right' }}>{formatMoney(d.monthlyInterest)}</td>
              <td style={{ textAlign: 'right' }}>{formatMoney(d.totalInterest)}</td>
              <td style={{ textAlign: 'right', fontWeight: 700 }}>{formatMoney(d.payout)}</td>
              <td style={{ color: end.color, fontWeight: end.bold ? 700 : 400 }}>{end.text}</td>
              <td data-testid="state">{STATE_LOOK[state]}</td>
              <td style={{ whiteSpace: 'nowrap' }}>
                {movesMoney && state === 'new' && (
                  <button
                    type="button"
                    className="btn success small"
                    title="Omonatni kassa/bankka qabul qilish (Kt 6820)"
                    onClick={() => setMoney({ deposit: d, mode: 'receive' })}
                  >
                    Qabul
                  </button>
                )}
                {movesMoney && state === 'received' && (
                  <button
                    type="button"
                    className="btn ghost small"
                    title="Omonatni asosiy+foiz bilan qaytarish (Dt 6820+6920)"
                    onClick={() => setMoney({ deposit: d, mode: 'return' })}
                  >
                    Qaytarish
                  </button>
                )}
                {movesMoney && state === 'returned' && (
                  <button
                    type="button"
                    className="btn ghost small"
                    title="Qaytarishni bekor qilish"
                    disabled={reopen.isPending}
                    onClick={() => askReopen(d)}
                  >
                    Qayta ochish
                  </button>
                )}
                <EditDeleteIcons
                  writers={DEPOSIT_WRITERS}
                  onEdit={() => register.openEdit(d)}
                  onDelete={() => register.confirmDelete(d, `"${d.depositor}" depoziti o'chirilsinmi?`)}
                />
              </td>
            </tr>
          );
        })}
      </RegisterTable>
      <RegisterNote>
        Foiz — oddiy foiz: jami = summa × yillik% × oy/12. "Qaytariladi" = asosiy summa + jami foiz. Omonatchi
        nomini bosib oylik jadvalni ko'ring.
      </RegisterNote>
      {form && (
        <FormModal
          title={form.id ? "Depozitni o'zgartirish" : 'Yangi depozit'}
          onClose={register.close}
          onSave={register.submit}
          busy={register.saving}
        >
          <TextBox
            label="Omonatchi *"
            autoFocus
            value={form.depositor}
            onChange={(depositor) => set({ depositor })}
          />
          <FieldRow>
            <NumberBox label="Summa" grow value={form.amount} onChange={(amount) => set({ amount })} />
            <NumberBox
              label="Yillik foiz %"
              grow
              value={form.annualRate}
              onChange={(annualRate) => set({ annualRate })}
            />
          </FieldRow>
          <FieldRow>
            <NumberBox
              label="Muddat (oy)"
              grow
              whole
              value={form.months}
              onChange={(months) => set({ months })}
            />
            <DateBox label="Sana" grow value={form.startDate} onChange={(startDate) => set({ startDate })} />
          </FieldRow>
          <TextBox label="Izoh" value={form.note} onChange={(note) => set({ note })} />
        </FormModal>
      )}
      {money && (
        <DepositMoneyDialog
          action={money}
          onClose={() => {
            // Runs after a cancel as well as after a success, as the dialog has a single onClose.
            // The refresh of the list belongs here because the dialog's own keys cover only the
            // cash queries.
            setMoney(null);
            register.inv();
          }}
        />
      )}
      {scheduleOf && <DepositScheduleDialog deposit={scheduleOf} onClose={() => setScheduleOf(null)} />}
    </div>
  );
}
