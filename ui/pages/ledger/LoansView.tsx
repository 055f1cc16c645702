/*
 * Shows the enterprise's loans in a paged table and lets a user with write rights add, copy,
 * cancel, reactivate, pay and delete them. LoansView owns the form, the error line and the state
 * deciding which dialog is open; the dialogs get their loan as a prop and report back through
 * callbacks. Adding, toggling and deleting a loan go through one helper that turns a failure into
 * the page's error line, while the payment form keeps its own error inside the dialog. A schedule
 * is fetched on demand and displayed as the server returned it. Deleting a payment triggers a
 * refresh, from which the open payments dialog redraws itself.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney, todayIso } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { useEscapeClose } from '@/core/useEscapeClose';
import { DeleteConfirmModal } from '@/widgets/DeleteConfirmModal';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import { PagedTable } from '@/widgets/PagedTable';
import { PostingsChip } from '@/widgets/PostingsChip';
import { ReadOnlyNote } from '@/widgets/ReadOnlyNote';
import { sortByDateDesc } from '@/widgets/paging';
import { useContextMenu } from '@/widgets/useContextMenu';
import { useRights } from '@/widgets/usePermissions';
import { LEDGER_WRITES } from './ledgerRights';
import {
  buildLoanBody,
  canAddLoan,
  dayTimestamp,
  isDraftLoan,
  LOAN_METHOD_LABELS,
  loanFormFrom,
  newLoanForm,
  scheduleRowStatus,
  type Loan,
  type LoanForm,
  type LoanMethod,
  type LoanSchedule,
} from './loanRules';
import { useAddLoan, useAddLoanPayment, useDeleteLoan, useRefreshLedger, useToggleLoan } from './mutations';
import { ledgerQueries, loadLoanSchedule } from './queries';
import './ledger.css';

/**
 * Width of the row shown when there are no loans. It must equal the number of header cells in the
 * table, so a new column means changing both.
 */
const COLUMNS = 10;

/** The optional accounts of a loan, empty for the defaults. */
const LOAN_ACCOUNT_FIELDS = [
  { field: 'principalAccount', label: 'Kredit schyoti', placeholder: '6810/7810' },
  { field: 'overduePrincipalAccount', label: "Muddati o'tgan kredit", placeholder: 'ixtiyoriy' },
  { field: 'interestAccount', label: 'Foiz schyoti', placeholder: '9610' },
  { field: 'overdueInterestAccount', label: "Muddati o'tgan foiz", placeholder: 'ixtiyoriy' },
  { field: 'penaltyAccount', label: 'Penya schyoti', placeholder: 'ixtiyoriy' },
] as const;

/**
 * A labelled text input for the lender and the optional accounts. It holds no state and passes on
 * the bare string, which lets callers merge it straight into the form.
 */
function TextField(props: {
  label: string;
  value: string;
  placeholder?: string;
  onChange: (v: string) => void;
}) {
  return (
    <label>
      <span className="label">{props.label}</span>
      <input
        className="input"
        value={props.value}
        placeholder={props.placeholder}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </label>
  );
}

