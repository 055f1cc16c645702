import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import type { Employee } from '@/core/answers';
import { errorText } from '@/core/ApiError';
import { WORK_RATES, formatWorkRate } from '@/core/enums';
import { useAuthStore } from '@/core/useAuthStore';
import { CounterpartySelect } from '@/pages/reference';
import { OffReason } from '@/widgets/form/OffReason';
import { Field } from '@/widgets/form/Field';
import { NumberInput } from '@/widgets/NumberInput';
import {
  EMPLOYEE_CHOICES,
  EMPLOYEE_FORM_TABS,
  EMPLOYEE_HELP,
  buildEmployeeBody,
  canSaveEmployee,
  employeeCardProblem,
  digitsMax,
  dismissalPill,
  employeeCardState,
  employeeHead,
  nextTabelNo,
  pinflHint,
  sameNameQuestion,
  type EmployeeCardState,
  type EmployeeFormTab,
} from './employeeCardRules';
import { useSaveEmployee } from './mutations';
import { payrollQueries } from './queries';
import { RequiredMark, SectionTitle } from './SectionTitle';
import { TabBar } from './TabBar';
import './payroll.css';

export type EmployeeCardFormProps = {
  /** The card being edited as listed; none for a new one. */
  existing?: Employee | null;
  /** Called with the saved card, the server's answer. */
  onSaved: (employee: Employee) => void;
  /** Without it the card has no cancel button. */
  onCancel?: () => void;
};

type Set = (patch: Partial<EmployeeCardState>) => void;
type Part = 'passport' | 'education' | 'contract' | 'bank';

