import { useQuery } from '@tanstack/react-query';
import { useEffect, useId, useRef, useState } from 'react';
import { errorText } from '@/core/ApiError';
import { COUNTERPARTY_TYPE_LABELS, COUNTERPARTY_TYPES, type CounterpartyType } from '@/core/enums';
import { digitsOnly, todayIso } from '@/core/formatting';
import { TIN_PATTERN } from '@/core/schemas/notation';
import { DeleteConfirmModal } from '@/widgets/DeleteConfirmModal';
import { Field } from '@/widgets/form/Field';
import { FormButtons } from '@/widgets/form/FormButtons';
import { useNestedDialog } from '@/widgets/form/nestedDialog';
import { NumberInput } from '@/widgets/NumberInput';
import {
  buildCounterpartyBody,
  canSaveCounterparty,
  digitFieldMessage,
  emptyContractInput,
  groupLocalPhone,
  groupOptions,
  hasBankRequisites,
  initialCounterpartyForm,
  newPendingContract,
  phoneMessage,
  pendingContractText,
  sanitizePhoneCode,
  sanitizePhoneLocal,
  storedContractText,
  type Contract,
  type Counterparty,
  type CounterpartyFormState,
  type PendingContract,
} from './counterpartyRules';
import { useAddContract, useContractDeletion, useSaveCounterparty } from './mutations';
import { lookupCounterparty, referenceQueries } from './queries';
import { RegistryLookupBanner } from './RegistryLookupBanner';
import {
  acceptConflict,
  applyRegistryValues,
  LookupSequence,
  planLookup,
  tinChangeUndoes,
  undoRegistryAutofill,
  type LookupField,
  type LookupValues,
  type RegistryAutofill,
  type RegistryLookupOutcome,
} from './registryLookupRules';
import { sameNameHolder, sameNameQuestion } from './referenceListRules';

type CounterpartyFormProps = {
  defaultType?: CounterpartyType;
  existing?: Counterparty | null;
  onSaved: (counterparty: Counterparty) => void;
  onCancel?: () => void;
};

const lookupValues = (f: CounterpartyFormState): LookupValues => ({
  name: f.name,
  address: f.address,
  directorName: f.directorName,
  bankAccount: f.bankAccount,
  mfo: f.mfo,
});

const row = { display: 'flex', gap: 10, flexWrap: 'wrap' as const };
const note = (text: string) => (
  <span className="muted" style={{ fontSize: 12 }}>
    {text}
  </span>
);

