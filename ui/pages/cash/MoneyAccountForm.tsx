/*
 * Edits one money account from a form state that is filled once on mount and compared with that
 * first copy to find a changed opening balance. Saving checks and confirms such a change, sends
 * the account and, where needed, the opening, and then either finishes or shows warnings that the
 * user must close. Deleting takes two clicks and ends in the same onSaved callback. The operations
 * and the opening history are mounted only on request. Users without the money right can read it
 * all but neither save nor delete.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney } from '@/core/formatting';
import { round2 } from '@/core/lines/rounding';
import { useEscapeClose } from '@/core/useEscapeClose';
import { Field } from '@/widgets/form/Field';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import { NOT_ALLOWED, useRights } from '@/widgets/usePermissions';
import {
  ACCOUNT_CURRENCIES,
  MONEY_ACCOUNT_TYPE_LABELS,
  MONEY_ACCOUNT_TYPES,
  buildMoneyAccountChange,
  buildMoneyAccountInput,
  initialMoneyAccountForm,
  internalAccountNumber,
  ledgerCodeWarnings,
  openingChangeQuestion,
  openingChanged,
  withAccountType,
  type MoneyAccount,
  type MoneyAccountFormState,
} from './moneyAccountRules';
import { CASH_WRITES } from './cashRights';
import { useDeleteMoneyAccount, useSaveMoneyAccount } from './mutations';
import { earlyOperationsNote, openingChangeWarnings } from './openingRules';
import { OpeningHistoryTable } from './OpeningHistoryTable';
import { amountOf, sourceDirection } from './operationRules';
import { cashQueries } from './queries';

type MoneyAccountFormProps = {
  /**
   * Null, or an account without an id, opens the form for creating; the parts about balance,
   * history and deletion then stay out.
   */
  existing: MoneyAccount | null;
  onClose: () => void;
  /**
   * Also called after a deletion, so the caller cannot tell from it whether the account still
   * exists.
   */
  onSaved: () => void;
};

/**
 * Lists recent operations as seen from one account. It is mounted only when the user asks for the
 * history, so the query does not run merely because the form is open.
 */
function RecentOperations({ accountId }: { accountId: string }) {
  const history = useQuery(cashQueries.accountHistory(accountId));
  if (history.isPending) return <div className="muted">Yuklanmoqda…</div>;
  if (history.isError)
    return (
      <div className="error-line" role="alert">
        {errorText(history.error)}
      </div>
    );
  // Takes the first 15 in the order the query returns them; nothing is sorted here, so which
  // operations count as recent depends on that order.
  const rows = history.data.slice(0, 15);
  return (
    <table className="kv-cash-table" aria-label="So'nggi amaliyotlar">
      <thead>
        <tr>
          <th>Sana</th>
          <th>Yo&apos;nalish</th>
          <th>Turi</th>
          <th className="num">Summa</th>
        </tr>
      </thead>
      <tbody>
        {rows.length === 0 ? (
          <tr>
            <td colSpan={4} className="muted">
              Amaliyot yo&apos;q
            </td>
          </tr>
        ) : (
          rows.map((op) => {
            // The account's own side: the target of a transfer receives it.
            const income = op.toAccountId === accountId || sourceDirection(op) === 'INCOME';
            // The suffix in the key tests only the target account, not the direction shown. An
            // operation received by transfer gets "in"; a plain income row reads Kirim yet gets
            // "out", which does no harm because the key only identifies the row.
            return (
              <tr key={`${op.id}-${op.toAccountId === accountId ? 'in' : 'out'}`}>
                <td>{formatDate(op.date.slice(0, 10))}</td>
                <td className={income ? 'kirim' : 'chiqim'}>{income ? 'Kirim' : 'Chiqim'}</td>
                <td>{op.paymentType || '—'}</td>
                <td className="num">{formatMoney(amountOf(op))}</td>
              </tr>
            );
          })
        )}
      </tbody>
    </table>
  );
}

