/*
 * Draws the inputs for a dealer and keeps no state of its own. The parent passes the whole form
 * value in, and an edit goes back through onChange as a new whole value with one field replaced.
 * Rules such as the filtering of the tax number and the markup hint come from dealerRules, so this
 * code settles just layout, labels and which field an input writes to.
 */
import type { ReactNode } from 'react';
import { Field } from '@/widgets/form/Field';
import { NumberInput } from '@/widgets/NumberInput';
import {
  DEALER_LEGAL_TYPE_LABELS,
  DEALER_LEGAL_TYPES,
  markupHint,
  tinDigits,
  type DealerForm as DealerFormState,
} from './dealerRules';
import type { EnterpriseUser } from './queries';

export type DealerFormProps = {
  /**
   * The inputs are controlled: what is typed shows up once the parent passes the changed value
   * back.
   */
  value: DealerFormState;
  /**
   * Receives the complete form, not a patch, so the parent can store it as it is.
   */
  onChange: (next: DealerFormState) => void;
  /** The enterprise's users offered as the manager; none when they cannot be read. */
  managers: readonly EnterpriseUser[];
};

/** Two fields side by side. */
function Row({ children }: { children: ReactNode }) {
  // Both columns have equal width, so a row with one field needs an empty second child to keep
  // that field at half width.
  return <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>{children}</div>;
}

/** The dealer's fields, two to a row, as the card edits them. */
export function DealerForm({ value, onChange, managers }: DealerFormProps) {
  // Ties the value's type to its key, so a number cannot be written into a text field by mistake.
  // The spread copies the value of the present render: two calls within one event would both start
  // from it, and the second would undo the first.
  const set = <K extends keyof DealerFormState>(key: K, next: DealerFormState[K]) =>
    onChange({ ...value, [key]: next });
  // Covers the plain text fields, whose input is stored exactly as typed. It is called as a
  // function and not used as a component; a component declared in here would be a new type on each
  // render, and its input would lose focus while typing.
  const text = (key: 'name' | 'address' | 'region' | 'note', placeholder?: string) => (
    <input
      className="input"
      value={value[key]}
      placeholder={placeholder}
      onChange={(event) => set(key, event.target.value)}
    />
  );
  // The star on the tax number label goes away for an INDIVIDUAL, so the label follows the chosen
  // type at once. What is typed there passes through tinDigits before it is stored, so the input
  // shows the filtered text, while the phone is kept as typed. An empty managerUserId selects the
  // dash, meaning no manager. The labels of both limits tell the user that 0 means unlimited.
  return (
    <div>
      <Row>
        <Field label="Nomi / F.I.Sh *">{text('name')}</Field>
        <Field label="Turi *">
          <select
            className="input"
            value={value.legalType}
            onChange={(event) => set('legalType', event.target.value as DealerFormState['legalType'])}
          >
            {DEALER_LEGAL_TYPES.map((type) => (
              <option key={type} value={type}>
                {DEALER_LEGAL_TYPE_LABELS[type]}
              </option>
            ))}
          </select>
        </Field>
      </Row>
      <Row>
        <Field label={value.legalType === 'INDIVIDUAL' ? 'STIR / JShShIR' : 'STIR / JShShIR *'}>
          <input
            className="input"
            inputMode="numeric"
            value={value.tin}
            onChange={(event) => set('tin', tinDigits(event.target.value))}
          />
        </Field>
        <Field label="Telefon *">
          <input
            className="input"
            value={value.phone}
            placeholder="+998901234567"
            onChange={(event) => set('phone', event.target.value)}
          />
        </Field>
      </Row>
      <Row>
        <Field label="Manzil">{text('address')}</Field>
        <Field label="Hudud">{text('region')}</Field>
      </Row>
      <Row>
        <Field label="Komissiya (sotuvdan %) *">
          <NumberInput value={value.commissionPercent} onChange={(n) => set('commissionPercent', n)} />
        </Field>
        <Field label="Mas'ul xodim (menejer)">
          <select
            className="input"
            value={value.managerUserId}
            onChange={(event) => set('managerUserId', event.target.value)}
          >
            <option value="">—</option>
            {managers.map((user) => (
              <option key={user.userId} value={user.userId}>
                {user.fullName}
              </option>
            ))}
          </select>
        </Field>
      </Row>
      <Row>
        <Field label="Narx ustamasi, % (Zumrax narxidan)" note={markupHint(value.priceMarkup)}>
          <NumberInput value={value.priceMarkup} placeholder="0" onChange={(n) => set('priceMarkup', n)} />
        </Field>
        <span />
      </Row>
      <Row>
        <Field label="Tovar limiti, so'm (0 = cheklanmagan)">
          <NumberInput value={value.goodsLimit} onChange={(n) => set('goodsLimit', n)} />
        </Field>
        <Field label="Pul limiti, so'm (0 = cheklanmagan)">
          <NumberInput value={value.cashLimit} onChange={(n) => set('cashLimit', n)} />
        </Field>
      </Row>
      <label style={{ display: 'flex', gap: 8, alignItems: 'center', marginBottom: 8 }}>
        <input
          type="checkbox"
          checked={value.showMainStock}
          onChange={(event) => set('showMainStock', event.target.checked)}
        />
        Diler asosiy ombor qoldig'ini ko'radi (aks holda faqat «yetarli / yetarli emas»)
      </label>
      <label style={{ display: 'flex', gap: 8, alignItems: 'center', marginBottom: 10 }}>
        <input
          type="checkbox"
          checked={value.allowDesktop}
          onChange={(event) => set('allowDesktop', event.target.checked)}
        />
        Istisno: diler foydalanuvchilari kompyuter versiyasiga ham kira oladi
      </label>
      <Row>
        <Field
          label="Internetsiz ishlash muddati, soat (1–168)"
          note="Shuncha vaqt sinxronlanmasa, telefon yangi amaliyot qabul qilmaydi"
        >
          <NumberInput value={value.offlineHours} onChange={(n) => set('offlineHours', n)} />
        </Field>
        <Field label="Izoh">{text('note')}</Field>
      </Row>
    </div>
  );
}