export function CounterpartyForm({ defaultType, existing, onSaved, onCancel }: CounterpartyFormProps) {
  const saveCounterparty = useSaveCounterparty();
  const storeContract = useAddContract();
  const contractDeletion = useContractDeletion();
  const [form, setForm] = useState(() =>
    initialCounterpartyForm(existing ?? undefined, defaultType ?? 'CUSTOMER'),
  );
  // The stored record: set at once when a create succeeds, so a later failure cannot create it twice.
  const [stored, setStored] = useState<Counterparty | null>(existing ?? null);
  const [pending, setPending] = useState<PendingContract[]>([]);
  const [contractInput, setContractInput] = useState<PendingContract>(emptyContractInput);
  const [contractToDelete, setContractToDelete] = useState<Contract | null>(null);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  const [running, setRunning] = useState(false);
  const [outcome, setOutcome] = useState<RegistryLookupOutcome | null>(null);
  const [autofill, setAutofill] = useState<RegistryAutofill | null>(null);
  const sequence = useRef(new LookupSequence());
  const tinId = useId();
  const phoneId = useId();
  const latest = useRef({ form, autofill });
  useEffect(() => {
    latest.current = { form, autofill };
  });

  useNestedDialog(!!contractToDelete);
  const profile = useQuery(referenceQueries.enterpriseCurrent());
  const intermediaries = useQuery(referenceQueries.intermediaries());
  const everyone = useQuery(referenceQueries.counterpartiesOfType('ALL'));
  const contracts = useQuery({ ...referenceQueries.contracts(stored?.id ?? ''), enabled: !!stored });

  const bank = hasBankRequisites(form.type);
  const showReseller = profile.data?.excisePayer === true || existing?.exciseReseller === true;
  const intermediaryChoices = (intermediaries.data ?? []).filter((i) => i.id !== stored?.id);
  const set = (patch: Partial<CounterpartyFormState>) => setForm((f) => ({ ...f, ...patch }));
  const tinComplete = TIN_PATTERN.test(form.tin);

  const onTinChange = (text: string) => {
    const next = digitsOnly(text).slice(0, 14);
    if (next === form.tin) return;
    let values = form;
    if (autofill && tinChangeUndoes(autofill, next)) {
      values = { ...values, ...undoRegistryAutofill(autofill, lookupValues(values)) };
      setAutofill(null);
    }
    setForm({ ...values, tin: next });
    setOutcome(null);
    sequence.current.next();
    setRunning(false);
  };

  const lookup = async () => {
    if (!tinComplete || running) return;
    const n = sequence.current.next();
    const tin = form.tin;
    const snapshot = lookupValues(form);
    setRunning(true);
    setError('');
    try {
      const data = await lookupCounterparty(tin, stored?.id);
      if (!sequence.current.isCurrent(n)) return;
      const now = latest.current;
      const current = lookupValues(now.form);
      const plan = planLookup(data ?? {}, current, snapshot, now.autofill, hasBankRequisites(now.form.type));
      if (Object.keys(plan.fill).length > 0) {
        setAutofill(applyRegistryValues(now.autofill, current, plan.fill, tin));
        setForm((f) => ({ ...f, ...plan.fill }));
      }
      setOutcome(plan.outcome);
    } catch (failure) {
      if (sequence.current.isCurrent(n)) setError(errorText(failure));
    } finally {
      if (sequence.current.isCurrent(n)) setRunning(false);
    }
  };

  const acceptRegistryValue = (field: LookupField) => {
    if (!outcome) return;
    const value = outcome.conflicts[field];
    if (value === undefined) return;
    setAutofill(applyRegistryValues(autofill, lookupValues(form), { [field]: value }, form.tin));
    set({ [field]: value });
    setOutcome(acceptConflict(outcome, field));
  };

  const undo = () => {
    if (autofill) setForm((f) => ({ ...f, ...undoRegistryAutofill(autofill, lookupValues(f)) }));
    setAutofill(null);
    setOutcome(null);
  };

  const save = async () => {
    if (!canSaveCounterparty(form, saving)) return;
    const twin = sameNameHolder(everyone.data ?? [], form.name, stored?.id);
    if (twin && !window.confirm(sameNameQuestion('kontragent', form.name))) return;
    setSaving(true);
    setError('');
    let record = stored;
    try {
      const body = buildCounterpartyBody(form, { editing: !!record, showReseller });
      record = await saveCounterparty.mutateAsync({ id: record?.id, body });
      setStored(record);
      const queue = [...pending];
      while (queue.length > 0) {
        await storeContract.mutateAsync({ counterpartyId: record.id, contract: queue[0] });
        queue.shift();
        // A stored contract leaves the pending list, so a repeated save never sends it twice.
        setPending([...queue]);
      }
      onSaved(record);
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setSaving(false);
    }
  };

  const addContract = () => {
    if (!contractInput.number.trim() || !contractInput.date) return;
    setPending((list) => [
      ...list,
      newPendingContract(contractInput.number, contractInput.date, contractInput.amount),
    ]);
    setContractInput({ number: '', date: todayIso(), amount: '' });
  };

  const problem = (field: 'tin' | 'bankAccount' | 'mfo' | 'oked') => digitFieldMessage(field, form[field]);
  const local998 = form.phoneCode === '+998';

  return (
    <div>
      <div style={row}>
        <Field label="Kontragent turi" grow>
          <select
            className="input"
            value={form.type}
            onChange={(e) => set({ type: e.target.value as CounterpartyType })}
          >
            {COUNTERPARTY_TYPES.map((t) => (
              <option key={t} value={t}>
                {COUNTERPARTY_TYPE_LABELS[t]}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Guruh (ixtiyoriy)" grow>
          <select className="input" value={form.group} onChange={(e) => set({ group: e.target.value })}>
            <option value="">— turidan avtomatik —</option>
            {groupOptions(existing?.group ?? '').map((g) => (
              <option key={g} value={g}>
                {g}
              </option>
            ))}
          </select>
        </Field>
      </div>
      <Field label="Nomi *">
        <input
          className="input"
          autoFocus
          value={form.name}
          onChange={(e) => set({ name: e.target.value })}
        />
      </Field>
      <Field label="STIR/JShShIR (ixtiyoriy)" error={problem('tin')} controlId={tinId}>
        <span style={{ display: 'flex', gap: 6 }}>
          <input
            id={tinId}
            className="input"
            inputMode="numeric"
            aria-invalid={problem('tin') ? true : undefined}
            aria-describedby={problem('tin') ? `${tinId}-error` : undefined}
            value={form.tin}
            onChange={(e) => onTinChange(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                void lookup();
              }
            }}
            style={{ flex: 1 }}
          />
          <button
            type="button"
            className="btn"
            aria-label="Registrdan to'ldirish"
            title={
              tinComplete
                ? "Registrdan rekvizitlarni to'ldirish (nomi, hisob raqami, MFO, manzil, rahbar)"
                : 'Avval STIR (9) yoki JShShIR (14) kiriting'
            }
            disabled={!tinComplete || running}
            onClick={(e) => {
              e.preventDefault();
              void lookup();
            }}
          >
            {running ? '…' : '⋯'}
          </button>
        </span>
      </Field>
      {outcome && (
        <RegistryLookupBanner
          lookup={outcome}
          bankNeeded={bank}
          canUndo={!!autofill}
          onUndo={undo}
          onAcceptConflict={acceptRegistryValue}
        />
      )}
      {bank && (
        <>
          <div style={row}>
            <Field label="Bank hisob raqami (ixtiyoriy, 20 raqam)" error={problem('bankAccount')} grow>
              <input
                className="input"
                inputMode="numeric"
                value={form.bankAccount}
                onChange={(e) => set({ bankAccount: digitsOnly(e.target.value).slice(0, 20) })}
              />
            </Field>
            <Field label="MFO (ixtiyoriy, 5 raqam)" error={problem('mfo')}>
              <input
                className="input"
                inputMode="numeric"
                value={form.mfo}
                onChange={(e) => set({ mfo: digitsOnly(e.target.value).slice(0, 5) })}
              />
            </Field>
          </div>
          <Field label="Bank nomi (ixtiyoriy)">
            <input
              className="input"
              value={form.bankName}
              onChange={(e) => set({ bankName: e.target.value })}
            />
          </Field>
        </>
      )}
      <Field label="ИФУТ (ОКЭД) kodi (ixtiyoriy, 5 raqam)" error={problem('oked')}>
        <input
          className="input"
          inputMode="numeric"
          value={form.oked}
          onChange={(e) => set({ oked: digitsOnly(e.target.value).slice(0, 5) })}
        />
      </Field>
      <Field label="Manzil (ixtiyoriy)">
        <input className="input" value={form.address} onChange={(e) => set({ address: e.target.value })} />
      </Field>
      <Field label="Direktor F.I.Sh (ixtiyoriy)">
        <input
          className="input"
          value={form.directorName}
          onChange={(e) => set({ directorName: e.target.value })}
        />
      </Field>
      <Field
        label="G'azna hisob raqami (byudjet tashkiloti uchun, ixtiyoriy)"
        note="Byudjet/g'azna tashkilotlari bilan hisob-kitobda to'lov maqsadida ko'rsatiladigan g'azna satri."
      >
        <input
          className="input"
          inputMode="numeric"
          value={form.treasuryAccount}
          onChange={(e) => set({ treasuryAccount: digitsOnly(e.target.value).slice(0, 34) })}
        />
      </Field>
      <label style={{ display: 'flex', gap: 8, alignItems: 'flex-start', marginBottom: 8 }}>
        <input
          type="checkbox"
          checked={form.isIntermediary}
          onChange={(e) => set({ isIntermediary: e.target.checked })}
        />
        <span>
          Vositachi (Birja)
          <br />
          {note(
            "Yoqilsa — bu kontragentga Bank orqali ko'chirilgan pul avans (Dt 4310) sifatida yoziladi va «Birja hisob-kitobi» bo'limida litsevoy schyoti yuritiladi (faktura avansdan yopiladi).",
          )}
        </span>
      </label>
      {!form.isIntermediary && intermediaryChoices.length > 0 && (
        <Field
          label="Odatda birja orqali to'lanadi"
          note="Tanlansa — shu ta'minotchidan yangi xarid «Birja orqali» va shu vositachi bilan ochiladi (avansdan yopiladi)."
        >
          <select
            className="input"
            value={form.birjaIntermediaryId}
            onChange={(e) => set({ birjaIntermediaryId: e.target.value })}
          >
            <option value="">— yo'q (oddiy to'lov) —</option>
            {intermediaryChoices.map((i) => (
              <option key={i.id} value={i.id}>
                {i.name}
              </option>
            ))}
          </select>
        </Field>
      )}
      <label style={{ display: 'flex', gap: 8, alignItems: 'flex-start', marginBottom: 8 }}>
        <input
          type="checkbox"
          checked={form.isDualRole}
          onChange={(e) => set({ isDualRole: e.target.checked })}
        />
        <span>
          Ham yetkazib beruvchi, ham xaridor
          <br />
          {note(
            "Yoqilsa — bu kontragent Xarid (yetkazib beruvchi) va Realizatsiya (xaridor) hujjatlarining IKKALASIDA ham tanlash uchun chiqadi. Turi (Xaridor/Yetkazib beruvchi) o'zgarmaydi — faqat ro'yxatlarda qo'shimcha ko'rinadi.",
          )}
        </span>
      </label>
      {showReseller && (
        <label style={{ display: 'flex', gap: 8, alignItems: 'flex-start', marginBottom: 8 }}>
          <input
            type="checkbox"
            checked={form.exciseReseller}
            onChange={(e) => set({ exciseReseller: e.target.checked })}
          />
          <span>
            Qayta sotuvchi (aksiz hisoblanmaydi)
            <br />
            {note(
              "Yoqilsa — bu xaridorga sotuvda aksiz solig'i hisoblanmaydi; hujjatda sababi yoziladi («Qayta sotuvchiga sotuv — aksiz hisoblanmadi»).",
            )}
          </span>
        </label>
      )}
      <Field
        label="Telefon (ixtiyoriy)"
        controlId={phoneId}
        error={phoneMessage(form.phoneCode, form.phoneLocal)}
      >
        <span style={{ display: 'flex', gap: 6 }}>
          <input
            className="input"
            title="Davlat kodi"
            aria-label="Davlat kodi"
            value={form.phoneCode}
            onChange={(e) => {
              const code = sanitizePhoneCode(e.target.value);
              set({ phoneCode: code, phoneLocal: sanitizePhoneLocal(code, form.phoneLocal) });
            }}
            style={{ width: 72 }}
          />
          <input
            id={phoneId}
            className="input"
            inputMode="numeric"
            aria-label="Telefon raqami"
            aria-invalid={phoneMessage(form.phoneCode, form.phoneLocal) ? true : undefined}
            aria-describedby={phoneMessage(form.phoneCode, form.phoneLocal) ? `${phoneId}-error` : undefined}
            placeholder={local998 ? 'xx yyy zz kk' : 'raqam'}
            value={local998 ? groupLocalPhone(form.phoneLocal) : form.phoneLocal}
            onChange={(e) => set({ phoneLocal: sanitizePhoneLocal(form.phoneCode, e.target.value) })}
            style={{ flex: 1 }}
          />
        </span>
      </Field>
      <div style={{ marginBottom: 10 }}>
        <div className="label">Shartnomalar (ixtiyoriy)</div>
        {note(
          'Biriktirilgan shartnoma sotuv/xarid va kassa/bank hujjatlarida tanlanadi; hujjat summasi shartnoma summasidan oshmaydi.',
        )}
        <div style={{ display: 'grid', gap: 4, margin: '6px 0' }} data-testid="contracts">
          {stored &&
            (contracts.data ?? []).map((c) => {
              const text = storedContractText(c, form.type);
              return (
                <div key={c.id} style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
                  <span>{text.main}</span>
                  <span className="muted">{text.figures}</span>
                  {c.isClosed && <span style={{ color: '#15803d' }}>✓ Yopilgan</span>}
                  <button
                    type="button"
                    className="btn ghost small"
                    title="O'chirish"
                    onClick={() => setContractToDelete(c)}
                  >
                    ×
                  </button>
                </div>
              );
            })}
          {pending.map((c, index) => (
            <div key={`${c.number}-${index}`} style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
              <span>{pendingContractText(c)}</span>
              <span className="muted">(saqlanmagan)</span>
              <button
                type="button"
                className="btn ghost small"
                title="Olib tashlash"
                onClick={() => setPending((list) => list.filter((_c, i) => i !== index))}
              >
                ×
              </button>
            </div>
          ))}
        </div>
        <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
          <input
            className="input"
            placeholder="Shartnoma №"
            aria-label="Shartnoma №"
            value={contractInput.number}
            onChange={(e) => setContractInput((c) => ({ ...c, number: e.target.value }))}
            style={{ width: 140 }}
          />
          <input
            className="input"
            type="date"
            aria-label="Shartnoma sanasi"
            value={contractInput.date}
            onChange={(e) => setContractInput((c) => ({ ...c, date: e.target.value }))}
          />
          <NumberInput
            placeholder="Summa (ixtiyoriy)"
            aria-label="Summa (ixtiyoriy)"
            title="Kiritilmasa — summasiz (cheklanmagan) shartnoma"
            value={Number(contractInput.amount) || 0}
            onChange={(n) => setContractInput((c) => ({ ...c, amount: n === 0 ? '' : String(n) }))}
            style={{ width: 150 }}
          />
          <button
            type="button"
            className="btn"
            onClick={addContract}
            disabled={!contractInput.number.trim() || !contractInput.date}
          >
            + Biriktirish
          </button>
        </div>
      </div>
      <FormButtons
        error={error}
        onCancel={onCancel}
        onSave={() => void save()}
        saveDisabled={!canSaveCounterparty(form, saving)}
      />
      {contractToDelete && stored && (
        <DeleteConfirmModal
          title="Shartnomani o'chirish"
          message={`№${contractToDelete.number} shartnomasini o'chirmoqchimisiz? Hujjatlarda ishlatilgan shartnoma o'chirilmaydi.`}
          url={contractDeletion.url({ id: contractToDelete.id, counterpartyId: stored.id })}
          onClose={() => setContractToDelete(null)}
          onDone={() => {
            setContractToDelete(null);
            void contractDeletion.done({ id: contractToDelete.id, counterpartyId: stored.id });
          }}
        />
      )}
    </div>
  );
}