/** "Hisob ma'lumotlari": identification, balances, bank details and notes of one money account. */
export function MoneyAccountForm({ existing, onClose, onSaved }: MoneyAccountFormProps) {
  // The starting values, computed once on mount and never set again. They are the baseline for
  // openingChanged, the confirmation question and the date hint, so a later change of the existing
  // prop neither resets the form nor moves the baseline.
  const [loaded] = useState(() => initialMoneyAccountForm(existing));
  // Starts as the same object as loaded. Updates must therefore build a new object, as set does;
  // writing into the state would alter the baseline too and hide a changed opening.
  const [form, setForm] = useState<MoneyAccountFormState>(loaded);
  const [showHistory, setShowHistory] = useState(false);
  const [showRecent, setShowRecent] = useState(false);
  // True between the first click on delete and the confirming one. While it is set, the button
  // that arms is replaced by the one that really deletes.
  const [armed, setArmed] = useState(false);
  const [error, setError] = useState('');
  // Disables the save button while a request is under way, so a second click cannot send the
  // account twice.
  const [saving, setSaving] = useState(false);
  // Null while nothing needs showing. A list means the account is already saved: the footer with
  // its save and delete buttons gives way to the warnings and one closing button, which calls
  // onSaved.
  const [warnings, setWarnings] = useState<string[] | null>(null);
  // The two hooks are used differently: saveAccount is awaited because its answer decides between
  // finishing and warning, while remove is a mutation that reports through callbacks.
  const saveAccount = useSaveMoneyAccount();
  const remove = useDeleteMoneyAccount();
  // A viewer of the money reads the account, its history and its openings here; he saves and deletes none.
  const writes = useRights(CASH_WRITES).money;
  useEscapeClose(onClose);

  // An empty id counts as new, just like a missing account.
  const isExisting = !!existing?.id;
  // Decides four things together: whether the reason field shows, whether saving asks first,
  // whether the opening is sent, and whether the note on early operations is hidden. It is
  // recomputed on each render, so typing the old values back can withdraw all four.
  const changed = openingChanged(existing, loaded, form);
  // Changes one field through the updater form, so several calls before a render build on each
  // other and not on a stale copy. The type parameter ties the value to its key. The account type
  // does not go through here but through withAccountType, since leaving BANK also empties the bank
  // fields.
  const set = <K extends keyof MoneyAccountFormState>(key: K, value: MoneyAccountFormState[K]) =>
    setForm((old) => ({ ...old, [key]: value }));
  // These only advise: they appear under the code field, and the save button does not look at
  // them.
  const codeWarnings = ledgerCodeWarnings(form.code, form.type);

  // Runs in a fixed order: check the date, ask the user, send, then finish or warn. Both early
  // returns come before saving is set, so a missing date or a refused question leaves the form
  // editable and sends nothing.
  const save = async () => {
    if (changed) {
      // An opening amount is tied to a day, so a changed one without a date stops here, before the
      // user is asked to confirm an incomplete change.
      if (!form.openingDate) {
        setError("Boshlang'ich qoldiq sanasini kiriting");
        return;
      }
      // The question compares the loaded values with the typed ones, for example 1000 on
      // 10.01.2027 against 1500 on the same day. Declining keeps what was typed.
      if (!window.confirm(openingChangeQuestion(loaded, form, formatMoney, formatDate))) return;
    }
    // Cleared only once the checks have passed, so a message from an earlier attempt does not
    // remain beside a running save.
    setError('');
    setSaving(true);
    try {
      // A reason made only of spaces becomes empty and is then left out of the opening altogether,
      // instead of being sent as a blank note.
      const note = form.openingNote.trim();
      // An existing account sends its fields and, only when the opening changed, a separate
      // opening part. Typing 1500 with the reason "vypiska" gives { amount: 1500, date:
      // '2027-01-10', note: 'vypiska' }; an edit of the name alone carries no opening at all. The
      // amount is passed through round2 first. A new account has no earlier opening to compare
      // with and goes out as a single body.
      const answer = isExisting
        ? await saveAccount({
            id: existing.id,
            body: buildMoneyAccountChange(form),
            ...(changed
              ? {
                  opening: {
                    amount: round2(form.openingAmount),
                    date: form.openingDate,
                    ...(note ? { note } : {}),
                  },
                }
              : {}),
          })
        : await saveAccount({ body: buildMoneyAccountInput(form) });
      // The save has already succeeded here. Any warnings found must be read before the caller is
      // told, because onSaved is its cue to move on; with none, the form finishes at once.
      const found = openingChangeWarnings(answer, form.openingDate);
      if (found.length === 0) onSaved();
      else setWarnings(found);
    } catch (failure) {
      // A failure keeps the form and everything typed in it, so the user can correct the input and
      // save again.
      setError(errorText(failure));
    } finally {
      // Runs on success too, which matters when warnings keep the form mounted after the save.
      setSaving(false);
    }
  };

  // Reached only from the confirming button, which is shown when armed is set and the user may
  // write. The id check also narrows the type for the call below.
  const runDelete = () => {
    if (!existing?.id) return;
    setError('');
    remove.mutate(
      { id: existing.id },
      {
        // A deletion ends like a save, so the caller closes and refreshes along one path.
        onSuccess: () => onSaved(),
        onError: (failure) => {
          // A refusal disarms the button. After a 409 for an account with operations, the server's
          // message appears and the first-step label returns, so a stray click cannot repeat the
          // request.
          setArmed(false);
          setError(errorText(failure));
        },
      },
    );
  };

  // Explains the missing date of an existing account and names the earliest operation when it is
  // known. It looks at the loaded date, not the typed one, so the hint stays while the user fills
  // the field in. A new account shows a different note in the same place.
  const noDateHint =
    isExisting && !loaded.openingDate
      ? `Belgilanmagan — qoldiq barcha amaliyotlardan oldin hisoblanadi${
          existing?.firstFlow ? ` (eng erta amaliyot: ${formatDate(existing.firstFlow)})` : ''
        }.`
      : null;

  // Several fields depend on the type. The iban value has two inputs: for BANK it is stored as
  // typed, for other types it passes through internalAccountNumber first. A stored type outside
  // the known list gets an option of its own, so the select can show it without changing it. The
  // current balance comes from existing and ignores edits, but its currency follows the form: 1200
  // reads as another currency after a switch, with no conversion.
  return (
    <ModalFrame title="Hisob ma'lumotlari" width={720}>
      <div className="kv-cash-section">A. Hisob identifikatsiyasi</div>
      <Field label="Hisob nomi *">
        <input
          className="input"
          autoFocus
          placeholder="Kassa1, Bank1..."
          value={form.name}
          onChange={(e) => set('name', e.target.value)}
        />
      </Field>
      <Field
        label="Hisob raqami / kodi (schyot)"
        note={
          <>
            Raqamli schyot kiritilsa (5xxx), provodkalar shu schyot bilan shakllanadi.
            {codeWarnings.map((w) => (
              <span key={w} style={{ display: 'block', color: 'var(--warn)' }}>
                {w}
              </span>
            ))}
          </>
        }
      >
        <input
          className="input"
          placeholder="masalan 5110 yoki 5110-01"
          value={form.code}
          onChange={(e) => set('code', e.target.value)}
        />
      </Field>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '0 12px' }}>
        <Field
          label="Hisob maqomi"
          note="Subschyot aylanmasi va qoldig'i Bank amaliyotlaridagi umumiy Kirim/Chiqim/Qoldiqqa qo'shilmaydi — alohida yuritiladi."
        >
          <select
            className="input"
            value={form.role}
            onChange={(e) => set('role', e.target.value as MoneyAccountFormState['role'])}
          >
            <option value="MAIN">Asosiy hisob</option>
            <option value="SUB">Subschyot (masalan 23106 — ish haqi)</option>
          </select>
        </Field>
        <Field
          label="Hisob turi"
          note={
            form.type === 'TECH'
              ? "Hujjat va provodka odatdagidek; pul mablag'lariga hech qachon qo'shilmaydi, Bank amaliyotlarida alohida yuritiladi."
              : undefined
          }
        >
          <select
            className="input"
            value={form.type}
            onChange={(e) => setForm((old) => withAccountType(old, e.target.value))}
          >
            {MONEY_ACCOUNT_TYPES.map((t) => (
              <option key={t} value={t}>
                {MONEY_ACCOUNT_TYPE_LABELS[t]}
              </option>
            ))}
            {!MONEY_ACCOUNT_TYPES.includes(form.type as (typeof MONEY_ACCOUNT_TYPES)[number]) && (
              <option value={form.type}>{form.type}</option>
            )}
          </select>
        </Field>
        <Field label="Valyuta">
          <select className="input" value={form.currency} onChange={(e) => set('currency', e.target.value)}>
            {ACCOUNT_CURRENCIES.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Holati">
          <select
            className="input"
            value={form.isActive ? 'true' : 'false'}
            onChange={(e) => set('isActive', e.target.value === 'true')}
          >
            <option value="true">Faol</option>
            <option value="false">Faol emas</option>
          </select>
        </Field>
      </div>
      {form.type !== 'BANK' && (
        <Field
          label="Bank ichki hisob raqami (20 xonali — vypiska uchun, ixtiyoriy)"
          note="Bank vypiskasida shu raqam korrespondent hisob sifatida uchrasa — «ichki ko'chirish» deb tanilib, pul shu hisobga (masalan Kassaga) o'tkaziladi. Kassa uchun 10101… bilan boshlanuvchi raqam."
        >
          <input
            className="input"
            inputMode="numeric"
            placeholder={
              form.type === 'CASH' ? 'masalan 10101000300011999001 (Kassa)' : '16xxx… (karta hisobi)'
            }
            value={form.iban}
            onChange={(e) => set('iban', internalAccountNumber(e.target.value))}
          />
        </Field>
      )}

      <div className="kv-cash-section">B. Balans va moliyaviy ma&apos;lumotlar</div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '0 12px' }}>
        <Field label="Dastlabki balans (boshlang'ich qoldiq)">
          <NumberInput value={form.openingAmount} onChange={(v) => set('openingAmount', v)} />
        </Field>
        <Field
          label="Boshlang'ich qoldiq sanasi (hisob ochilgan sana)"
          note={
            !isExisting
              ? "Hisob ochilgan kundagi qoldiq. Undan oldingi sanali amaliyotlar ham qabul qilinadi. Vypiska tarixini ham kiritmoqchi bo'lsangiz — sanani eng erta amaliyot kuniga qo'yib, o'sha kungi qoldiqni kiriting (aks holda ular ikki marta hisoblanadi)."
              : noDateHint
          }
        >
          <input
            className="input"
            type="date"
            value={form.openingDate}
            onChange={(e) => set('openingDate', e.target.value)}
          />
        </Field>
      </div>
      {isExisting && (existing.earlyFlows ?? 0) > 0 && !changed && (
        <div className="kv-cash-note" style={{ marginBottom: 10 }}>
          ℹ {earlyOperationsNote(existing.earlyFlows ?? 0, loaded.openingDate)}
        </div>
      )}
      {changed && (
        <Field label="O'zgarish sababi (tarixda saqlanadi)">
          <input
            className="input"
            placeholder="masalan: bank ko'chirmasi bo'yicha 01.01 qoldig'i"
            value={form.openingNote}
            onChange={(e) => set('openingNote', e.target.value)}
          />
        </Field>
      )}
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '0 12px' }}>
        {isExisting && (
          <Field label="Joriy balans (avtomatik)">
            <input className="input" readOnly value={`${formatMoney(existing.balance)} ${form.currency}`} />
          </Field>
        )}
        <Field label="Bloklangan / reserved">
          <NumberInput value={form.blocked} onChange={(v) => set('blocked', v)} />
        </Field>
      </div>
      {isExisting && (
        <div className="kv-cash-note" style={{ marginBottom: 10 }}>
          Joriy balans = boshlang&apos;ich qoldiq + amaliyotlar (avtomatik). Boshlang&apos;ich qoldiq
          o&apos;zgartirilsa joriy balans ham farqqa o&apos;zgaradi, provodka (Dt 5xxx / Kt 9999) qayta
          tuziladi.{' '}
          <button
            type="button"
            className="btn ghost small"
            style={{ color: 'var(--accent)', padding: '0 4px' }}
            onClick={() => setShowHistory((on) => !on)}
          >
            {showHistory ? 'Tarixni yashirish' : "Boshlang'ich qoldiq tarixi"}
          </button>
          {showHistory && (
            <div style={{ marginTop: 8 }}>
              <OpeningHistoryTable accountId={existing.id} />
            </div>
          )}
        </div>
      )}

      {form.type === 'BANK' && (
        <>
          <div className="kv-cash-section">C. Bank ma&apos;lumotlari</div>
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '0 12px' }}>
            <Field label="Bank nomi">
              <input
                className="input"
                value={form.bankName}
                onChange={(e) => set('bankName', e.target.value)}
              />
            </Field>
            <Field label="Hisob raqami (IBAN)">
              <input className="input" value={form.iban} onChange={(e) => set('iban', e.target.value)} />
            </Field>
            <Field label="MFO / SWIFT kodi">
              <input className="input" value={form.mfo} onChange={(e) => set('mfo', e.target.value)} />
            </Field>
            <Field label="Bank bilan shartnomalar">
              <input
                className="input"
                placeholder="shartnoma raqami / izoh"
                value={form.contracts}
                onChange={(e) => set('contracts', e.target.value)}
              />
            </Field>
          </div>
        </>
      )}

      <div className="kv-cash-section">D. Qo&apos;shimcha ma&apos;lumot</div>
      <Field label="Eslatmalar / izoh">
        <textarea
          className="input"
          rows={2}
          value={form.notes}
          onChange={(e) => set('notes', e.target.value)}
        />
      </Field>
      <label style={{ display: 'inline-flex', gap: 6, alignItems: 'center', marginBottom: 10 }}>
        <input
          type="checkbox"
          checked={form.hasObligations}
          onChange={(e) => set('hasObligations', e.target.checked)}
        />
        Majburiyatlar mavjud
      </label>

      {isExisting && showRecent && (
        <>
          <div className="kv-cash-section">Tarix — so&apos;nggi amaliyotlar</div>
          <RecentOperations accountId={existing.id} />
        </>
      )}

      {error && (
        <div className="error-line" role="alert" style={{ marginTop: 10 }}>
          {error}
        </div>
      )}
      {warnings ? (
        <div style={{ marginTop: 12 }}>
          <div className="kv-cash-note amber" role="status">
            <b>✓ Saqlandi. Diqqat:</b>
            <ul style={{ margin: '6px 0 0', paddingLeft: 18 }}>
              {warnings.map((w) => (
                <li key={w}>{w}</li>
              ))}
            </ul>
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 10 }}>
            <button type="button" className="btn primary" onClick={onSaved}>
              Yopish
            </button>
          </div>
        </div>
      ) : (
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 12, flexWrap: 'wrap' }}>
          {isExisting && (
            <>
              <button type="button" className="btn ghost" onClick={() => setShowRecent((on) => !on)}>
                {showRecent ? 'Tarixni yashirish' : "Tarixni ko'rish"}
              </button>
              {!writes ? null : armed ? (
                <button
                  type="button"
                  className="btn danger"
                  title="Tasdiqlash"
                  disabled={remove.isPending}
                  onClick={runDelete}
                >
                  Tasdiqlash: o&apos;chirish
                </button>
              ) : (
                <button
                  type="button"
                  className="btn ghost"
                  style={{ color: 'var(--danger)' }}
                  title="Hisobni o'chirish (pul harakati bo'lmasa)"
                  onClick={() => setArmed(true)}
                >
                  O&apos;chirish
                </button>
              )}
            </>
          )}
          <span style={{ flex: 1 }} />
          <button type="button" className="btn ghost" onClick={onClose}>
            Bekor qilish
          </button>
          <button
            type="button"
            className="btn primary"
            disabled={!writes || form.name.trim() === '' || saving}
            title={writes ? undefined : NOT_ALLOWED}
            onClick={() => void save()}
          >
            Saqlash
          </button>
        </div>
      )}
    </ModalFrame>
  );
}