/** The personnel card: four tabs of sections, the live head, and "Saqlash va yopish". */
export function EmployeeCardForm({ existing, onSaved, onCancel }: EmployeeCardFormProps) {
  const [card, setCard] = useState(() => employeeCardState(existing));
  const [tab, setTab] = useState<EmployeeFormTab>('main');
  const [error, setError] = useState('');
  const employees = useQuery(payrollQueries.employees());
  const organisation = useAuthStore((s) => s.current?.name ?? '');
  const save = useSaveEmployee();
  const set: Set = (patch) => setCard((c) => ({ ...c, ...patch }));
  const setPart = <P extends Part>(part: P, patch: Partial<EmployeeCardState[P]>) =>
    setCard((c) => ({ ...c, [part]: { ...c[part], ...patch } }));
  const head = employeeHead(card);
  const next = nextTabelNo(employees.data);
  const hint = pinflHint(card.jshshir);
  const saving = save.isPending;

  const submit = () => {
    const twin = sameNameQuestion(card, employees.data, existing);
    if (twin && !window.confirm(twin)) return;
    save.mutate(
      { id: existing?.id, body: buildEmployeeBody(card, !!existing) },
      {
        onSuccess: (saved) => {
          setError('');
          onSaved(saved);
        },
        onError: (failure) => setError(errorText(failure)),
      },
    );
  };

  const text = (label: ReactNode, value: string, onChange: (v: string) => void, extra: TextExtra = {}) => (
    <Field label={label}>
      <input
        className="input"
        type={extra.type ?? 'text'}
        value={value}
        placeholder={extra.placeholder}
        autoFocus={extra.autoFocus}
        inputMode={extra.inputMode}
        disabled={extra.disabled}
        onChange={(e) => onChange(extra.filter ? extra.filter(e.target.value) : e.target.value)}
      />
    </Field>
  );
  const choice = (
    label: ReactNode,
    value: string,
    options: readonly string[],
    onChange: (v: string) => void,
  ) => (
    <Field label={label}>
      <select className="input" value={value} onChange={(e) => onChange(e.target.value)}>
        {options.map((option) => (
          <option key={option} value={option}>
            {option || '— tanlang —'}
          </option>
        ))}
      </select>
    </Field>
  );
  const date = (label: ReactNode, value: string, onChange: (v: string) => void, disabled = false) =>
    text(label, value, onChange, { type: 'date', disabled });
  const required = (label: string) => (
    <>
      {label}
      <RequiredMark />
    </>
  );

  let body: ReactNode;
  switch (tab) {
    case 'main':
      body = (
        <>
          <SectionTitle>Shaxsiy ma&apos;lumotlar</SectionTitle>
          <div className="kv-form-grid">
            {text(required('Familiya'), card.lastName, (v) => set({ lastName: v }), { autoFocus: true })}
            {text(required('Ism'), card.firstName, (v) => set({ firstName: v }))}
            {text('Otasining ismi', card.middleName, (v) => set({ middleName: v }))}
            {date(required("Tug'ilgan sana"), card.birthDate, (v) => set({ birthDate: v }))}
            {choice('Jinsi', card.gender, EMPLOYEE_CHOICES.gender, (v) => set({ gender: v }))}
            {choice('Fuqarolik', card.citizenship, EMPLOYEE_CHOICES.citizenship, (v) =>
              set({ citizenship: v }),
            )}
            {text('STIR/JShShIR', card.tin, (v) => set({ tin: v }), {
              inputMode: 'numeric',
              filter: (v) => digitsMax(v, 14),
            })}
            {text('JShShIR (PINFL)', card.jshshir, (v) => set({ jshshir: v }), {
              inputMode: 'numeric',
              filter: (v) => digitsMax(v, 14),
            })}
            {text('Millati', card.nationality, (v) => set({ nationality: v }))}
          </div>
          <SectionTitle>Lavozim va bo&apos;lim</SectionTitle>
          <div className="kv-form-grid">
            {text(required('Tashkilot'), organisation, () => {}, { disabled: true })}
            {text("Bo'lim", card.department, (v) => set({ department: v }), {
              placeholder: 'masalan: Ishlab chiqarish sexi',
            })}
            {text(required('Lavozim'), card.position, (v) => set({ position: v }))}
            {choice('Ish turi', card.workType, EMPLOYEE_CHOICES.workType, (v) => set({ workType: v }))}
            {date(required('Ishga kirish sanasi'), card.hiredAt, (v) => set({ hiredAt: v }))}
            <Field label="Tarif stavkasi / Oklad">
              <NumberInput value={card.salary} placeholder="0,00 so'm" onChange={(v) => set({ salary: v })} />
            </Field>
            <Field label={`Tabel № (bo'sh = avtomatik ${next})`}>
              <NumberInput
                value={card.tabelNo}
                placeholder={String(next)}
                onChange={(v) => set({ tabelNo: v })}
              />
            </Field>
            <Field label="Ish stavkasi (band birligi)">
              <select
                className="input"
                value={card.rate}
                onChange={(e) => set({ rate: Number(e.target.value) })}
              >
                {(WORK_RATES.includes(card.rate) ? WORK_RATES : [...WORK_RATES, card.rate]).map((r) => (
                  <option key={r} value={r}>
                    {formatWorkRate(r)}
                  </option>
                ))}
              </select>
            </Field>
          </div>
          <SectionTitle>Bog&apos;lanish ma&apos;lumotlari</SectionTitle>
          <div className="kv-form-grid">
            {text('Mobil telefon', card.phone, (v) => set({ phone: v }), { placeholder: '+998 ...' })}
            {text('Elektron pochta', card.email, (v) => set({ email: v }), { type: 'email' })}
            {text('Yashash manzili', card.address, (v) => set({ address: v }))}
          </div>
        </>
      );
      break;
    case 'passport':
      body = (
        <>
          <SectionTitle>Pasport ma&apos;lumotlari</SectionTitle>
          <div className="kv-form-grid">
            {text('Pasport seriyasi va raqami', card.passport.no, (v) => setPart('passport', { no: v }), {
              placeholder: 'AB 1234567',
            })}
            {date('Berilgan sana', card.passport.issued, (v) => setPart('passport', { issued: v }))}
            {date('Muddati tugashi', card.passport.expires, (v) => setPart('passport', { expires: v }))}
            {text('Bergan organ', card.passport.by, (v) => setPart('passport', { by: v }))}
            {text("Doimiy ro'yxat manzili", card.passport.regAddress, (v) =>
              setPart('passport', { regAddress: v }),
            )}
          </div>
          <SectionTitle>Ta&apos;lim va tajriba</SectionTitle>
          <div className="kv-form-grid">
            {choice("Ta'lim darajasi", card.education.level, EMPLOYEE_CHOICES.educationLevel, (v) =>
              setPart('education', { level: v }),
            )}
            {text('Mutaxassislik', card.education.speciality, (v) => setPart('education', { speciality: v }))}
            {text('Ish staji (yil)', card.education.years, (v) => setPart('education', { years: v }), {
              inputMode: 'numeric',
              filter: (v) => digitsMax(v, 2),
            })}
            {text('Avvalgi ish joyi', card.education.prevJob, (v) => setPart('education', { prevJob: v }))}
          </div>
        </>
      );
      break;
    case 'contract':
      body = <ContractTab card={card} set={set} setPart={setPart} text={text} choice={choice} date={date} />;
      break;
    case 'bank':
      body = (
        <>
          <SectionTitle>Bank rekvizitlari</SectionTitle>
          <div className="kv-form-grid">
            {choice('Bank nomi', card.bank.name, EMPLOYEE_CHOICES.bank, (v) => setPart('bank', { name: v }))}
            {text('Hisob raqam IBAN', card.bank.iban, (v) => setPart('bank', { iban: v }))}
            {text('MFO', card.bank.mfo, (v) => setPart('bank', { mfo: v }), {
              inputMode: 'numeric',
              filter: (v) => digitsMax(v, 5),
            })}
            {text('Karta raqami', card.bank.cardNo, (v) => setPart('bank', { cardNo: v }), {
              inputMode: 'numeric',
              filter: (v) => digitsMax(v, 16),
            })}
            {choice("Maosh o'tkazish usuli", card.bank.payMethod, EMPLOYEE_CHOICES.payMethod, (v) =>
              setPart('bank', { payMethod: v }),
            )}
          </div>
        </>
      );
      break;
  }

  return (
    <div className="kv-employee-card">
      <div className="kv-card-head">
        <div className="kv-avatar" aria-hidden="true">
          {head.initials}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="kv-clip" style={{ fontWeight: 700, fontSize: 16 }} data-testid="employee-head-name">
            {head.name}
          </div>
          <div className="muted kv-clip" data-testid="employee-head-line">
            {head.line}
          </div>
        </div>
        <span className={existing ? 'kv-pill kv-pill-accent' : 'kv-pill kv-pill-ok'}>
          {existing ? 'Tahrirlash' : 'Yangi'}
        </span>
      </div>
      <TabBar
        tabs={EMPLOYEE_FORM_TABS}
        current={tab}
        onChange={setTab}
        label="Xodim kartochkasi"
        className="kv-form-tabs"
      />
      {body}
      {hint && (
        <div className="muted" style={{ fontSize: 12, marginTop: 6 }}>
          {hint}
        </div>
      )}
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 12 }}>
        <button
          type="button"
          className="btn ghost"
          title="Majburiy maydonlar: Familiya, Ism, Tug'ilgan sana, Lavozim, Ishga kirish sanasi"
          onClick={() => window.alert(EMPLOYEE_HELP)}
        >
          Yordam
        </button>
        {onCancel && (
          <button type="button" className="btn ghost" onClick={onCancel}>
            Bekor qilish
          </button>
        )}
        <OffReason reason={employeeCardProblem(card)} />
        <button
          type="button"
          className="btn primary"
          title={employeeCardProblem(card) ?? undefined}
          disabled={saving || !canSaveEmployee(card)}
          onClick={submit}
        >
          {saving ? 'Saqlanmoqda…' : 'Saqlash va yopish'}
        </button>
      </div>
    </div>
  );
}