/** "Kreditlar": the enterprise's bank loans, their schedules and payments. */
export function LoansView() {
  const loans = useQuery(ledgerQueries.loans());
  const add = useAddLoan();
  const remove = useDeleteLoan();
  const toggle = useToggleLoan();
  // Handed to the payments dialog as its reaction to a deletion. That deletion is sent by the
  // confirmation window from a URL, not through one of the mutations above, so the reload is
  // requested explicitly.
  const refresh = useRefreshLedger();
  const menu = useContextMenu();
  // A reader of the books sees the loans, their schedules and payments; he adds, pays and cancels none.
  const writes = useRights(LEDGER_WRITES).books;
  // The function itself is passed, not its result, so React builds the blank form once at mounting
  // and not at each redraw.
  const [form, setForm] = useState<LoanForm>(newLoanForm);
  // Shared by adding, toggling, deleting and loading a schedule. A successful add clears it, and
  // so does copying a loan into the form.
  const [error, setError] = useState('');
  // The loan is stored together with its schedule because the dialog's title needs the lender, and
  // the two must belong to each other.
  const [schedule, setSchedule] = useState<{ loan: Loan; schedule: LoanSchedule } | null>(null);
  // The loan whose payment form is open, or null. The form works from this object as it was at the
  // click, which suffices for a dialog that closes after one save.
  const [paying, setPaying] = useState<Loan | null>(null);
  // An id, not the loan object, unlike the state above. This dialog stays open across deletions
  // and must follow the refreshed list.
  const [paymentsOf, setPaymentsOf] = useState<string | null>(null);
  // Merges a partial change into the latest form, so an input names just its own field and quick
  // successive edits do not undo one another.
  const set = (change: Partial<LoanForm>) => setForm((f) => ({ ...f, ...change }));
  const rows = sortByDateDesc(loans.data ?? [], (l) => l.startDate);
  // Looked up again at each render. If a loan with three payments loses one, the same id finds it
  // with two after the refresh, and the open dialog shows them. If the loan is no longer in the
  // list, the result is undefined and the dialog disappears.
  const paymentsLoan = paymentsOf ? (loans.data ?? []).find((l) => l.id === paymentsOf) : undefined;

  // Runs a request and answers true or false instead of rejecting, so click handlers can ignore
  // the promise while addLoan can still tell success from failure. It takes a function, not a
  // promise, so that an error thrown while the request is being built is caught here too.
  const write = async (send: () => Promise<unknown>) => {
    try {
      await send();
      return true;
    } catch (failure) {
      setError(errorText(failure));
      return false;
    }
  };
  const addLoan = async () => {
    // The body is built inside the callback and therefore within the helper's try block.
    if (await write(() => add.mutateAsync({ body: buildLoanBody(form) }))) {
      // Reached on success only. After a refusal the entered figures stay in the form for
      // correction.
      setForm(newLoanForm());
      setError('');
    }
  };
  // Loads the schedule at the click and opens the dialog once the answer is there, so the dialog
  // needs no loading state. A failure goes to the page's error line and opens nothing.
  const openSchedule = async (loan: Loan) => {
    try {
      setSchedule({ loan, schedule: await loadLoanSchedule(loan.id) });
    } catch (failure) {
      setError(errorText(failure));
    }
  };

  // The write right hides the add form and the pay, cancel and delete buttons, while the schedule
  // and a non-empty payment list stay open to readers. In the form, the payment day is kept as
  // text with an empty string for none: 15 is stored as "15", and 0 in the number input becomes
  // "". The opening balance field appears once an accounting start date is set, as it states what
  // was still owed on that date.
  return (
    <div className="kv-loans">
      <div className="muted">
        Kredit qarzi: Kt 6810/7810, foiz: Dt 9610. <b>Pul harakatini BANK/KASSAda</b> &quot;Kredit olish
        (qarz)&quot; / &quot;Kredit va foiz to&apos;lovi&quot; turi bilan kiriting — tizim ikkalasini
        avtomatik bog&apos;laydi (ikki marta hisoblanmaydi).
      </div>
      {!writes && <ReadOnlyNote />}
      {writes && (
        <section className="card" style={{ display: 'grid', gap: 8 }}>
          <div className="kv-loans-form">
            <TextField label="Kreditor (bank)" value={form.lender} onChange={(lender) => set({ lender })} />
            <label>
              <span className="label">Summa</span>
              <NumberInput
                className="input"
                value={form.principal}
                onChange={(principal) => set({ principal })}
              />
            </label>
            <label>
              <span className="label">Yillik %</span>
              <NumberInput
                className="input"
                value={form.annualRate}
                onChange={(annualRate) => set({ annualRate })}
              />
            </label>
            <label>
              <span className="label">Muddat (oy)</span>
              <NumberInput className="input" value={form.months} onChange={(months) => set({ months })} />
            </label>
            <label>
              <span className="label">Berilgan sana</span>
              <input
                className="input"
                type="date"
                value={form.startDate}
                onChange={(e) => set({ startDate: e.target.value })}
              />
            </label>
          </div>
          <div className="kv-loans-form">
            <label>
              <span className="label">Grafik usuli</span>
              <select
                className="input"
                value={form.method}
                onChange={(e) => set({ method: e.target.value as LoanMethod })}
              >
                {(Object.keys(LOAN_METHOD_LABELS) as LoanMethod[]).map((m) => (
                  <option key={m} value={m}>
                    {LOAN_METHOD_LABELS[m]}
                  </option>
                ))}
              </select>
            </label>
            <label title="Shu oylarda faqat foiz to'lanadi">
              <span className="label">Imtiyozli davr (oy)</span>
              <NumberInput
                className="input"
                min={0}
                placeholder="0"
                value={form.gracePeriodMonths}
                onChange={(gracePeriodMonths) => set({ gracePeriodMonths })}
              />
            </label>
            <label>
              <span className="label">Oylik to&apos;lov sanasi</span>
              <NumberInput
                whole
                placeholder="1-28 (ixtiyoriy)"
                value={Number(form.paymentDay) || 0}
                onChange={(day) => set({ paymentDay: day === 0 ? '' : String(day) })}
              />
            </label>
            <label title="Eski kredit uchun — shu sana holatidagi qoldiq boshlang'ich qoldiq sifatida shakllanadi">
              <span className="label">Dasturda hisob boshlanishi</span>
              <input
                className="input"
                type="date"
                value={form.accountingStartDate}
                onChange={(e) => set({ accountingStartDate: e.target.value })}
              />
            </label>
          </div>
          {form.accountingStartDate && (
            <div className="kv-loans-form">
              <label>
                <span className="label">
                  Shu sanadagi kredit qoldig&apos;i <span style={{ color: 'var(--danger)' }}>*</span>
                </span>
                <NumberInput
                  className="input"
                  placeholder="asosiy qarz qoldig'i"
                  value={form.openingBalance}
                  onChange={(openingBalance) => set({ openingBalance })}
                />
              </label>
              <div className="muted" style={{ maxWidth: 560 }}>
                Eski (masalan 2021-yil) kredit uchun: berilgan sana va summa — shartnoma bo&apos;yicha;{' '}
                <b>hisob boshlanishi</b> sanasidagi <b>qoldiq</b> (oldindan qisman to&apos;lov inobatga
                olingan) shu yerga. Balansda Kt 6810/7810 / Dt 8710 (o&apos;tgan davr) sifatida shakllanadi,
                grafikda qaysi sanagacha to&apos;langani belgilanadi.
              </div>
            </div>
          )}
          <details>
            <summary>
              Sozlanadigan schyotlar (ixtiyoriy — bo&apos;sh bo&apos;lsa standart: kredit 6810/7810, foiz
              9610)
            </summary>
            <div className="kv-loans-form">
              {LOAN_ACCOUNT_FIELDS.map(({ field, label, placeholder }) => (
                <TextField
                  key={field}
                  label={label}
                  placeholder={placeholder}
                  value={form[field]}
                  onChange={(value) => set({ [field]: value })}
                />
              ))}
            </div>
          </details>
          <div>
            <button
              type="button"
              className="btn primary"
              disabled={!canAddLoan(form) || add.isPending}
              onClick={() => void addLoan()}
            >
              Qo&apos;shish
            </button>
          </div>
        </section>
      )}
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      {loans.isError && (
        <div className="error-line">Kreditlarni o&apos;qib bo&apos;lmadi: {errorText(loans.error)}</div>
      )}
      <PagedTable id="accounting.loans" title="Kreditlar" rows={rows}>
        {(pageRows) => (
          <table className="kv-ledger-table" aria-label="Kreditlar">
            <thead>
              <tr>
                <th>Kreditor</th>
                <th>Sana</th>
                <th className="num">Summa</th>
                <th className="num">%</th>
                <th>Muddat</th>
                <th className="num">To&apos;langan (asosiy)</th>
                <th className="num">To&apos;langan foiz</th>
                <th className="num">Qoldiq</th>
                <th>Amal</th>
                <th>Provodka</th>
              </tr>
            </thead>
            <tbody>
              {pageRows.length === 0 ? (
                <tr>
                  <td colSpan={COLUMNS} className="muted">
                    Kredit yo&apos;q
                  </td>
                </tr>
              ) : (
                pageRows.map((loan) => {
                  // A draft is a cancelled loan. It changes the row's style, turns the cancel
                  // button into one that reactivates, and replaces the postings chip with a dash.
                  const draft = isDraftLoan(loan);
                  // One request serves both cancelling and reactivating: it carries the id alone,
                  // so the direction is not chosen here. On right click a reader gets the
                  // browser's usual menu, because the handler stops at the missing right before
                  // opening its own.
                  return (
                    <tr
                      key={loan.id}
                      className={draft ? 'draft' : undefined}
                      data-loan={loan.lender}
                      onContextMenu={(e) =>
                        writes &&
                        menu.open(e, [
                          {
                            label: '📄 Nusxalab yangi hujjat yaratish',
                            onClick: () => {
                              // An error left from an earlier action has nothing to do with the
                              // copy about to be edited.
                              setError('');
                              // Fills the form from the chosen loan, replacing whatever was typed
                              // there. Nothing is sent until the user presses the add button, so
                              // the copy can be changed first.
                              setForm(loanFormFrom(loan));
                            },
                          },
                        ])
                      }
                    >
                      <td>
                        {loan.lender} {loan.isLongTerm && <span className="kv-pill">uzoq mud.</span>}{' '}
                        {draft && <span className="kv-pill">Qoralama</span>}
                      </td>
                      <td>{formatDate(loan.startDate)}</td>
                      <td className="num">{formatMoney(loan.principal)}</td>
                      <td className="num">{loan.annualRate}%</td>
                      <td>{loan.months} oy</td>
                      <td className="num">{formatMoney(loan.paidPrincipal)}</td>
                      <td className="num">{formatMoney(loan.paidInterest)}</td>
                      <td className="num">
                        <b>{formatMoney(loan.balance)}</b>
                      </td>
                      <td style={{ whiteSpace: 'nowrap' }}>
                        <button
                          type="button"
                          className="btn ghost small"
                          onClick={() => void openSchedule(loan)}
                        >
                          Grafik
                        </button>
                        {writes && (
                          <button type="button" className="btn ghost small" onClick={() => setPaying(loan)}>
                            To&apos;lov
                          </button>
                        )}
                        {loan.payments.length > 0 && (
                          <button
                            type="button"
                            className="btn ghost small"
                            title="Kiritilgan to'lovlar — ko'rish va o'chirish"
                            onClick={() => setPaymentsOf(loan.id)}
                          >
                            To&apos;lovlar ({loan.payments.length})
                          </button>
                        )}
                        {writes && (
                          <>
                            <button
                              type="button"
                              className="btn ghost small"
                              title={
                                draft ? 'Qayta faollashtirish' : 'Bekor qilish — qoralama (provodka chiqadi)'
                              }
                              onClick={() => void write(() => toggle.mutateAsync({ id: loan.id }))}
                            >
                              {draft ? 'Faollashtirish' : 'Bekor'}
                            </button>
                            <button
                              type="button"
                              className="btn ghost small"
                              title="O'chirish"
                              aria-label="O'chirish"
                              onClick={() => {
                                // The request sits behind the browser's confirmation; declining
                                // leaves both the loan and the error line as they were.
                                if (window.confirm(`"${loan.lender}" krediti o'chirilsinmi?`))
                                  void write(() => remove.mutateAsync({ id: loan.id }));
                              }}
                            >
                              <Icon name="trash" />
                            </button>
                          </>
                        )}
                      </td>
                      <td>{draft ? '—' : <PostingsChip docId={loan.id} docType="LOAN" />}</td>
                    </tr>
                  );
                })
              )}
            </tbody>
          </table>
        )}
      </PagedTable>
      {menu.element}
      {schedule && (
        <LoanScheduleDialog
          loan={schedule.loan}
          schedule={schedule.schedule}
          onClose={() => setSchedule(null)}
        />
      )}
      {paying && (
        <LoanPaymentForm loan={paying} onClose={() => setPaying(null)} onSaved={() => setPaying(null)} />
      )}
      {paymentsLoan && (
        <LoanPaymentsDialog
          loan={paymentsLoan}
          onClose={() => setPaymentsOf(null)}
          onDeleted={() => void refresh()}
          writable={writes}
        />
      )}
    </div>
  );
}

