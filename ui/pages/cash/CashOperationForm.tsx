/*
 * Collects one receipt or payment of a money account in a modal and saves it. A single state
 * object holds the entered fields; the roles of the chosen article, worked out from it on each
 * render, decide which fields, options, notes and posting lines are shown. Saving validates first,
 * may then ask about a cash desk falling below zero, and finally sends either one record or, for a
 * split salary, several records in turn. A failure is shown inside the modal with the form still
 * filled in, while full success is reported to the parent through onSaved.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useId, useMemo, useState } from 'react';
import { errorText } from '@/core/ApiError';
import { TAX_TYPES, type CashDirection } from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ContractSelect, CounterpartySelect } from '@/pages/reference';
import { CircuitToggle } from '@/widgets/CircuitToggle';
import { DepartmentSelect } from '@/widgets/DepartmentSelect';
import { Field } from '@/widgets/form/Field';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import { PostingLinesPanel } from '@/widgets/PostingLinesPanel';
import {
  articleHint,
  articleOptions,
  articleRoles,
  buildCashOperationBody,
  cashDeskOutflow,
  cashOperationPreview,
  choosePaymentType,
  dropPaidRecipients,
  followVat,
  initialCashOperationForm,
  isSalarySplit,
  offeredOwnArticles,
  overdraftQuestion,
  paymentTypeOptions,
  salaryAccount,
  salarySplitBodies,
  salaryTotal,
  showsVat,
  validateCashOperation,
  type CashFormContext,
  type CashOperationFormState,
  type Employee,
} from './cashOperationRules';
import { ContractOrPurchaseSelect } from './ContractOrPurchaseSelect';
import { accountOptionText, type MoneyAccount } from './moneyAccountRules';
import { useRefreshEverything, useSaveCashOperation } from './mutations';
import { accountOpeningDateNote } from './openingRules';
import type { CashOperationRow } from './operationRules';
import { PaymentTypePicker } from './PaymentTypePicker';
import { cashQueries, fetchAccountMovedUpTo, fetchNextCashDocumentNo } from './queries';
import './cash.css';

/**
 * An id in existing is what separates editing from copying, so a copy has to come without one or
 * saving would overwrite its source. The form never closes itself after a save: it calls onSaved
 * and leaves the closing to the parent, whereas onClose serves the Escape key and the cancel
 * button.
 */
type CashOperationFormProps = {
  accounts: readonly MoneyAccount[];
  dir: CashDirection;
  /** The record to edit (with an id) or to copy (without one); none for a new operation. */
  existing?: Partial<CashOperationRow> | null;
  recentParents: readonly string[];
  /** The account a new operation starts on: the one the page shows (a cash desk's list, a chosen card). */
  accountId?: string;
  onClose: () => void;
  onSaved: () => void;
};

/**
 * One shared array stands in for query data that has not arrived. A fresh [] on each render would
 * have a new identity each time and make the useMemo over the own articles run again for nothing.
 */
const EMPTY: never[] = [];

/** The employees as choices of a select, each "👤 <name>", valued by the prefix and the id. */
function EmployeeOptions({ employees, prefix = '' }: { employees: readonly Employee[]; prefix?: string }) {
  // The main recipient select passes "emp:" because its value can also name an account ("acc:"),
  // while the extra salary rows store bare employee ids and pass no prefix. Employee 7 is
  // therefore "emp:7" in the first and "7" in the second.
  return (
    <>
      {employees.map((e) => (
        <option key={e.id} value={`${prefix}${e.id}`}>
          👤 {e.name}
        </option>
      ))}
    </>
  );
}