type TextExtra = {
  type?: string;
  placeholder?: string;
  autoFocus?: boolean;
  disabled?: boolean;
  inputMode?: 'numeric' | 'decimal';
  filter?: (typed: string) => string;
};

type ContractTabProps = {
  card: EmployeeCardState;
  set: Set;
  setPart: (part: 'contract', patch: Partial<EmployeeCardState['contract']>) => void;
  text: (label: ReactNode, value: string, onChange: (v: string) => void, extra?: TextExtra) => ReactNode;
  choice: (
    label: ReactNode,
    value: string,
    options: readonly string[],
    onChange: (v: string) => void,
  ) => ReactNode;
  date: (label: ReactNode, value: string, onChange: (v: string) => void, disabled?: boolean) => ReactNode;
};

/** The contract tab: the contract, taxes, the aliment and the dismissal. */
function ContractTab({ card, set, setPart, text, choice, date }: ContractTabProps) {
  const c = card.contract;
  const dismissed = !!card.terminatedAt;
  return (
    <>
      <SectionTitle>Mehnat shartnomasi</SectionTitle>
      <div className="kv-form-grid">
        {text('Shartnoma raqami', c.no, (v) => setPart('contract', { no: v }))}
        {choice('Shartnoma turi', c.type, EMPLOYEE_CHOICES.contractType, (v) =>
          setPart('contract', { type: v }),
        )}
        {date('Boshlanish sanasi', c.start, (v) => setPart('contract', { start: v }))}
        {date('Tugash sanasi', c.end, (v) => setPart('contract', { end: v }))}
        {choice('Ish vaqti rejimi', c.schedule, EMPLOYEE_CHOICES.schedule, (v) =>
          setPart('contract', { schedule: v }),
        )}
        {text("Ta'til kunlari (yilda)", c.vacationDays, (v) => setPart('contract', { vacationDays: v }), {
          placeholder: '21',
          inputMode: 'numeric',
          filter: (v) => digitsMax(v, 2),
        })}
      </div>
      <SectionTitle>Soliq va nafaqa</SectionTitle>
      <div className="kv-form-grid">
        {choice('Soliq turi', c.taxType, EMPLOYEE_CHOICES.taxType, (v) =>
          setPart('contract', { taxType: v }),
        )}
        <Field label="INPS foizi">
          <NumberInput
            placeholder="4"
            value={Number(c.inpsPercent) || 0}
            onChange={(n) => setPart('contract', { inpsPercent: n === 0 ? '' : String(n) })}
          />
        </Field>
      </div>
      <SectionTitle>Aliment / ijro varag&apos;i ushlanmasi</SectionTitle>
      <p className="muted" style={{ fontSize: 12, margin: '0 0 8px' }}>
        Qaydnoma yaratishda ushlanma avto to&apos;ldiriladi: qat&apos;iy summa kiritilsa — o&apos;sha, aks
        holda qo&apos;lga tegishidan (netdan) foiz. Oluvchi — alohida kreditor (xodim emas), 6990 schyotda
        yuritiladi.
      </p>
      <div className="kv-form-grid">
        <Field label="Foiz (netdan, %)">
          <NumberInput
            placeholder="masalan 25 / 33 / 50"
            value={Number(card.aliment.percent) || 0}
            onChange={(n) => set({ aliment: { ...card.aliment, percent: n === 0 ? '' : String(n) } })}
          />
        </Field>
        <Field label="Qat'iy summa (oyiga)">
          <NumberInput
            whole
            placeholder="0"
            value={card.aliment.amount}
            onChange={(amount) => set({ aliment: { ...card.aliment, amount } })}
          />
        </Field>
      </div>
      <CounterpartySelect
        type="SUPPLIER"
        listAll
        label="Aliment oluvchi (kreditor kontragent)"
        value={card.aliment.counterpartyId}
        onChange={(id) => set({ aliment: { ...card.aliment, counterpartyId: id } })}
      />
      <SectionTitle>Mehnat shartnomasini bekor qilish (ishdan bo&apos;shatish)</SectionTitle>
      <p className="muted" style={{ fontSize: 12, margin: '0 0 8px' }}>
        Bekor qilingan xodim ro&apos;yxatda alohida belgilanadi va bo&apos;shatilgan oydan keyingi oydan
        Tabel/Qaydnoma ro&apos;yxatida ko&apos;rsatilmaydi. Bo&apos;sh qoldirilsa — ishlayapti hisoblanadi.
      </p>
      <div className="kv-form-grid">
        {date('Bekor qilish sanasi', card.terminatedAt, (v) => set({ terminatedAt: v }))}
        {text('Buyruq raqami', card.terminationOrderNo, (v) => set({ terminationOrderNo: v }), {
          disabled: !dismissed,
        })}
        {date(
          'Buyruq sanasi',
          card.terminationOrderDate,
          (v) => set({ terminationOrderDate: v }),
          !dismissed,
        )}
      </div>
      {dismissed && <span className="kv-pill kv-pill-danger">{dismissalPill(card.terminatedAt)}</span>}
    </>
  );
}