/** "Grafik": the payment schedule the server computed for a loan. */
export function LoanScheduleDialog({
  loan,
  schedule,
  onClose,
}: {
  /**
   * Used for the lender's name in the title; the figures come from the schedule.
   */
  loan: Loan;
  /**
   * Drawn as received, without recalculation. By the rule quoted in the dialog, a balance of
   * 36,500,000 at 20% over 30 days of an ordinary year bears 36,500,000 × 0.20 × 30 / 365 =
   * 600,000 of interest.
   */
  schedule: LoanSchedule;
  onClose: () => void;
}) {
  useEscapeClose(onClose);
  // A method other than DIFFERENTIAL is presented as an annuity. The fixed monthly payment is
  // shown in that case alone, since a differential schedule has instalments that vary. The grace
  // period, the paid-through date and the overdue sum appear just when there is something to tell.
  return (
    <ModalFrame title={`To'lov grafigi — ${loan.lender}`} width="fit-content" minWidth={720}>
      <div className="kv-loan-schedule" style={{ display: 'grid', gap: 8 }}>
        <div>
          {schedule.method === 'DIFFERENTIAL' ? 'Differensial' : 'Annuitet'}
          {schedule.method !== 'DIFFERENTIAL' && ` · oylik to'lov: ${formatMoney(schedule.monthlyPayment)}`}
          {schedule.gracePeriodMonths > 0 && ` · imtiyozli davr: ${schedule.gracePeriodMonths} oy`}
          {schedule.paidThroughDate && (
            <>
              {' · '}
              <b className="kv-loan-paid">to&apos;langan: {formatDate(schedule.paidThroughDate)} gacha</b>
            </>
          )}
          {schedule.overdueCount > 0 && (
            <>
              {' · '}
              <b className="kv-loan-overdue">
                muddati o&apos;tgan: {schedule.overdueCount} ta ({formatMoney(schedule.overdueAmount)})
              </b>
            </>
          )}
          <div className="muted">
            Foiz haqiqiy kunlar bo&apos;yicha: qoldiq × yillik % × kunlar / 365 (kabisa yilida 366).
          </div>
        </div>
        <div style={{ maxHeight: '60vh', overflow: 'auto' }}>
          <table className="kv-ledger-table" aria-label="To'lov grafigi">
            <thead>
              <tr>
                <th>№</th>
                <th>Sana</th>
                <th className="num">Kun</th>
                <th className="num">To&apos;lov</th>
                <th className="num">Foiz</th>
                <th className="num">Asosiy qarz</th>
                <th className="num">Qoldiq</th>
                <th>Holat</th>
              </tr>
            </thead>
            <tbody>
              {schedule.rows.map((row) => {
                // The value doubles as the CSS class of the row, so renaming a status also means
                // touching the stylesheet.
                const status = scheduleRowStatus(row);
                // A future row gets no class and a dash for its state. The day count is replaced
                // by a dash only when it is null or undefined, so a count of 0 still prints as 0.
                return (
                  <tr key={row.no} className={status === 'future' ? undefined : status}>
                    <td>{row.no}</td>
                    <td>{formatDate(row.date)}</td>
                    <td className="num">{row.days ?? '—'}</td>
                    <td className="num">{formatMoney(row.payment)}</td>
                    <td className="num">{formatMoney(row.interest)}</td>
                    <td className="num">{formatMoney(row.principal)}</td>
                    <td className="num">{formatMoney(row.balance)}</td>
                    <td>
                      {status === 'paid' ? (
                        <span className="kv-loan-paid">✓ to&apos;langan</span>
                      ) : status === 'overdue' ? (
                        <span className="kv-loan-overdue">● muddati o&apos;tgan</span>
                      ) : (
                        <span className="muted">—</span>
                      )}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
        <div>
          <button type="button" className="btn" onClick={onClose}>
            Yopish
          </button>
        </div>
      </div>
    </ModalFrame>
  );
}

/** A payment of a loan split into principal and interest. */
export function LoanPaymentForm({
  loan,
  onClose,
  onSaved,
}: {
  /**
   * Supplies the id for the request, and the lender and remaining balance for the title.
   */
  loan: Loan;
  onClose: () => void;
  /**
   * Called after the server has accepted the payment. The form does not close itself; the parent
   * does so from here.
   */
  onSaved: () => void;
}) {
  const save = useAddLoanPayment();
  // Starts at today's date, computed once at mounting, in the form a date input works with.
  const [date, setDate] = useState(todayIso);
  // Principal and interest are kept apart because the request carries them as two amounts. Either
  // may be zero, as with a payment of interest alone, but saving stays disabled while both are.
  const [principalPart, setPrincipal] = useState(0);
  const [interestPart, setInterest] = useState(0);
  // Kept in the dialog, so a refusal appears next to the figures it concerns and not on the page
  // behind.
  const [error, setError] = useState('');
  useEscapeClose(onClose);
  const send = async () => {
    try {
      // The date input yields a plain day, which dayTimestamp converts for the request. The parts
      // travel separately, and their sum is never sent.
      await save.mutateAsync({
        id: loan.id,
        body: { date: dayTimestamp(date), principalPart, interestPart },
      });
      // Comes after the await, so a failed save leaves the dialog open with the amounts still in
      // place.
      onSaved();
    } catch (failure) {
      setError(errorText(failure));
    }
  };
  // The sum is shown as a reminder of what to enter in the bank or cash documents: 1,000,000 of
  // principal and 200,000 of interest give 1,200,000. The button is also disabled during the
  // request, which keeps a second click from entering the payment twice.
  return (
    <ModalFrame title={`Kredit to'lovi — ${loan.lender} (qoldiq: ${formatMoney(loan.balance)})`} width={520}>
      <div className="kv-loans-form" style={{ display: 'grid', gap: 8 }}>
        <label>
          <span className="label">Sana</span>
          <input className="input" type="date" value={date} onChange={(e) => setDate(e.target.value)} />
        </label>
        <label>
          <span className="label">Asosiy qarz qismi</span>
          <NumberInput className="input" value={principalPart} onChange={setPrincipal} />
        </label>
        <label>
          <span className="label">Foiz qismi</span>
          <NumberInput className="input" value={interestPart} onChange={setInterest} />
        </label>
        <div className="muted">
          Eslatma: pul chiqimini BANK/KASSAda &quot;Kredit va foiz to&apos;lovi&quot; turi bilan ham kiriting
          (jami: {formatMoney(principalPart + interestPart)}).
        </div>
        {error && (
          <div className="error-line" role="alert">
            {error}
          </div>
        )}
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          <button type="button" className="btn" onClick={onClose}>
            Bekor qilish
          </button>
          <button
            type="button"
            className="btn primary"
            disabled={save.isPending || (principalPart === 0 && interestPart === 0)}
            onClick={() => void send()}
          >
            Saqlash
          </button>
        </div>
      </div>
    </ModalFrame>
  );
}

/** The payments entered for a loan, each deleted with its posting. */
export function LoanPaymentsDialog({
  loan,
  onClose,
  onDeleted,
  writable = true,
}: {
  /**
   * Expected to be the current loan from the parent's list. The table, the balance and the paid
   * totals are read from it, so they change when the parent passes a refreshed one.
   */
  loan: Loan;
  onClose: () => void;
  /**
   * Tells the parent that a payment is gone and the loans need reloading. This dialog does not
   * remove the row itself.
   */
  onDeleted: () => void;
  /** False for a user whose keys write no books: the payments are read, not deleted. */
  writable?: boolean;
}) {
  // The payment awaiting confirmation, or null. Its date and amounts go into the question, so the
  // user sees exactly which entry is meant.
  const [deleting, setDeleting] = useState<Loan['payments'][number] | null>(null);
  // The second argument is true only while no confirmation is open, so that an Escape meant for
  // the confirmation does not also close the list beneath it.
  useEscapeClose(onClose, deleting === null, { confirm: false });
  // Newest payment first, whatever order the loan holds them in.
  const payments = sortByDateDesc(loan.payments, (p) => p.date);
  // Taken from the loan, not from the payment: once a loan is cancelled, its payments show a dash
  // instead of a postings chip.
  const draft = isDraftLoan(loan);
  // The total of a row is added up here from its two parts. Deleting the last payment does not
  // close the dialog: the empty table explains that the loan itself can now be cancelled or
  // deleted.
  return (
    <ModalFrame title={`Kredit to'lovlari — ${loan.lender}`} width="fit-content" minWidth={640}>
      <div style={{ display: 'grid', gap: 8 }}>
        <div className="muted">
          Qoldiq: <b>{formatMoney(loan.balance)}</b> · to&apos;langan asosiy qarz{' '}
          {formatMoney(loan.paidPrincipal)}, foiz {formatMoney(loan.paidInterest)}. To&apos;lov
          o&apos;chirilsa, uning provodkasi ham olib tashlanadi. Bank/Kassada shu to&apos;lov uchun kiritilgan
          pul chiqimi alohida hujjat — kerak bo&apos;lsa uni Bank/Kassadan o&apos;chiring.
        </div>
        <table className="kv-ledger-table" aria-label="Kredit to'lovlari">
          <thead>
            <tr>
              <th>Sana</th>
              <th className="num">Asosiy qarz</th>
              <th className="num">Foiz</th>
              <th className="num">Jami</th>
              <th>Izoh</th>
              <th>Provodka</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {payments.length === 0 ? (
              <tr>
                <td colSpan={7} className="muted">
                  To&apos;lov qolmadi — endi kartani «Bekor» qilish yoki o&apos;chirish mumkin.
                </td>
              </tr>
            ) : (
              payments.map((p) => (
                <tr key={p.id}>
                  <td>{formatDate(p.date)}</td>
                  <td className="num">{formatMoney(p.principalPart)}</td>
                  <td className="num">{formatMoney(p.interestPart)}</td>
                  <td className="num">
                    <b>{formatMoney(p.principalPart + p.interestPart)}</b>
                  </td>
                  <td>{p.note ?? ''}</td>
                  <td>{draft ? '—' : <PostingsChip docId={p.id} docType="LOAN_PAYMENT" />}</td>
                  <td>
                    {writable && (
                      <button
                        type="button"
                        className="btn ghost small"
                        title="To'lovni o'chirish"
                        aria-label="To'lovni o'chirish"
                        onClick={() => setDeleting(p)}
                      >
                        <Icon name="trash" />
                      </button>
                    )}
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </table>
        <div>
          <button type="button" className="btn" onClick={onClose}>
            Yopish
          </button>
        </div>
      </div>
      {deleting && (
        <DeleteConfirmModal
          title="Kredit to'lovini o'chirish"
          message={`${loan.lender}: ${formatDate(deleting.date)} dagi to'lov — asosiy qarz ${formatMoney(deleting.principalPart)}, foiz ${formatMoney(deleting.interestPart)} — o'chirilsinmi? Provodkasi ham olib tashlanadi.`}
          url={`/accounting/loans/payments/${deleting.id}`}
          onClose={() => setDeleting(null)}
          onDone={() => {
            // Closes the confirmation first, so it does not linger over a payment that no longer
            // exists while the list reloads.
            setDeleting(null);
            // The parent's refresh brings the loan without this payment and with the server's new
            // balance, and the list behind redraws from that.
            onDeleted();
          }}
        />
      )}
    </ModalFrame>
  );
}