/** One receipt or payment of a money account: payment type, article, its role's fields, VAT and the posting. */
export function CashOperationForm({
  accounts,
  dir,
  existing,
  recentParents,
  accountId,
  onClose,
  onSaved,
}: CashOperationFormProps) {
  // A copy has existing set but no id, so it counts as new: it is sent without an id and asks for
  // the next document number. An empty id is treated the same way.
  const isEdit = !!existing?.id;
  // The initializer runs on the first render only. Later changes of existing, accounts or
  // accountId do not reach the fields, so the parent must mount the form anew to show another
  // record.
  const [form, setForm] = useState<CashOperationFormState>(() =>
    initialCashOperationForm(existing, accounts, undefined, accountId),
  );
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // Key for the next extra salary row. It only grows, so the key of a removed row is not handed to
  // a later one; the row handlers find their row by this key, not by its position.
  const [nextKey, setNextKey] = useState(1);
  const typeId = useId();
  useEscapeClose(onClose);

  const enterprise = useQuery(cashQueries.enterprise());
  const ownQuery = useQuery(cashQueries.ownArticles());
  // While the own articles are loading, or if reading them failed, the form works as if there were
  // none; the roles and options are worked out again once they arrive.
  const ownAll = ownQuery.data ?? EMPTY;
  const ownOffered = useMemo(() => offeredOwnArticles(ownAll, dir), [ownAll, dir]);
  // Derived on each render instead of being stored, so the roles cannot lag behind the chosen
  // article. They have to be known before the employees query below, which depends on them.
  const roles = articleRoles(form, dir, ownAll);
  // The employee list is requested only once the article is a salary or an advance; for other
  // articles the query stays idle and its data is empty unless already cached.
  const employees = useQuery({ ...cashQueries.employees(), enabled: roles.salary || roles.advance });
  const save = useSaveCashOperation();
  const refreshEverything = useRefreshEverything();

  // A new operation, copies included, takes its document number from the server, while an edited
  // one keeps its own. If the request fails the number simply stays as it was, and the user can
  // still type one.
  useEffect(() => {
    if (isEdit) return undefined;
    let live = true;
    fetchNextCashDocumentNo()
      .then((documentNo) => {
        // The live flag drops an answer that comes after the form is gone or the effect has been
        // cleaned up. The update builds on the latest state, so other fields filled in while the
        // request was under way are kept, and an empty answer changes nothing.
        if (live && documentNo) setForm((old) => ({ ...old, documentNo }));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [isEdit]);

  // What the rule functions need besides the form itself. Validation, preview and request bodies
  // get this same object, so they judge the operation on the same accounts and articles.
  const ctx: CashFormContext = { dir, isNew: !isEdit, accounts, ownAll, ownOffered, existing };
  // Replaces one field and touches no other; the generic key makes the compiler check the value
  // against that field's type. Fields that others depend on, such as payment type, amount, VAT
  // rate, counterparty and salary recipient, have their own updates and must not go through here.
  const set = <K extends keyof CashOperationFormState>(key: K, value: CashOperationFormState[K]) =>
    setForm((old) => ({ ...old, [key]: value }));
  const parents = paymentTypeOptions(dir, ownOffered.length, form.paymentType);
  // The article select adds one more option when form.ddsCode is not among these, showing the bare
  // code. Without it a stored article that is no longer offered would have no matching option, and
  // the select could not show it.
  const options = articleOptions(form, dir, ownOffered, ownAll);
  const hint = articleHint(roles, dir);
  const account = accounts.find((a) => a.id === form.accountId);
  // The transfer select leaves the source account out of its choices. If the source is later
  // changed to the account already chosen as target, that account is added back as an option, so
  // the select still shows what the form holds.
  const target = accounts.find((a) => a.id === form.toAccountId);
  const salaryAcc = salaryAccount(accounts);
  // "acc:" is four characters long, so slice(4) turns "acc:17" into "17". An employee recipient or
  // an empty one gives undefined, as does an account id that is not in the list.
  const recipientAccount = form.recipient.startsWith('acc:')
    ? accounts.find((a) => a.id === form.recipient.slice(4))
    : undefined;
  // At most one note is shown: the source account's comes first, and a destination is looked at
  // only if the source has none. The role checks matter because the form may still hold a target
  // or recipient from an article chosen earlier, whose field is now hidden.
  const openingNote =
    accountOpeningDateNote(account, form.date) ??
    (roles.transfer ? accountOpeningDateNote(target, form.date) : null) ??
    (roles.salaryTransfer ? accountOpeningDateNote(recipientAccount, form.date) : null);
  // The tax regime is undefined until the enterprise has loaded. In the VAT fields, typing an
  // amount sets vatTyped to true and picking a rate sets it back to false; both a new rate and a
  // new total pass through followVat, so the VAT sum is reconsidered each time.
  const vatShown = showsVat(enterprise.data?.taxRegime, roles);
  const preview = cashOperationPreview(form, ctx);
  const employeeList = employees.data ?? EMPTY;
  // Falls back to the id when the employee is not in the list, so the message about a partly saved
  // salary can still name each recipient.
  const employeeName = (id: string) => employeeList.find((e) => e.id === id)?.name ?? id;
  // Extra recipients are offered only for a new salary payment whose first recipient is an
  // employee. An edit concerns one existing record, and a transfer to the salary account has one
  // destination, so neither can be split.
  const canSplit = !isEdit && roles.salary && form.recipient.startsWith('emp:');

  // Works on the form and ctx of the render in which the button was pressed, so anything typed
  // while the save is running is not part of what is sent. The saving flag disables the button
  // meanwhile, which keeps a second click from sending the operation again.
  const submit = async () => {
    // Comes before any request: a problem found here is shown and nothing is sent, asked or marked
    // as saving.
    const problem = validateCashOperation(form, ctx);
    if (problem) {
      setError(problem);
      return;
    }
    setError('');
    setSaving(true);
    try {
      // The question of a desk below zero, asked here of the whole save; answered yes, the server asks
      // it no more (a failed read asks nothing here: the server then asks).
      let belowZeroAsked = false;
      // Only a negative result brings up the question, so other operations skip the extra read.
      // The id of an edited record goes along with the account and date; a new operation or a copy
      // has none to pass.
      if (cashDeskOutflow(form, ctx) < 0) {
        const moved = await fetchAccountMovedUpTo(form.accountId, form.date, existing?.id).catch(() => null);
        // Compared with null, not tested for truth, because 0 is a real reading: an account with
        // no net movement must still reach the question, whereas null means that the read failed.
        const question = moved !== null && overdraftQuestion(form, ctx, moved);
        // Declining ends the save before anything is sent. The finally block still runs, so the
        // button works again and the form is unchanged.
        if (question && !window.confirm(question)) return;
        // True only if the question was really put and accepted. The one answer covers the whole
        // save, so each record of a split salary carries the same flag.
        belowZeroAsked = Boolean(question);
      }
      if (isEdit) {
        // The empty string only satisfies the type: isEdit is true only when existing has a
        // non-empty id.
        await save.mutateAsync({
          id: existing?.id ?? '',
          body: buildCashOperationBody(form, ctx),
          belowZeroAsked,
        });
      } else if (isSalarySplit(form, ctx)) {
        // The bodies are sent one at a time and in order, not in parallel. The recovery below
        // relies on this: the number of saved records must match the first recipients in the form,
        // and that holds only if sending stops at the first failure.
        const bodies = salarySplitBodies(form, ctx);
        const paid: string[] = [];
        for (const body of bodies) {
          try {
            await save.mutateAsync({ body, belowZeroAsked });
          } catch (failure) {
            // The records sent before the failure stay saved, so their recipients must leave the
            // form or the next attempt would pay them twice. With three recipients and a failure
            // on the third, paid holds two names, those two are dropped and the third remains to
            // be saved again. If the first one fails, nothing was stored and the form is left
            // whole.
            if (paid.length > 0) {
              setForm((old) => dropPaidRecipients(old, paid.length));
              // onSaved is not called on this path, yet new records exist, so the refresh is
              // started here. It is not awaited, which lets the error appear at once.
              void refreshEverything();
              setError(
                `${errorText(failure, 'Xato')} — saqlangan: ${paid.join(', ')}. Ular formadan olib tashlandi, qolganlarini qayta saqlang.`,
              );
            } else setError(errorText(failure, 'Xato'));
            // Leaves submit without reaching onSaved, so the modal is not reported as done; the
            // finally block still releases the button.
            return;
          }
          // Added only after the save has succeeded, since the length of this list decides how
          // many recipients are dropped and its text tells the user who has been paid.
          paid.push(`${employeeName(String(body.employeeId))} (${formatMoney(body.amount)})`);
        }
      } else {
        // Everything that is neither an edit nor a split goes out as a single record. No id is
        // passed, and that is what makes it a new operation.
        await save.mutateAsync({ body: buildCashOperationBody(form, ctx), belowZeroAsked });
      }
      // Reached only when every request has succeeded; a declined question or a failure part of
      // the way through a split returns earlier.
      onSaved();
    } catch (failure) {
      // Handles a failed edit or single save, and errors thrown while the bodies are built. A
      // failed request of a split has its own handling above and does not arrive here.
      setError(errorText(failure, 'Xato'));
    } finally {
      // Runs on every way out of the try block, the early returns included, so the save button
      // cannot stay disabled.
      setSaving(false);
    }
  };

  // The escape is the true minus sign, matching the plus sign of the receipt title. An edit gets a
  // neutral title without the direction's colour.
  const title = isEdit ? "Amaliyotni o'zgartirish" : dir === 'INCOME' ? '+ KIRIM' : '\u2212 CHIQIM';
  // The recipient fields exclude one another and are tested in order: transfer, advance, salary,
  // then the ordinary counterparty. A contract can be picked only in the last case and once a
  // counterparty is chosen. Choosing a different counterparty clears the contract and purchase,
  // which belonged to the previous one; reporting the same counterparty again returns the old
  // state and keeps them.
  return (
    <ModalFrame
      title={
        <span style={{ color: isEdit ? undefined : dir === 'INCOME' ? 'var(--ok)' : 'var(--danger)' }}>
          {title}
        </span>
      }
      width={860}
    >
      <div className="kv-cash-form">
        <div>
          <Field label="To'lov turi *" controlId={typeId}>
            <PaymentTypePicker
              id={typeId}
              value={form.paymentType}
              parents={parents}
              recent={recentParents}
              onChange={(parent) => setForm((old) => choosePaymentType(old, parent, dir, ownOffered))}
            />
          </Field>
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
            <Field label="Hujjat №" style={{ marginBottom: 0 }}>
              <input
                className="input"
                value={form.documentNo}
                onChange={(e) => set('documentNo', e.target.value)}
              />
            </Field>
            <Field label="Sana" style={{ marginBottom: 0 }}>
              <input
                className="input"
                type="date"
                value={form.date}
                onChange={(e) => set('date', e.target.value)}
              />
            </Field>
          </div>
          {openingNote && <div className="kv-cash-note">ℹ {openingNote}</div>}
          {roles.transfer ? (
            <Field
              label="Qaysi hisobga *"
              style={{ marginBottom: 0 }}
              note={
                account && target && target.id !== account.id
                  ? `Pul «${account.name}» hisobidan «${target.name}» hisobiga o'tadi.`
                  : undefined
              }
            >
              <select
                className="input"
                value={form.toAccountId}
                onChange={(e) => set('toAccountId', e.target.value)}
              >
                <option value="">— maqsad hisob —</option>
                {accounts
                  .filter((a) => a.id !== form.accountId)
                  .map((a) => (
                    <option key={a.id} value={a.id}>
                      {accountOptionText(a)}
                    </option>
                  ))}
                {target && target.id === form.accountId && (
                  <option value={target.id}>{accountOptionText(target)}</option>
                )}
              </select>
            </Field>
          ) : roles.advance ? (
            <Field
              label="Hisobdor shaxs *"
              style={{ marginBottom: 0 }}
              note={
                dir === 'EXPENSE'
                  ? "Bo'nak xodimga 4220 schyotida yoziladi; sarflangani «Bo'nak hisoboti»da hisobot qilinadi."
                  : "Xodim qaytargan qoldiq uning 4220 schyotidagi bo'nagini kamaytiradi."
              }
            >
              <select
                className="input"
                value={form.recipient.startsWith('emp:') ? form.recipient : ''}
                onChange={(e) => set('recipient', e.target.value)}
              >
                <option value="">— tanlang —</option>
                <EmployeeOptions employees={employeeList} prefix="emp:" />
              </select>
            </Field>
          ) : roles.salary ? (
            <div style={{ display: 'grid', gap: 8 }}>
              <Field
                label="Oluvchi *"
                style={{ marginBottom: 0 }}
                note={
                  "Ish haqi to'lovi faqat Ish haqi hisobiga (ichki ko'chirish) yoki xodim(lar)ga — boshqa kontragent tanlanmaydi." +
                  (canSplit
                    ? " Har bir oluvchi o'z summasi bilan alohida amaliyot bo'lib yoziladi (bir xil hujjat №)."
                    : '')
                }
              >
                <select
                  className="input"
                  value={form.recipient}
                  onChange={(e) => {
                    const recipient = e.target.value;
                    // Extra rows survive a change from one employee to another but are dropped
                    // when the recipient becomes an account or is cleared. With two rows entered,
                    // going from "emp:3" to "emp:5" keeps both, while "acc:1" leaves none;
                    // otherwise hidden rows would remain in the form with their amounts.
                    setForm((old) => ({
                      ...old,
                      recipient,
                      extras: recipient.startsWith('emp:') ? old.extras : [],
                    }));
                  }}
                >
                  <option value="">— tanlang —</option>
                  {salaryAcc && salaryAcc.id !== form.accountId && (
                    <option value={`acc:${salaryAcc.id}`}>
                      💳 {salaryAcc.name} (hisobga o&apos;tkazish)
                    </option>
                  )}
                  <EmployeeOptions employees={employeeList} prefix="emp:" />
                </select>
              </Field>
              {canSplit &&
                form.extras.map((row, i) => (
                  <div key={row.key} style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
                    <select
                      className="input"
                      aria-label={`${i + 2}-oluvchi`}
                      value={row.employeeId}
                      onChange={(e) =>
                        setForm((old) => ({
                          ...old,
                          extras: old.extras.map((r) =>
                            r.key === row.key ? { ...r, employeeId: e.target.value } : r,
                          ),
                        }))
                      }
                    >
                      <option value="">— xodim —</option>
                      <EmployeeOptions employees={employeeList} />
                    </select>
                    <NumberInput
                      aria-label={`${i + 2}-oluvchi summasi`}
                      style={{ width: 160 }}
                      value={row.amount}
                      onChange={(amount) =>
                        setForm((old) => ({
                          ...old,
                          extras: old.extras.map((r) => (r.key === row.key ? { ...r, amount } : r)),
                        }))
                      }
                    />
                    <button
                      type="button"
                      className="btn ghost small"
                      title="Qatorni olib tashlash"
                      aria-label="Qatorni olib tashlash"
                      onClick={() =>
                        setForm((old) => ({ ...old, extras: old.extras.filter((r) => r.key !== row.key) }))
                      }
                    >
                      ✕
                    </button>
                  </div>
                ))}
              {canSplit && (
                <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
                  <button
                    type="button"
                    className="btn small"
                    onClick={() => {
                      // The row starts without an employee and with amount 0, to be filled in by
                      // the user. It goes to the end because labels follow position: the main
                      // recipient is number one, so the first extra row is labelled 2, and two
                      // extra rows give a count of three people.
                      setForm((old) => ({
                        ...old,
                        extras: [...old.extras, { key: nextKey, employeeId: '', amount: 0 }],
                      }));
                      // Advances the counter for the next row; without it two added rows would
                      // share a key, and editing or removing one would affect both.
                      setNextKey((k) => k + 1);
                    }}
                  >
                    ➕ Oluvchi qo&apos;shish
                  </button>
                  {form.extras.length > 0 && (
                    <b>
                      Jami ({form.extras.length + 1} xodim): {formatMoney(salaryTotal(form))}
                    </b>
                  )}
                </div>
              )}
            </div>
          ) : (
            <CounterpartySelect
              type={dir === 'INCOME' ? 'CUSTOMER' : 'SUPPLIER'}
              listAll
              label={`${dir === 'INCOME' ? "To'lovchi" : 'Oluvchi'}${roles.settlement ? ' *' : ''}`}
              value={form.counterpartyId}
              onChange={(counterpartyId) =>
                setForm((old) =>
                  old.counterpartyId === counterpartyId
                    ? old
                    : { ...old, counterpartyId, contractId: '', purchaseId: '' },
                )
              }
            />
          )}
          <Field label="Summa *" style={{ marginBottom: 0 }}>
            <NumberInput
              value={form.amount}
              onChange={(amount) => setForm((old) => followVat({ ...old, amount }))}
            />
          </Field>
          {!roles.transfer &&
            !roles.salary &&
            !roles.advance &&
            form.counterpartyId &&
            roles.supplierPayment && (
              <ContractOrPurchaseSelect
                counterpartyId={form.counterpartyId}
                contractId={form.contractId}
                purchaseId={form.purchaseId}
                onChange={({ contractId, purchaseId }) =>
                  setForm((old) => ({ ...old, contractId, purchaseId }))
                }
              />
            )}
          {!roles.transfer &&
            !roles.salary &&
            !roles.advance &&
            form.counterpartyId &&
            !roles.supplierPayment && (
              <ContractSelect
                counterpartyId={form.counterpartyId}
                value={form.contractId}
                docLabel={dir === 'INCOME' ? 'Sotuv' : 'Xarid'}
                onChange={(contractId) =>
                  setForm((old) =>
                    old.contractId === contractId ? old : { ...old, contractId, purchaseId: '' },
                  )
                }
              />
            )}
          {vatShown && (
            <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
              <Field label="QQS stavkasi" style={{ marginBottom: 0 }}>
                <select
                  className="input"
                  value={form.vatRate}
                  onChange={(e) =>
                    setForm((old) => followVat({ ...old, vatRate: Number(e.target.value), vatTyped: false }))
                  }
                >
                  <option value={0}>QQSsiz</option>
                  <option value={12}>12%</option>
                </select>
              </Field>
              <Field label="QQS summasi (summa ichida)" style={{ marginBottom: 0 }}>
                <NumberInput
                  value={form.vatAmount}
                  onChange={(vatAmount) => setForm((old) => ({ ...old, vatAmount, vatTyped: true }))}
                />
              </Field>
            </div>
          )}
          <Field label="To'lov turi moddasi *" style={{ marginBottom: 0 }} note={hint}>
            <select
              className="input"
              disabled={!form.paymentType}
              value={form.ddsCode}
              onChange={(e) => set('ddsCode', e.target.value)}
            >
              <option value="">{form.paymentType ? '— moddani tanlang —' : "— avval To'lov turi —"}</option>
              {options.map((o) => (
                <option key={o.value} value={o.value}>
                  {o.label}
                </option>
              ))}
              {form.ddsCode && !options.some((o) => o.value === form.ddsCode) && (
                <option value={form.ddsCode}>{form.ddsCode}</option>
              )}
            </select>
          </Field>
          {roles.tax && (
            <Field label="Soliq / badal turi *" style={{ marginBottom: 0 }}>
              <select className="input" value={form.taxType} onChange={(e) => set('taxType', e.target.value)}>
                <option value="">— turini tanlang —</option>
                {TAX_TYPES.map((t) => (
                  <option key={t} value={t}>
                    {t}
                  </option>
                ))}
              </select>
            </Field>
          )}
        </div>
        <div>
          <Field label="Hisob *" style={{ marginBottom: 0 }}>
            <select
              className="input"
              value={form.accountId}
              onChange={(e) => set('accountId', e.target.value)}
            >
              <option value="">— tanlang —</option>
              {accounts.map((a) => (
                <option key={a.id} value={a.id}>
                  {accountOptionText(a)}
                </option>
              ))}
            </select>
          </Field>
          <DepartmentSelect value={form.departmentId} onChange={(v) => set('departmentId', v)} />
        </div>
      </div>
      <div style={{ display: 'grid', gap: 10, marginTop: 10 }}>
        <Field label="To'lov maqsadi *" style={{ marginBottom: 0 }}>
          <input
            className="input"
            placeholder="Izoh / maqsad"
            value={form.purpose}
            onChange={(e) => set('purpose', e.target.value)}
          />
        </Field>
        <CircuitToggle value={form.circuit} onChange={(circuit) => set('circuit', circuit)} />
        {preview.length > 0 && <PostingLinesPanel lines={preview} />}
      </div>
      {error && (
        <div className="error-line" role="alert" style={{ marginTop: 10 }}>
          {error}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 12 }}>
        <button type="button" className="btn ghost" onClick={onClose}>
          Bekor qilish
        </button>
        <button type="button" className="btn primary" disabled={saving} onClick={() => void submit()}>
          Saqlash
        </button>
      </div>
    </ModalFrame>
  );
}
